import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pollMetrics, type WindowMetrics } from "./box-metrics";

const metrics = (keyboardHeight: number): WindowMetrics => ({
  windowHeight: 667,
  keyboardHeight,
  bottomSafeArea: 34,
});

describe("metrics polling", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("resizes at the first 170 ms look that finds the insets moved, once", () => {
    let now = metrics(0);
    const changed = vi.fn();
    pollMetrics(
      () => metrics(0),
      () => now,
      changed,
    );
    vi.advanceTimersByTime(340);
    expect(changed).not.toHaveBeenCalled();
    now = metrics(300);
    vi.advanceTimersByTime(169);
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("gives up after six looks (1020 ms) when nothing moved; stopping ends the wait", () => {
    const read = vi.fn(() => metrics(0));
    pollMetrics(() => metrics(0), read, vi.fn());
    vi.advanceTimersByTime(5000);
    expect(read).toHaveBeenCalledTimes(6);
    const late = vi.fn();
    const stop = pollMetrics(
      () => metrics(0),
      () => metrics(300),
      late,
    );
    stop();
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();
  });
});
