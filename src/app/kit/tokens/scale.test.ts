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

  it("gives CSS lengths that follow the screen's width up to the column's, in CSS order", () => {
    expect(u(0)).toBe("0");
    expect(u(15)).toBe("min(4vw, 24px)");
    // The cap holds a negative length too: it stops shrinking at the column's width.
    expect(u(-15)).toBe("max(-4vw, -24px)");
    expect(ltrb(3.75, 7.5, 15, 37.5)).toBe("min(2vw, 12px) min(4vw, 24px) min(10vw, 60px) min(1vw, 6px)");
  });
});
