import { describe, expect, it } from "vitest";
import {
  aheadRange,
  covers,
  ROW_LOOKAHEAD_PX,
  ROW_OVERSCAN_PX,
  rowRange,
  rowSlots,
  slotRow,
} from "./fixed-rows";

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

describe("rows drawn ahead", () => {
  const needed = { first: 100, last: 110 };
  it.each([
    ["down, the spare slots below", needed, 14, 1, 10_000, { first: 100, last: 113 }],
    ["up, the spare slots above", needed, 14, -1, 10_000, { first: 97, last: 110 }],
    [
      "up near the top, none above the first row",
      { first: 0, last: 8 },
      14,
      -1,
      10_000,
      { first: 0, last: 13 },
    ],
    [
      "down near the end, none past the last row",
      { first: 9_990, last: 9_999 },
      14,
      1,
      10_000,
      { first: 9_986, last: 9_999 },
    ],
    ["a list shorter than its slots", { first: 0, last: 4 }, 14, 1, 5, { first: 0, last: 4 }],
  ] as const)("%s", (_, need, slots, direction, count, drawn) => {
    const ahead = aheadRange(need, slots, direction, count);
    expect(ahead).toEqual(drawn);
    expect(covers(ahead, need)).toBe(true);
  });

  it("the slots hold the viewport, its overscan both ways and the look-ahead", () => {
    for (const [rowPx, viewportPx] of [
      [81, 667],
      [138, 610],
    ]) {
      expect((rowSlots(rowPx, viewportPx) - 1) * rowPx).toBeGreaterThanOrEqual(
        viewportPx + 2 * ROW_OVERSCAN_PX + ROW_LOOKAHEAD_PX,
      );
    }
  });

  it("a range covers another only when it holds all of its rows", () => {
    expect(covers({ first: 3, last: 9 }, { first: 3, last: 9 })).toBe(true);
    expect(covers({ first: 3, last: 9 }, { first: 2, last: 9 })).toBe(false);
    expect(covers({ first: 3, last: 9 }, { first: 4, last: 10 })).toBe(false);
    expect(covers({ first: 0, last: -1 }, { first: 0, last: -1 })).toBe(true);
  });
});
