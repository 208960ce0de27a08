export const THUMB_SIZE = 28;
const STEP = 16;

/** Where the overlapping pictures go: offsets of the first four, the "+" count and the total width. */
export function multiThumbnailLayout(count: number): { offsets: number[]; extra: number; width: number } {
  if (count <= 0) return { offsets: [], extra: 0, width: 0 };
  const shown = Math.min(count, 4);
  const offsets = Array.from({ length: shown }, (_, i) => i * STEP);
  const base = THUMB_SIZE + (shown - 1) * STEP;
  const extra = Math.max(0, count - 4);
  if (extra === 0) return { offsets, extra, width: base };
  const digits = String(extra).length;
  const textWidth = digits === 1 ? 20 : digits === 2 ? 28 : digits === 3 ? 36 : 44;
  return { offsets, extra, width: base + textWidth + 6 };
}
