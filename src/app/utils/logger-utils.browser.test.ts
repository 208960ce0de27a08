import { FlavorConfig } from "@shared/flavor-config";
import { waitFor } from "@test/browser-waits";
import { afterEach, expect, it, vi } from "vitest";
import { LoggerUtils } from "./logger-utils";

afterEach(() => {
  vi.unstubAllGlobals();
  FlavorConfig.reset();
});

it("with a write key, events reach the collection API and no remote settings or code are fetched", async () => {
  const requests: string[] = [];
  const bodies: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(String(input instanceof Request ? input.url : input));
      if (typeof init?.body === "string") bodies.push(init.body);
      return new Response("{}", { status: 200, headers: { "Content-Type": "application/json" } });
    }),
  );
  const scriptsBefore = document.scripts.length;
  FlavorConfig.set({ segment_write_key: "test-write-key" });

  LoggerUtils.keywordSearch("trail");

  await waitFor(() => expect(bodies.some((body) => body.includes("Keyword Search"))).toBe(true));
  expect(requests.every((url) => url.includes("api.segment.io"))).toBe(true);
  expect(requests.some((url) => url.includes("cdn.segment.com"))).toBe(false);
  expect(document.scripts.length).toBe(scriptsBefore);
  expect(bodies.find((body) => body.includes("Keyword Search"))).toContain('"keyword":"trail"');
});
