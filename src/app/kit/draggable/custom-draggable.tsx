import { type ReactNode, useEffect, useRef } from "react";
import { anchorPoint, type DragAnchor, dragOffset, type Point } from "./draggable-rules";

export type DragEndKind = "dropped" | "canceled";

/**
 * Makes its child draggable the moment a finger touches it: every pointer starts its own drag and
 * reports where the child would be drawn. There are no drop targets, so no drag is accepted.
 */
export function CustomDraggable({
  children,
  anchor = "child",
  onDragStarted,
  onDragUpdate,
  onDragEnd,
}: {
  children: ReactNode;
  anchor?: DragAnchor;
  onDragStarted?: () => void;
  onDragUpdate?: (offset: Point) => void;
  onDragEnd?: (end: { kind: DragEndKind; offset: Point }) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drags = useRef(new Map<number, { anchor: Point; last: Point }>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const active = drags.current;
    const update = (e: PointerEvent) => {
      const drag = active.get(e.pointerId);
      if (!drag) return;
      drag.last = dragOffset({ x: e.clientX, y: e.clientY }, drag.anchor);
      if (mounted.current) onDragUpdateRef.current?.(drag.last);
    };
    const end = (kind: DragEndKind) => (e: PointerEvent) => {
      const drag = active.get(e.pointerId);
      if (!drag) return;
      active.delete(e.pointerId);
      if (mounted.current) onDragEndRef.current?.({ kind, offset: drag.last });
    };
    const up = end("dropped");
    const cancel = end("canceled");
    // Drags go on at the window, so a finger that leaves the child keeps moving it.
    window.addEventListener("pointermove", update);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", cancel);
    return () => {
      mounted.current = false;
      window.removeEventListener("pointermove", update);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", cancel);
    };
  }, []);
  const onDragUpdateRef = useRef(onDragUpdate);
  const onDragEndRef = useRef(onDragEnd);
  onDragUpdateRef.current = onDragUpdate;
  onDragEndRef.current = onDragEnd;
  return (
    <div
      ref={box}
      data-kivo="draggable"
      data-drags={drags.current.size}
      style={{ touchAction: "none" }}
      onPointerDown={(e) => {
        const rect = box.current?.getBoundingClientRect();
        const pointer = { x: e.clientX, y: e.clientY };
        const a = anchorPoint(anchor, pointer, { x: rect?.left ?? 0, y: rect?.top ?? 0 });
        const last = dragOffset(pointer, a);
        drags.current.set(e.pointerId, { anchor: a, last });
        onDragUpdate?.(last);
        onDragStarted?.();
      }}
    >
      {children}
    </div>
  );
}
