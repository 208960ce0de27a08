import { describe, expect, it } from "vitest";
import { ROW_OVERSCAN_PX, rowWindow } from "./fixed-rows";

/** The most rows of height `row` that a span of `span` px touches, over every placement of the span. */
function mostRowsTouched(row: number, span: number): number {
  let most = 0;
  for (let start = 0; start < row; start += row / 64) {
    const first = Math.floor(start / row);
    const last = Math.floor((start + span) / row);
    most = Math.max(most, last - first + 1);
  }
  return most;
}

describe("rowWindow", () => {
  it.each([
    [81, 667],
    [138, 667],
    [84.24, 693],
    [81, 1366],
    [56, 320],
  ])(
    "rows %d px high in a %d px viewport: the overscan on both sides, and never more rows than slots",
    (row, viewport) => {
      const { slots, bottom } = rowWindow(row, viewport);
      expect(bottom).toBeGreaterThanOrEqual(ROW_OVERSCAN_PX);
      const span = viewport + ROW_OVERSCAN_PX + bottom;
      expect(mostRowsTouched(row, span)).toBe(slots);
      // Just under a whole number of rows: almost every placement fills every slot.
      expect(span / row).toBeCloseTo(slots - 1, 1);
    },
  );
});
