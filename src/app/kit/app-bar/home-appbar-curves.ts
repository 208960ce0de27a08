export const TITLE_THRESHOLD = 0.1;

/** Collapse progress of a collapsing bar, 0 expanded to 1 collapsed. */
export function collapseProgress(current: number, min: number, max: number): number {
  if (max <= min) return 1;
  return Math.min(1, Math.max(0, 1 - (current - min) / (max - min)));
}

/** The top shade fades out over the first tenth of the collapse; the title fades in over the rest. */
export function homeAppbarLayers(t: number): { shade: number | undefined; title: number | undefined } {
  if (t < TITLE_THRESHOLD) return { shade: 1 - t / TITLE_THRESHOLD, title: undefined };
  return { shade: undefined, title: 1 - (1 - t) / (1 - TITLE_THRESHOLD) };
}

/** A bar with a bottom reports 56 plus the bottom's height. */
export function subAppBarHeight(bottomHeight = 0): number {
  return 56 + bottomHeight;
}

/** The tab bar's height: 32 plus the padding above and below. */
export function tabBarHeight(padding: { top?: number; bottom?: number } = {}): number {
  return 32 + (padding.top ?? 0) + (padding.bottom ?? 0);
}

/** The home header: background 123 plus the status bar high; the picture's layer starts 40 above its edge. */
export function homeHeaderGeometry(statusBar: number): { background: number; layerTop: number } {
  return { background: 123 + statusBar, layerTop: 123 + statusBar - 40 };
}

/** The tab bar with the logo: 56 below the status bar, then its bottom; pinned, so it never shrinks. */
export function mainAppbarExtent(bottomHeight: number, statusBar = 0): number {
  return statusBar + 56 + bottomHeight;
}
