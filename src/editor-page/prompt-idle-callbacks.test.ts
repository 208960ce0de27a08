/*
 * Checks order, remaining time and cancelling of the replacement idle callbacks on a fake clock.
 * The time checks need `performance.now` to follow that clock along with the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { promptIdleCallbacks } from "./prompt-idle-callbacks";

describe("idle callbacks run promptly", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A function, so the globals are read inside each test, after `beforeEach` has put the fakes in
  // place; a plain object would capture the real timers.
  const timers = () => ({
    setTimeout: globalThis.setTimeout as unknown as Window["setTimeout"],
    clearTimeout: globalThis.clearTimeout as unknown as Window["clearTimeout"],
  });

  it("runs each callback in order once the current work is done, with what is left of a 50 ms period", () => {
    const { requestIdleCallback } = promptIdleCallbacks(timers());
    const seen: [string, boolean, number][] = [];
    requestIdleCallback((deadline) => seen.push(["first", deadline.didTimeout, deadline.timeRemaining()]));
    requestIdleCallback((deadline) => {
      vi.advanceTimersByTime(20);
      seen.push(["second", deadline.didTimeout, deadline.timeRemaining()]);
    });
    // Nothing may run during the request itself, only from the timer 1 ms later.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.map(([name, timedOut]) => [name, timedOut])).toEqual([
      ["first", false],
      ["second", false],
    ]);
    // The period is counted from the request: the first callback runs at 1 ms and sees about 49
    // left; the second spends 20 more and sees about 29.
    expect(seen[0][2]).toBeLessThanOrEqual(50);
    expect(seen[0][2]).toBeGreaterThan(40);
    // Time spent in a period counts against it.
    expect(seen[1][2]).toBeLessThanOrEqual(30);
  });

  it("drops a cancelled callback and keeps the others", () => {
    const { requestIdleCallback, cancelIdleCallback } = promptIdleCallbacks(timers());
    const ran: string[] = [];
    const dropped = requestIdleCallback(() => ran.push("dropped"));
    requestIdleCallback(() => ran.push("kept"));
    cancelIdleCallback(dropped);
    vi.runAllTimers();
    expect(ran).toEqual(["kept"]);
  });
});
