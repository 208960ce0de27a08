export interface MenuPlacementInput {
  rowHeight: number;
  screenHeight: number;
  entries: number;
  /** The box's rectangle widened by the menu margin. */
  rect: { top: number; left: number; right: number; height: number };
  menuOffset: number;
  menuWidth: number;
  screenWidth: number;
  rtl?: boolean;
}

/** The menu under the box: its top, left, height and the list's first scroll offset. */
export function placeMenu(i: MenuPlacementInput): {
  top: number;
  left: number;
  height: number;
  scroll: number;
} {
  const a = i.rowHeight;
  const H = i.screenHeight;
  const M = H - 2 * a;
  const P = i.entries * a;
  const h = Math.min(M, P);
  const t = i.rect.top + i.menuOffset;
  const s = 8 - a;
  let y = t - s - (a - i.rect.height) / 2;
  if (y < a) y = Math.min(t, a);
  if (y + h > H - a) y = Math.max(t + a, H - a) - h;
  const scroll = P > M ? s - (t - y) : 0;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const left = i.rtl
    ? clamp(i.rect.right, 0, i.screenWidth) - i.menuWidth + 15
    : clamp(i.rect.left, 0, i.screenWidth - i.menuWidth) + 15;
  return { top: y + 13, left, height: h, scroll };
}

/** The box's rectangle widened by 16 on the start side and 24 on the end side. */
export function widenBox(box: { top: number; left: number; right: number; height: number }, rtl = false) {
  return rtl
    ? { ...box, left: box.left - 24, right: box.right + 16 }
    : { ...box, left: box.left - 16, right: box.right + 24 };
}
