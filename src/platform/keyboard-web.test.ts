import { describe, expect, it } from "vitest";
import { keyboardFromViewport } from "./keyboard-web";

describe("the keyboard read from the visual viewport", () => {
  it.each([
    ["the whole window shown", 667, { height: 667, offsetTop: 0 }, { visible: false, height: 0 }],
    ["a keyboard of 260 px", 667, { height: 407, offsetTop: 0 }, { visible: true, height: 260 }],
    [
      "a page scrolled inside the viewport",
      667,
      { height: 407, offsetTop: 20 },
      { visible: true, height: 240 },
    ],
    [
      "a browser bar of 56 px, no keyboard",
      667,
      { height: 611, offsetTop: 0 },
      { visible: false, height: 0 },
    ],
    ["a pinch-zoomed page at rest", 667, { height: 333.5, offsetTop: 333.5 }, { visible: false, height: 0 }],
  ])("%s", (_, layout, viewport, expected) => {
    expect(keyboardFromViewport(layout, viewport)).toEqual(expected);
  });
});
