/** The count bubble's text: the number below 1000, "999" from 1000 on (no plus sign). */
export function countBubbleText(count: number): string {
  return count >= 1000 ? "999" : String(Math.trunc(count));
}

/**
 * The switch's own state: it follows the parent only when the parent passes a value different from
 * the one it passed before, so a user's toggle is not undone by a parent that did not change.
 */
export function nextSwitchState(
  state: { on: boolean; given: boolean },
  given: boolean,
): { on: boolean; given: boolean } {
  if (given === state.given) return state;
  return { on: given, given };
}

/** Like pop: 500 ms; the size grows to 1.3 times over the first 60 % of the eased progress, then back. */
export const LIKE_DURATION_MS = 500;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export function likeIconSize(size: number, progress: number, scale = 1.3): number {
  const t = easeInOutCubic(Math.min(1, Math.max(0, progress)));
  if (t <= 0.6) return size + (size * scale - size) * (t / 0.6);
  return size * scale - (size * scale - size) * ((t - 0.6) / 0.4);
}

/** A horizontal drag that ends to the right at 100 px/s or more closes the screen. */
export function isSwipeDismiss(velocityX: number, velocityY: number): boolean {
  return velocityX > 0 && Math.hypot(velocityX, velocityY) >= 100;
}
