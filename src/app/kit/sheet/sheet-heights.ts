/** Row height of every option, check and choice sheet. */
export const SHEET_ROW = 58;

/** The alert sheet: content area (given, 286 with a picture, else 98) + 76 + 16 + 48 + 16, + 48 for a text button. */
export function alertSheetHeight(options: {
  contentHeight?: number;
  hasImage?: boolean;
  hasSecondButton?: boolean;
}): number {
  const content = options.contentHeight ?? (options.hasImage ? 286 : 98);
  return content + 76 + 16 + 48 + 16 + (options.hasSecondButton ? 48 : 0);
}

/** Rows with a 1-unit divider between neighbours and 12 to spare. */
export function optionSheetHeight(rows: number): number {
  return SHEET_ROW * rows + 12 + Math.max(0, rows - 1);
}

/** The check sheet: its rows, an 85 title band when titled, and the 48 done button. */
export function checkSheetHeight(rows: number, hasTitle: boolean): number {
  return optionSheetHeight(rows) + (hasTitle ? 85 : 0) + 48;
}

/** The file sheet: a 151 header, a divider and a row for each of its two choices. */
export const FILE_OPTION_SHEET_HEIGHT = SHEET_ROW * 2 + 151 + 1;

/** The picture source sheet: its choice rows and the cancel card. */
export function imageSelectSheetHeight(withLibrary: boolean): number {
  const rows = withLibrary ? 3 : 2;
  return (rows + 1) * SHEET_ROW + 8 + 8 + 12 + (rows - 1);
}

export const CAMERA_SELECT_SHEET_HEIGHT = 3 * SHEET_ROW + 8 + 8 + 12 + 2;

/** A sheet height in pixels: scaled, at most the screen height less scaled 200. */
export function cappedSheetHeight(units: number, unitPx: number, screenHeightPx: number): number {
  return Math.min(units * unitPx, screenHeightPx - 200 * unitPx);
}
