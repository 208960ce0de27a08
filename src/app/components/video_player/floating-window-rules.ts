/** Window width of the small window; its height is width / ratio plus the bar. */
export const PIP_WIDTH = 200;
export const PIP_EXTRA_HEIGHT = 33;
export const SIDE_MARGIN = 16;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SnapInput {
  readonly position: Point;
  readonly width: number;
  readonly height: number;
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

export function pipHeight(ratio: number): number {
  return PIP_WIDTH / ratio + PIP_EXTRA_HEIGHT;
}

/**
 * One step of the snap at curve value t (0 to 1): toward 16 px from the nearer side (exactly in the
 * middle goes right), and vertically inside the safe area. Each step starts where the last one ended.
 */
export function snapStep(input: SnapInput, t: number): Point {
  const { position, width: w, height: h, areaWidth: W, areaHeight: H } = input;
  const { x, y } = position;
  const nx =
    W / 2 > x + w / 2
      ? Math.max((1 - t) * x, SIDE_MARGIN)
      : Math.min(x + t * (W - w - x), W - w - SIDE_MARGIN);
  const ny = Math.max(Math.min(y, H - h - input.bottomInset), input.topInset);
  return { x: nx, y: ny };
}

/** Ease-in-out (cubic), the snap's curve. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
