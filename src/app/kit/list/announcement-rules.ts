/** Each announcement page is a tenth wider than the pager; the extra tenth is the gap between cards. */
export const ANNOUNCEMENT_FRACTION = 1.1;

/** The scroll offset that shows page `index` with its card exactly filling the viewport. */
export function announcementPageOffset(index: number, viewport: number, fraction = ANNOUNCEMENT_FRACTION) {
  return index * viewport * fraction + (viewport * (fraction - 1)) / 2;
}

/** The fractional page at a scroll offset, as the indicator follows it. */
export function announcementPage(
  offset: number,
  viewport: number,
  count: number,
  fraction = ANNOUNCEMENT_FRACTION,
) {
  if (viewport <= 0 || count <= 0) return 0;
  const initial = (viewport * (fraction - 1)) / 2;
  const page = Math.max(0, offset - initial) / (viewport * fraction);
  return Math.min(count - 1, page);
}

/** Expanding dots: a dot stretches to 3 times its width as the page reaches it. */
export function expandingDots(page: number, count: number, dot = 6, expansion = 3) {
  return Array.from({ length: count }, (_, i) => {
    const near = Math.max(0, 1 - Math.abs(page - i));
    return { width: dot + (expansion - 1) * dot * near, current: Math.round(page) === i };
  });
}
