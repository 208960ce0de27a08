import { describe, expect, it } from "vitest";
import { ltrb, scale, scaleHeight, u } from "./scale";

describe("the 375 x 667 design unit", () => {
  it.each([
    [343, 375, 343],
    [10, 500, 10 * (500 / 375)],
    [16, 320, 16 * (320 / 375)],
    // Past the column's 600 px nothing grows: a desktop window draws the column's sizes.
    [10, 600, 16],
    [10, 1280, 16],
  ])("%s units on a %s-wide screen are %s px", (units, width, px) => {
    expect(scale(units, width)).toBeCloseTo(px, 10);
  });

  it("scales heights by the screen height, counting at least 700", () => {
    expect(scaleHeight(667, 600)).toBeCloseTo(700, 10);
    expect(scaleHeight(667, 700)).toBeCloseTo(700, 10);
    expect(scaleHeight(667, 800)).toBeCloseTo(800, 10);
  });

  it("gives CSS lengths that follow the frame's unit, in CSS order", () => {
    expect(u(0)).toBe("0");
    expect(u(16)).toBe("calc(16 * var(--kivo-unit))");
    expect(ltrb(1, 2, 3, 4)).toBe(
      "calc(2 * var(--kivo-unit)) calc(3 * var(--kivo-unit)) calc(4 * var(--kivo-unit)) calc(1 * var(--kivo-unit))",
    );
  });
});
