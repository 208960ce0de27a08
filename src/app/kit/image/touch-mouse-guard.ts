import { useRef } from "react";

/**
 * Props for the box around a zoomable picture. After a tap the browser sends mouse events made from
 * the touch; the zoom view takes such a mousedown for the start of a mouse drag and stops the zoom
 * a double tap has just started, so a quick second tap left the picture halfway. Those mousedowns
 * stop here; a real mouse still drags.
 */
export function useTouchMouseGuard(): {
  onPointerDownCapture: (e: React.PointerEvent) => void;
  onMouseDownCapture: (e: React.MouseEvent) => void;
} {
  // Mouse events made from a touch follow that touch's pointer events.
  const lastPointer = useRef<string>("");
  return {
    onPointerDownCapture: (e) => {
      lastPointer.current = e.pointerType;
    },
    onMouseDownCapture: (e) => {
      if (lastPointer.current === "touch") e.stopPropagation();
    },
  };
}
