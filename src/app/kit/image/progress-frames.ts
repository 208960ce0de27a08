export const PROGRESS_FRAME_COUNT = 62;
/** 23 frames a second: each frame stays floor(1000 / 23) ms. */
export const PROGRESS_FRAME_MS = Math.floor(1000 / 23);

/** The asset path of frame n (0 to 61). */
export function progressFramePath(index: number): string {
  return `assets/images/progress/bar_162_${String(index).padStart(5, "0")}.png`;
}

/** The frame shown `elapsed` ms after the start; the sequence loops from the first frame. */
export function progressFrameAt(elapsed: number): number {
  return Math.floor(Math.max(0, elapsed) / PROGRESS_FRAME_MS) % PROGRESS_FRAME_COUNT;
}
