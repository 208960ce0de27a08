import { type ReactNode, useRef } from "react";
import { isSwipeDismiss } from "./control-rules";

/** Closes the screen (`onDismiss`, the caller's back) on a fast horizontal swipe to the right. */
export function KivoSwipeDismiss({ children, onDismiss }: { children?: ReactNode; onDismiss: () => void }) {
  const track = useRef<{
    x: number;
    y: number;
    t: number;
    lastX: number;
    lastY: number;
    lastT: number;
  } | null>(null);
  return (
    <div
      style={{ touchAction: "pan-y", height: "100%" }}
      onPointerDown={(e) => {
        track.current = {
          x: e.clientX,
          y: e.clientY,
          t: e.timeStamp,
          lastX: e.clientX,
          lastY: e.clientY,
          lastT: e.timeStamp,
        };
      }}
      onPointerMove={(e) => {
        const t = track.current;
        if (!t) return;
        t.x = t.lastX;
        t.y = t.lastY;
        t.t = t.lastT;
        t.lastX = e.clientX;
        t.lastY = e.clientY;
        t.lastT = e.timeStamp;
      }}
      onPointerUp={(e) => {
        const t = track.current;
        track.current = null;
        if (!t) return;
        const dt = Math.max(1, e.timeStamp - t.t) / 1000;
        const vx = (e.clientX - t.x) / dt;
        const vy = (e.clientY - t.y) / dt;
        // Only drags that are mostly horizontal count.
        if (Math.abs(e.clientX - t.x) >= Math.abs(e.clientY - t.y) && isSwipeDismiss(vx, vy)) onDismiss();
      }}
    >
      {children}
    </div>
  );
}
