import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { colorVar } from "../tokens/palette";
import {
  DEFAULT_OPEN_THRESHOLD,
  type KivoSlideController,
  SLIDE_ACTION_EXTENT,
  SLIDE_MOVE_MS,
  SlideRowState,
  settlesOpen,
} from "./slide-rules";

const LONG_PRESS_MS = 500;

export interface SlideActionsArgs {
  close: () => void;
  isOpen: boolean;
}

/**
 * A row whose actions lie under it and are uncovered by sliding it to the start side or by a long
 * press. A rebuild with another data item closes it.
 */
export function BaseSlideItem<T>({
  item,
  drag,
  controller,
  front,
  actions,
  actionCount,
  threshold = DEFAULT_OPEN_THRESHOLD,
  label,
}: {
  item: T | undefined;
  drag: boolean;
  controller?: KivoSlideController;
  front: ReactNode;
  actions: (args: SlideActionsArgs) => ReactNode;
  actionCount: number;
  threshold?: number;
  label?: string;
}) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [row] = useState(() => new SlideRowState(drag, rerender, controller));
  const box = useRef<HTMLDivElement>(null);
  const [dragX, setDragX] = useState<number | undefined>(undefined);
  const gesture = useRef<
    { x: number; y: number; t: number; horizontal?: boolean; moved: boolean } | undefined
  >(undefined);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suppressClick = useRef(false);
  const lastItem = useRef(item);

  useEffect(() => () => row.dispose(), [row]);
  // A list that rebuilds a row with data closes it.
  useEffect(() => {
    if (lastItem.current !== undefined && item !== undefined && lastItem.current !== item && row.isOpen) {
      row.setOpen(false);
    }
    lastItem.current = item;
  }, [item, row]);
  useEffect(() => {
    if (!row.isOpen) return;
    const onScroll = (event: Event) => {
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      row.slideClose();
    };
    document.addEventListener("scroll", onScroll, true);
    return () => document.removeEventListener("scroll", onScroll, true);
  }, [row, row.isOpen]);

  const width = () => box.current?.offsetWidth ?? 375;
  const actionsWidth = () => width() * SLIDE_ACTION_EXTENT * actionCount;
  // Actions close the row on screen before their callback runs.
  const close = () => flushSync(() => row.slideClose());
  const offset = dragX ?? (row.isOpen ? actionsWidth() : 0);

  const onPointerDown = (e: React.PointerEvent) => {
    gesture.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, moved: false };
    clearTimeout(press.current);
    press.current = setTimeout(() => {
      if (gesture.current?.moved) return;
      suppressClick.current = true;
      row.slideOpen();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    const dx = g.x - e.clientX;
    const dy = e.clientY - g.y;
    if (!g.moved && Math.hypot(dx, dy) > 8) {
      g.moved = true;
      clearTimeout(press.current);
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (g.horizontal && row.enabled) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (g.moved && g.horizontal && row.enabled) {
      const start = row.isOpen ? actionsWidth() : 0;
      setDragX(Math.min(actionsWidth(), Math.max(0, start + dx)));
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    clearTimeout(press.current);
    const g = gesture.current;
    gesture.current = undefined;
    if (!g?.moved || !g.horizontal) return;
    suppressClick.current = true;
    if (row.isOpen) {
      // A drag's end on an open row closes it.
      setDragX(undefined);
      row.slideClose();
      return;
    }
    if (!row.enabled || dragX === undefined) return;
    const seconds = Math.max(0.001, (e.timeStamp - g.t) / 1000);
    const velocity = (g.x - e.clientX) / seconds;
    const open = settlesOpen(dragX, actionsWidth(), threshold, velocity);
    setDragX(undefined);
    row.setOpen(open);
  };
  const onClickCapture = (e: React.MouseEvent) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    if (row.isOpen) {
      // An open row's front takes no taps: the tap closes it.
      e.stopPropagation();
      e.preventDefault();
      row.slideClose();
    }
  };

  return (
    <section
      ref={box}
      data-kivo="slide-row"
      data-open={row.isOpen}
      data-drag-enabled={row.enabled}
      aria-label={label}
      style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}
    >
      <div
        style={{ position: "absolute", top: 0, bottom: 0, right: 0, display: "flex", width: actionsWidth() }}
        aria-hidden={!row.isOpen}
      >
        {actions({ close, isOpen: row.isOpen })}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the gestures of the front; its own controls keep their keys */}
      <div
        data-kivo="slide-front"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          clearTimeout(press.current);
          gesture.current = undefined;
          setDragX(undefined);
        }}
        onClickCapture={onClickCapture}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: "relative",
          transform: `translateX(${-offset}px)`,
          transition: dragX === undefined ? `transform ${SLIDE_MOVE_MS}ms ease-out` : "none",
          background: colorVar(row.isOpen ? "kivo_gray_0xFFF3F5F9" : "kivo_white"),
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        {front}
      </div>
    </section>
  );
}
