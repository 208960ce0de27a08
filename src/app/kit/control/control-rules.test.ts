import { describe, expect, it } from "vitest";
import { countBubbleText, isSwipeDismiss, likeIconSize, nextSwitchState } from "./control-rules";

describe("countBubbleText", () => {
  it.each([
    [0, "0"],
    [25, "25"],
    [999, "999"],
    [1000, "999"],
    [25000, "999"],
  ])("%s shows %s", (count, text) => expect(countBubbleText(count)).toBe(text));
});

describe("KivoSwitch syncing with its parent", () => {
  it("keeps the user's toggle while the parent passes the same value, follows a new one", () => {
    let state = { on: false, given: false };
    state = { on: true, given: state.given }; // the user toggles
    state = nextSwitchState(state, false); // parent rebuilds with the value it gave before
    expect(state.on).toBe(true);
    state = nextSwitchState(state, true); // parent now passes on
    expect(state).toEqual({ on: true, given: true });
    state = nextSwitchState(state, false); // and then off
    expect(state.on).toBe(false);
  });
});

describe("like pop", () => {
  it("rests at the size, peaks at 1.3 times at 60 % of the eased progress", () => {
    expect(likeIconSize(16, 0)).toBe(16);
    expect(likeIconSize(16, 1)).toBeCloseTo(16, 10);
    const samples = Array.from({ length: 10001 }, (_, i) => likeIconSize(16, i / 10000));
    expect(Math.max(...samples)).toBeCloseTo(20.8, 1);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(16);
  });
});

describe("isSwipeDismiss", () => {
  it.each([
    [300, 0, true],
    [100, 0, true],
    [60, 80, true],
    [99, 0, false],
    [-500, 0, false],
    [0, 500, false],
  ])("velocity (%s, %s) closes: %s", (vx, vy, closes) => expect(isSwipeDismiss(vx, vy)).toBe(closes));
});
