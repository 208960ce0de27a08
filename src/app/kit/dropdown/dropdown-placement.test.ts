import { describe, expect, it } from "vitest";
import { placeMenu, widenBox } from "./dropdown-placement";

describe("dropdown menu placement", () => {
  it("lies 5 below the box and 1 left of it when the box is as high as a row", () => {
    const box = { top: 100, left: 20, right: 220, height: 48 };
    const placed = placeMenu({
      rowHeight: 48,
      screenHeight: 667,
      entries: 3,
      rect: widenBox(box),
      menuOffset: 0,
      menuWidth: 200,
      screenWidth: 375,
    });
    expect(placed.top).toBe(box.top + box.height + 5);
    expect(placed.left).toBe(box.left - 1);
    expect(placed.height).toBe(144);
    expect(placed.scroll).toBe(0);
  });

  it("a menu that would run off the bottom moves up; a long one is capped and scrolled", () => {
    const rect = widenBox({ top: 560, left: 20, right: 220, height: 48 });
    const low = placeMenu({
      rowHeight: 48,
      screenHeight: 667,
      entries: 3,
      rect,
      menuOffset: 0,
      menuWidth: 200,
      screenWidth: 375,
    });
    expect(low.top - 13 + low.height).toBe(667 - 48);
    const long = placeMenu({
      rowHeight: 48,
      screenHeight: 667,
      entries: 30,
      rect,
      menuOffset: 0,
      menuWidth: 200,
      screenWidth: 375,
    });
    expect(long.height).toBe(667 - 96);
  });
});
