/** The menu's route animation: 300 ms, within which its parts run over their own intervals. */
export const MENU_ROUTE_MS = 300;

export interface MenuInterval {
  /** Start and end, as parts of the route's animation (0 to 1). */
  readonly start: number;
  readonly end: number;
}

/** The whole menu fades in over the first quarter and out over the first quarter of the closing. */
export const MENU_FADE: MenuInterval = { start: 0, end: 0.25 };

/** The background grows from one row to the menu's height over the second quarter. */
export const MENU_GROWTH: MenuInterval = { start: 0.25, end: 0.5 };

/** Row `index` of `count` fades in over its own slice of the second half, one after another. */
export function menuRowInterval(index: number, count: number): MenuInterval {
  const clamp = (v: number) => Math.min(Math.max(v, 0), 1);
  const unit = 0.5 / (count + 1.5);
  const start = clamp(0.5 + (index + 1) * unit);
  return { start, end: clamp(start + 1.5 * unit) };
}

/** An interval as the delay and duration of an animation, in milliseconds. */
export function intervalTiming(interval: MenuInterval): { delay: number; duration: number } {
  return {
    delay: interval.start * MENU_ROUTE_MS,
    duration: (interval.end - interval.start) * MENU_ROUTE_MS,
  };
}
