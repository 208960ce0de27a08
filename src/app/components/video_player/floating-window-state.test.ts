/*
 * Exercises the floating window's state without a page: size, position, drag, snap and the delayed
 * steps around entering and leaving the small window. The state gets a fake handler, a changeable
 * screen, fixed insets and a snap animation the test steps itself, while fake timers control the
 * delays. Tests flip the handler's flag and call sync, as the state learns of the change from that
 * call. Expected positions follow from a 400 by 800 screen with insets of 20 and 30.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FloatingWindowState, type SnapTicker } from "./floating-window-state";

/** A snap animation stepped by hand. */
class ManualTicker implements SnapTicker {
  private onTick: ((linear: number) => void) | undefined;
  running = false;
  start(_durationMs: number, onTick: (linear: number) => void) {
    this.onTick = onTick;
    this.running = true;
  }
  stop() {
    this.running = false;
  }
  /**
   * Does nothing once stopped, so a step after stop cannot move the window even though the
   * callback is still stored.
   */
  step(linear: number) {
    if (!this.running) return;
    // Cleared before the callback runs, so a callback that starts another animation is not marked
    // as stopped afterwards.
    if (linear >= 1) this.running = false;
    this.onTick?.(linear);
  }
  finish() {
    // Steps through 0.1, 0.2 and so on up to exactly 1, which ends the run.
    for (let i = 1; i <= 10; i++) this.step(i / 10);
  }
}

/**
 * Returns the screen object itself: the state reads it through a function, so a test can change
 * its fields and then call screenChanged to act out a rotation.
 */
function make() {
  const handler = { inPip: false, aspectRatio: 16 / 9, disablePip: vi.fn(() => (handler.inPip = false)) };
  const screen = { width: 400, height: 800 };
  const ticker = new ManualTicker();
  const state = new FloatingWindowState(
    handler,
    () => {},
    () => screen,
    () => ({ top: 20, bottom: 30 }),
    ticker,
  );
  // Gives the state its first size; the tests expect 400 by 800 from here on.
  state.screenChanged();
  const enterPip = async () => {
    handler.inPip = true;
    state.sync();
    // The window shrinks 100 ms after the flag is seen, so the helper returns with the small
    // window already in place.
    await vi.advanceTimersByTimeAsync(100);
  };
  return { handler, screen, ticker, state, enterPip };
}

describe("floating window", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts full size at (0, 0); shrinks 100 ms after the flag to 200 wide at (16, safe top)", async () => {
    const { state, handler } = make();
    expect([state.width, state.height, state.position]).toEqual([400, 800, { x: 0, y: 0 }]);
    handler.inPip = true;
    state.sync();
    await vi.advanceTimersByTimeAsync(99);
    expect(state.width).toBe(400);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.width).toBe(200);
    // 200 / (16 / 9) = 112.5, plus 33 for the bar, makes 145.5.
    expect(state.height).toBeCloseTo(145.5);
    expect(state.position).toEqual({ x: 16, y: 20 });
  });

  it("back to full size at once, and the handler's flag is cleared again 250 ms later", async () => {
    const { state, handler, enterPip } = make();
    await enterPip();
    handler.inPip = false;
    state.sync();
    // Lets pending promise callbacks run without moving the fake clock, so the full size is
    // checked at 0 ms, before the 250 ms delay has begun to pass.
    await Promise.resolve();
    expect([state.width, state.height, state.position]).toEqual([400, 800, { x: 0, y: 0 }]);
    expect(handler.disablePip).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(handler.disablePip).toHaveBeenCalledOnce();
  });

  it("leaving before the small window appeared keeps it full size", async () => {
    const { state, handler } = make();
    handler.inPip = true;
    state.sync();
    // Half of the 100 ms delay: the flag is withdrawn while the shrink is still pending.
    await vi.advanceTimersByTimeAsync(50);
    handler.inPip = false;
    state.sync();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.width).toBe(400);
    expect(state.pip).toBe(false);
  });

  it("a drag at full size moves nothing", () => {
    const { state, ticker } = make();
    state.dragMove({ x: 100, y: 100 });
    state.dragEnd();
    expect(state.position).toEqual({ x: 0, y: 0 });
    expect(state.dragging).toBe(false);
    expect(ticker.running).toBe(false);
  });

  // With the window 200 wide, x = 100 puts its centre at 200, exactly half of 400, and the tie
  // goes right: 400 - 200 - 16 = 184. The lowest allowed top is 800 - 145.5 - 30 = 624.5, so 760
  // is pulled up to it, and -40 is pushed down to the inset of 20.
  it.each([
    ["left of the middle", { x: 50, y: 300 }, { x: 16, y: 300 }],
    ["exactly in the middle", { x: 100, y: 300 }, { x: 184, y: 300 }],
    ["right of the middle", { x: 150, y: 300 }, { x: 184, y: 300 }],
    ["partly below the screen", { x: 50, y: 760 }, { x: 16, y: 800 - 145.5 - 30 }],
    ["above the top inset", { x: 250, y: -40 }, { x: 184, y: 20 }],
  ])("released %s, it snaps to %o", async (_name, at, end) => {
    const { state, ticker, enterPip } = make();
    await enterPip();
    state.dragMove(at);
    expect(state.dragging).toBe(true);
    expect(state.position).toEqual(at);
    state.dragEnd();
    expect(state.dragging).toBe(false);
    ticker.finish();
    expect(state.position.x).toBeCloseTo(end.x);
    expect(state.position.y).toBeCloseTo(end.y);
  });

  it("grabbing it during the snap stops the snap where it is", async () => {
    const { state, ticker, enterPip } = make();
    await enterPip();
    state.dragMove({ x: 60, y: 300 });
    state.dragEnd();
    // At a curve value of 0.5, snapStep turns x = 60 into max(0.5 * 60, 16) = 30, which lies
    // strictly between the release point and the margin.
    ticker.step(0.5);
    const halfway = state.position;
    expect(halfway.x).toBeLessThan(60);
    expect(halfway.x).toBeGreaterThan(16);
    state.dragMove(halfway);
    expect(ticker.running).toBe(false);
    // The drag has stopped the ticker, so this last step must leave the position alone.
    ticker.step(1);
    expect(state.position).toEqual(halfway);
  });

  it("rotated while small it keeps the small size and snaps inside the new screen; full size takes the new screen", async () => {
    const { state, screen, enterPip, handler } = make();
    await enterPip();
    state.dragMove({ x: 500, y: 600 });
    state.dragEnd();
    Object.assign(screen, { width: 800, height: 400 });
    state.screenChanged();
    expect([state.width, state.height]).toEqual([200, 145.5]);
    // Wherever the interrupted snap had got to, the window now lies inside the new screen.
    expect(state.position.y).toBeLessThanOrEqual(400 - 145.5 - 30);
    handler.inPip = false;
    state.sync();
    await Promise.resolve();
    Object.assign(screen, { width: 400, height: 800 });
    state.screenChanged();
    expect([state.width, state.height]).toEqual([400, 800]);
  });

  // Covers both delayed paths: removal before the shrink leaves the width at 400, and removal
  // right after the flag is cleared leaves it at 200 with disablePip uncalled.
  it("steps due after the window was removed do nothing", async () => {
    const entering = make();
    entering.handler.inPip = true;
    entering.state.sync();
    entering.state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(entering.state.width).toBe(400);

    const leaving = make();
    await leaving.enterPip();
    leaving.handler.inPip = false;
    leaving.state.sync();
    leaving.state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(leaving.state.width).toBe(200);
    expect(leaving.handler.disablePip).not.toHaveBeenCalled();
  });
});
