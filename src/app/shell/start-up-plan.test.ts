import { describe, expect, it, vi } from "vitest";
import type { AppServices } from "../services";
import { openLocalDatabase } from "./start-up-plan";

function servicesFor(signedIn: boolean) {
  const initialize = vi.fn(() => Promise.resolve());
  const services = {
    session: { isLogin: () => Promise.resolve(signedIn) },
    cache: { Initialize: initialize },
  } as unknown as Pick<AppServices, "session" | "cache">;
  return { services, initialize };
}

describe("when the start-up opens the local database", () => {
  it.each([
    ["signed in: at once, for the first screen's cached rows", true, 1],
    ["signed out: not before the first screen is in", false, 0],
  ])("%s", async (_, signedIn, opensBeforeFirstScreen) => {
    const { services, initialize } = servicesFor(signedIn);
    let firstScreenIn = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      firstScreenIn = resolve;
    });
    await openLocalDatabase(services, firstScreen);
    expect(initialize).toHaveBeenCalledTimes(opensBeforeFirstScreen);
    firstScreenIn();
    await expect.poll(() => initialize.mock.calls.length).toBe(1);
  });
});
