/** The design frame every measure of the kit is given in. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** The app's column stops growing here (my-app.css), and the design unit with it. */
export const MAX_COLUMN_WIDTH = 600;
/** A screen lower than this counts as this high when a measure is scaled as a height. */
export const MIN_SCALED_HEIGHT = 700;

function screenWidth(): number {
  return typeof window === "undefined" ? DESIGN_WIDTH : window.innerWidth;
}

function screenHeight(): number {
  return typeof window === "undefined" ? DESIGN_HEIGHT : window.innerHeight;
}

/** A width, radius, padding or font size in design units, in logical pixels of this screen. */
export function scale(units: number, width: number = screenWidth()): number {
  return (units * Math.min(width, MAX_COLUMN_WIDTH)) / DESIGN_WIDTH;
}

/** A measure scaled as a height; the screen counts as at least 700 high. */
export function scaleHeight(units: number, height: number = screenHeight()): number {
  return (units * Math.max(height, MIN_SCALED_HEIGHT)) / DESIGN_HEIGHT;
}

/**
 * One design unit as a CSS expression: the screen's width (capped at the column's) over the design
 * width. Lengths hold it themselves rather than through a custom property, which every element would
 * resolve again on each restyle.
 */
export const DESIGN_UNIT_CSS = `calc(min(100vw, ${MAX_COLUMN_WIDTH}px) / ${DESIGN_WIDTH})`;

/** A length in design units for CSS; it follows the screen's width, so it rescales by itself. */
export function u(units: number): string {
  if (units === 0) return "0";
  const vw = `${(units * 100) / DESIGN_WIDTH}vw`;
  const px = `${(units * MAX_COLUMN_WIDTH) / DESIGN_WIDTH}px`;
  // A negative length is capped the other way.
  return units > 0 ? `min(${vw}, ${px})` : `max(${vw}, ${px})`;
}

/** CSS padding or margin from left, top, right, bottom design units (the Flutter-like order). */
export function ltrb(left: number, top: number, right: number, bottom: number): string {
  return `${u(top)} ${u(right)} ${u(bottom)} ${u(left)}`;
}

/** Symmetric insets: horizontal and vertical design units. */
export function hv(horizontal: number, vertical: number): string {
  return `${u(vertical)} ${u(horizontal)}`;
}
