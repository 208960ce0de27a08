import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CountdownTimerController,
  countdownFields,
  remainingTime,
  remainingTimeText,
} from "./countdown-rules";

describe("countdown", () => {
  it.each([
    [90061_000, ["01", "01", "01", "01"]],
    [59_000, ["00", "00", "00", "59"]],
    [3600_000, ["00", "01", "00", "00"]],
    [86400_000, ["01", "00", "00", "00"]],
    [123 * 86400_000, ["123", "00", "00", "00"]],
    [0, ["00", "00", "00", "00"]],
    [-5000, ["00", "00", "00", "00"]],
  ])("%d ms left shows %j", (left, fields) => {
    expect(countdownFields(remainingTime(1_000_000_000 + left, 1_000_000_000))).toEqual(fields);
  });

  it("which units are present", () => {
    expect(remainingTime(3600_000, 0)).toEqual({ days: undefined, hours: 1, min: 0, sec: 0 });
    expect(remainingTime(59_000, 0)).toEqual({ days: undefined, hours: undefined, min: undefined, sec: 59 });
    expect(remainingTimeText({ sec: 5 })).toBe(
      "CurrentRemainingTime{days: null, hours: null, min: null, sec: 5, milliseconds: null",
    );
  });

  describe("controller", () => {
    beforeEach(() => vi.useFakeTimers({ now: 0 }));
    afterEach(() => vi.useRealTimers());

    it("a past end calls the end callback once and starts no timer", () => {
      const onEnd = vi.fn();
      const c = new CountdownTimerController(0, onEnd);
      c.start();
      vi.advanceTimersByTime(5000);
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(c.running).toBe(false);
    });

    it("1999 ms left: 1 second, then the next tick ends it; a disposed controller never ends", () => {
      const onEnd = vi.fn();
      const c = new CountdownTimerController(1999, onEnd);
      c.start();
      expect(c.current?.sec).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(c.current).toBeUndefined();
      const other = vi.fn();
      const d = new CountdownTimerController(10_000, other);
      d.start();
      d.dispose();
      vi.advanceTimersByTime(20_000);
      expect(other).not.toHaveBeenCalled();
    });
  });
});
