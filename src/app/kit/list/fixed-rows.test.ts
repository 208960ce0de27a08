import { describe, expect, it } from "vitest";
import { ROW_OVERSCAN_PX, rowRange, rowSlots, slotRow } from "./fixed-rows";

describe("fixed rows", () => {
  // Row heights and viewports of the phone frame and of scaled ones, with every placement of the
  // viewport over a row, and at both ends of the list.
  const cases = [
    [81, 667, 10_000],
    [138, 667, 10_000],
    [84.24, 693, 500],
    [81, 1366, 40],
    [56, 320, 3],
  ] as const;

  it.each(cases)(
    "rows %d px high in a %d px viewport (%d rows): the range covers the viewport and its overscan, in at most as many rows as slots",
    (rowPx, viewportPx, count) => {
      const slots = rowSlots(rowPx, viewportPx);
      const end = count * rowPx - viewportPx;
      const offsets = [-80, 0, 1, rowPx / 3, rowPx - 1, 5 * rowPx + 7, end - 1, end];
      for (const offset of offsets) {
        const { first, last } = rowRange(offset, rowPx, viewportPx, count);
        expect(first).toBeGreaterThanOrEqual(0);
        expect(last).toBeLessThanOrEqual(count - 1);
        expect(last - first + 1).toBeLessThanOrEqual(slots);
        // The rows drawn reach the overscan's edges, or the list's.
        expect(first * rowPx).toBeLessThanOrEqual(Math.max(0, offset - ROW_OVERSCAN_PX));
        expect((last + 1) * rowPx).toBeGreaterThanOrEqual(
          Math.min(count * rowPx, offset + viewportPx + ROW_OVERSCAN_PX),
        );
      }
    },
  );

  it("each slot shows one row of the range, and a row keeps its slot as the range moves on", () => {
    const slots = 12;
    for (const first of [0, 1, 11, 12, 13, 9_990]) {
      const shown = Array.from({ length: slots }, (_, slot) => slotRow(slot, slots, first));
      expect([...shown].sort((a, b) => a - b)).toEqual(Array.from({ length: slots }, (_, i) => first + i));
      const next = Array.from({ length: slots }, (_, slot) => slotRow(slot, slots, first + 1));
      // Only the slot of the row that scrolled out changes: it takes the row that scrolls in.
      const changed = shown.filter((row, slot) => next[slot] !== row);
      expect(changed).toEqual([first]);
      expect(next[shown.indexOf(first)]).toBe(first + slots);
    }
  });
});
