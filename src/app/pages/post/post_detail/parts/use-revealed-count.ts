import { useEffect, useState } from "react";

/**
 * How many of `total` items to draw: `first` at once, then `step` more in a task after each frame has
 * painted, so that a long body never holds back the post's first screen.
 */
export function useRevealedCount(total: number, first: number, step: number): number {
  const [revealed, setRevealed] = useState(first);
  useEffect(() => {
    if (revealed >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs before that frame paints; the timer it starts, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setRevealed((count) => count + step), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [revealed, total, step]);
  return Math.min(revealed, total);
}
