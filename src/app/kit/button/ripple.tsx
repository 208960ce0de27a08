import { type PointerEvent, useCallback, useState } from "react";

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextId = 0;

/** The ripple tap feedback: a circle that grows from the touch point and fades, clipped to the host. */
export function useRipple(enabled = true) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const rect = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - rect.left;
      const y = event.clientY - rect.top;
      // Large enough to reach the farthest corner.
      const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
      const id = nextId++;
      setRipples((list) => [...list, { id, x, y, size }]);
      setTimeout(() => setRipples((list) => list.filter((r) => r.id !== id)), 500);
    },
    [enabled],
  );
  const layer = ripples.map((r) => (
    <span
      key={r.id}
      className="kivo-ripple"
      style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
    />
  ));
  return { onPointerDown, layer };
}
