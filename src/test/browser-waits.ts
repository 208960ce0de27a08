import { vi } from "vitest";
import { BROWSER_WAIT_MS } from "./browser-wait-ms";

/** `vi.waitFor` with the browser tests' wait: its own default of one second is too short under load. */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: BROWSER_WAIT_MS });
}
