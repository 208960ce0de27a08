/*
 * Checks how counts are cleaned up before they are shown, and how the browser service behaves with
 * and without a badge API on a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryBadgeService, WebBadgeService } from "./badge";

// Removes the fake navigator so that it does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("badge services", () => {
  it.each([
    [9, 9],
    [0, 0],
    [-3, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])("a count of %d shows %d", async (count, shown) => {
    const badge = new MemoryBadgeService();
    await badge.set(count);
    expect(badge.count).toBe(shown);
  });

  it("the browser's app badge is set and cleared where the browser has one", async () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    vi.stubGlobal("navigator", { setAppBadge, clearAppBadge });
    const badge = new WebBadgeService();
    await badge.set(3);
    await badge.clear();
    // Clearing runs as set(0), which takes the clearAppBadge branch, so 3 stays the one count
    // passed here.
    expect(setAppBadge.mock.calls).toEqual([[3]]);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    expect(badge.count).toBe(0);
  });

  it("without the browser's app badge the count is only kept", async () => {
    vi.stubGlobal("navigator", {});
    const badge = new WebBadgeService();
    await expect(badge.set(5)).resolves.toBeUndefined();
    expect(badge.count).toBe(5);
  });
});
