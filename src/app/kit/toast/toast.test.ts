import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastOverlay } from "./toast-overlay";
import { toastText } from "./toast-text";

describe("toastText", () => {
  it.each([
    ["Saved.", "Saved"],
    ["Wait..", "Wait."],
    ["No period", "No period"],
    ["", ""],
    [".", ""],
  ])("%j shows as %j", (text, shown) => expect(toastText(text)).toBe(shown));
});

describe("ToastOverlay timing", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fades in 350 ms, fades out at 2 s and leaves at 2 s + 360 ms, then shows the next", () => {
    const overlay = new ToastOverlay();
    overlay.enqueue("one");
    overlay.enqueue("two");
    expect(overlay.entry).toMatchObject({ text: "one", phase: "in" });
    vi.advanceTimersByTime(350);
    expect(overlay.entry?.phase).toBe("shown");
    vi.advanceTimersByTime(2000 - 350);
    expect(overlay.entry?.phase).toBe("out");
    vi.advanceTimersByTime(359);
    expect(overlay.entry?.text).toBe("one");
    vi.advanceTimersByTime(1);
    expect(overlay.entry).toMatchObject({ text: "two", phase: "in" });
  });

  it("clear then a new toast: the new one shows at once and stays its full 2 s", () => {
    const overlay = new ToastOverlay();
    overlay.enqueue("first");
    overlay.enqueue("queued");
    vi.advanceTimersByTime(1500);
    overlay.clear();
    expect(overlay.entry).toBeUndefined();
    overlay.enqueue("second");
    expect(overlay.entry?.text).toBe("second");
    vi.advanceTimersByTime(1999);
    expect(overlay.entry?.phase).toBe("shown");
    vi.advanceTimersByTime(361);
    expect(overlay.entry).toBeUndefined();
    expect(overlay.pending).toBe(0);
  });
});
