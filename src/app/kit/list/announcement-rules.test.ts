import { describe, expect, it } from "vitest";
import { announcementPage, announcementPageOffset, expandingDots } from "./announcement-rules";

describe("announcement pager", () => {
  it.each([0, 1, 2])("page %i's own offset reads back as that page at a 375 viewport", (i) => {
    expect(announcementPage(announcementPageOffset(i, 375), 375, 3)).toBeCloseTo(i);
  });

  it("the first page starts half a gap in; offsets before it and past the end are clamped", () => {
    expect(announcementPageOffset(0, 375)).toBeCloseTo(18.75);
    expect(announcementPage(0, 375, 3)).toBe(0);
    expect(announcementPage(10_000, 375, 3)).toBe(2);
    expect(announcementPage(100, 0, 3)).toBe(0);
    expect(announcementPage(100, 375, 0)).toBe(0);
  });

  it("the current dot is 18 wide, the others 6; half way the two share the stretch", () => {
    expect(expandingDots(1, 3)).toEqual([
      { width: 6, current: false },
      { width: 18, current: true },
      { width: 6, current: false },
    ]);
    const half = expandingDots(0.5, 3);
    expect(half.map((d) => d.width)).toEqual([12, 12, 6]);
    expect(half.filter((d) => d.current)).toHaveLength(1);
    expect(expandingDots(0, 0)).toEqual([]);
  });
});
