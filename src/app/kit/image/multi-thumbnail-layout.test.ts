import { describe, expect, it } from "vitest";
import { multiThumbnailLayout } from "./multi-thumbnail-layout";

describe("multiThumbnailLayout", () => {
  it.each([
    [0, 0, 0, 0],
    [1, 1, 0, 28],
    [2, 2, 0, 44],
    [3, 3, 0, 60],
    [4, 4, 0, 76],
    [5, 4, 1, 102],
    [14, 4, 10, 110],
    [104, 4, 100, 118],
    [1004, 4, 1000, 126],
  ])("%s users: %s pictures, +%s, %s wide", (users, pictures, extra, width) => {
    const layout = multiThumbnailLayout(users);
    expect(layout.offsets).toEqual([0, 16, 32, 48].slice(0, pictures));
    expect(layout.extra).toBe(extra);
    expect(layout.width).toBe(width);
  });
});
