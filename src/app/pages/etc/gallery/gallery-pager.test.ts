import { describe, expect, it, vi } from "vitest";
import { GalleryPager, galleryZoomLimits } from "./gallery-pager";

describe("GalleryPager", () => {
  it.each([
    [0, 0],
    [0.6, 0],
    [1.9999, 2],
    [2.5, 2],
  ])("position %d is page %d", (position, page) => {
    const pager = new GalleryPager(0);
    pager.setPosition(position);
    expect(pager.currentPage).toBe(page);
  });

  it("starts on its initial page and tells each move; a jump is counted for the view", () => {
    const pager = new GalleryPager(3);
    const heard = vi.fn();
    pager.addListener(heard);
    expect(pager.currentPage).toBe(3);
    pager.setPosition(3);
    expect(heard).not.toHaveBeenCalled();
    pager.jumpToPage(1);
    expect([pager.currentPage, pager.jumps, heard.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe("galleryZoomLimits", () => {
  it.each([
    [
      "a square picture in a tall view",
      { width: 375, height: 500 },
      { width: 10, height: 10 },
      2 * (500 / 375),
    ],
    [
      "a wide picture in a tall view",
      { width: 375, height: 500 },
      { width: 1600, height: 900 },
      2 * (500 / 375) * (1600 / 900),
    ],
    ["a picture of the view's shape", { width: 300, height: 600 }, { width: 100, height: 200 }, 2],
    ["a picture not yet measured", { width: 375, height: 500 }, { width: 0, height: 0 }, 2],
  ])("%s: contained at least, twice covered at most", (_name, view, picture, max) => {
    const limits = galleryZoomLimits(view, picture);
    expect(limits.minScale).toBe(1);
    expect(limits.maxScale).toBeCloseTo(max, 6);
  });
});
