/** A release this fast (px per ms) turns the page whatever the distance, as a flick does. */
export const FLICK_SPEED = 0.3;
/** A slow drag turns the page once it has gone this share of the page's width. */
export const TURN_SHARE = 0.3;

/**
 * The tab a sideways swipe ends on: a drag to the left shows the next tab, to the right the previous
 * one, when it went far enough or was flicked that way; the first and the last tab go no further.
 */
export function swipedTab(
  selected: number,
  count: number,
  swipe: { deltaX: number; velocityX: number; width: number },
): number {
  const { deltaX, velocityX, width } = swipe;
  const far = width > 0 && Math.abs(deltaX) >= width * TURN_SHARE;
  const flicked = Math.abs(velocityX) >= FLICK_SPEED && Math.sign(velocityX) === Math.sign(deltaX);
  if (deltaX === 0 || !(far || flicked)) return selected;
  const next = deltaX < 0 ? selected + 1 : selected - 1;
  return Math.min(count - 1, Math.max(0, next));
}
