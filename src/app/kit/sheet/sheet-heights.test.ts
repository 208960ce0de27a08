import { describe, expect, it } from "vitest";
import {
  alertSheetHeight,
  CAMERA_SELECT_SHEET_HEIGHT,
  cappedSheetHeight,
  checkSheetHeight,
  FILE_OPTION_SHEET_HEIGHT,
  imageSelectSheetHeight,
  optionSheetHeight,
} from "./sheet-heights";

describe("sheet height formulas (design units, before scaling)", () => {
  it.each([
    ["plain alert", {}, 254],
    ["alert with a picture", { hasImage: true }, 442],
    ["alert with a second button", { hasSecondButton: true }, 302],
    ["picture and second button", { hasImage: true, hasSecondButton: true }, 490],
    ["given content height wins over the picture", { contentHeight: 150, hasImage: true }, 306],
  ])("%s is %s", (_case, options, height) => expect(alertSheetHeight(options)).toBe(height));

  it.each([
    [1, 70],
    [2, 129],
    [5, 306],
  ])("an option sheet of %s entries is %s", (rows, height) => expect(optionSheetHeight(rows)).toBe(height));

  it("check sheet: 4 rows with a title 380, without 295", () => {
    expect(checkSheetHeight(4, true)).toBe(380);
    expect(checkSheetHeight(4, false)).toBe(295);
  });

  it("file 268, picture source 262 with the library and 203 without, camera 204", () => {
    expect(FILE_OPTION_SHEET_HEIGHT).toBe(268);
    expect(imageSelectSheetHeight(true)).toBe(262);
    expect(imageSelectSheetHeight(false)).toBe(203);
    expect(CAMERA_SELECT_SHEET_HEIGHT).toBe(204);
  });

  it("a sheet is at most the screen less scaled 200", () => {
    expect(cappedSheetHeight(306, 1, 667)).toBe(306);
    expect(cappedSheetHeight(58 * 20, 1, 667)).toBe(467);
    expect(cappedSheetHeight(306, 2, 1334)).toBe(612);
  });
});
