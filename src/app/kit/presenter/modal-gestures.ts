import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab inside the dialog: from the last element to the first and back. */
export function trapTab(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab") return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/** A sheet dragged down by a third of its height, or flung down, closes. */
export function shouldCloseOnDrag(distance: number, height: number, velocity: number): boolean {
  return distance > height / 3 || (distance > 20 && velocity > 700);
}

/** Drag-to-close for a sheet: the offset to draw it at and the pointer handlers. */
export function useSheetDrag(enabled: boolean, onClose: () => void) {
  const start = useRef<{ y: number; t: number } | null>(null);
  const [offset, setOffset] = useState(0);
  if (!enabled) return { offset: 0, handlers: {} };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        start.current = { y: event.clientY, t: event.timeStamp };
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        if (start.current) setOffset(Math.max(0, event.clientY - start.current.y));
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const distance = Math.max(0, event.clientY - from.y);
        const velocity = (distance * 1000) / Math.max(1, event.timeStamp - from.t);
        if (shouldCloseOnDrag(distance, event.currentTarget.getBoundingClientRect().height, velocity))
          onClose();
        else setOffset(0);
      },
    },
  };
}
