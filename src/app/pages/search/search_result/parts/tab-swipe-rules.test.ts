import { describe, expect, it } from "vitest";
import { swipedTab } from "./tab-swipe-rules";

const WIDTH = 375;

describe("swipedTab", () => {
  it.each([
    // selected, deltaX, velocityX (px/ms), the tab it ends on
    [0, -150, -0.1, 1, "a slow drag far to the left shows the next tab"],
    [1, 150, 0.1, 0, "a slow drag far to the right shows the previous tab"],
    [1, -40, -0.1, 1, "a short slow drag stays"],
    [1, -40, -0.8, 2, "a short flick to the left turns"],
    [1, 40, 0.8, 0, "a short flick to the right turns"],
    [1, -40, 0.8, 1, "a flick back against the drag stays"],
    [0, 200, 0.8, 0, "the first tab has nothing before it"],
    [2, -200, -0.8, 2, "the last tab has nothing after it"],
    [1, 0, 0, 1, "no movement stays"],
  ])("from %i by %i px at %f: %i (%s)", (selected, deltaX, velocityX, expected) => {
    expect(swipedTab(selected, 3, { deltaX, velocityX, width: WIDTH })).toBe(expected);
  });

  it("a page without a width turns only on a flick", () => {
    expect(swipedTab(0, 3, { deltaX: -300, velocityX: -0.1, width: 0 })).toBe(0);
    expect(swipedTab(0, 3, { deltaX: -30, velocityX: -0.5, width: 0 })).toBe(1);
  });
});
