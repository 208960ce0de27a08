import { describe, expect, it } from "vitest";
import { intervalTiming, MENU_FADE, MENU_GROWTH, menuRowInterval } from "./menu-animation";

describe("dropdown menu animation", () => {
  it("fades over the first 75 ms and grows over the next 75 ms", () => {
    expect(intervalTiming(MENU_FADE)).toEqual({ delay: 0, duration: 75 });
    expect(intervalTiming(MENU_GROWTH)).toEqual({ delay: 75, duration: 75 });
  });

  it.each([
    // unit = 0.5 / 4.5 for 3 rows: starts at 0.5 + 1, 2, 3 units, each 1.5 units long
    [0, 3, 0.5 + 0.5 / 4.5, 0.5 + 2.5 * (0.5 / 4.5)],
    [2, 3, 0.5 + 3 * (0.5 / 4.5), 0.5 + 4.5 * (0.5 / 4.5)],
    // one row: unit 0.2, from 0.7 to 1.0
    [0, 1, 0.7, 1],
  ])("row %i of %i fades in from %f to %f", (index, count, start, end) => {
    const r = menuRowInterval(index, count);
    expect(r.start).toBeCloseTo(start, 10);
    expect(r.end).toBeCloseTo(end, 10);
  });

  it("rows of a long list stay within the animation, the last ones at its end", () => {
    const rows = Array.from({ length: 40 }, (_, i) => menuRowInterval(i, 40));
    expect(rows.every((r) => r.start >= 0.5 && r.end <= 1 && r.start <= r.end)).toBe(true);
    expect(rows.map((r) => r.start)).toEqual([...rows.map((r) => r.start)].sort((a, b) => a - b));
    expect(rows.at(-1)?.end).toBe(1);
  });
});
