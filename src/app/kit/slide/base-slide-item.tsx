import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import {
  DEFAULT_OPEN_THRESHOLD,
  type KivoSlideController,
  SLIDE_ACTION_EXTENT,
  SLIDE_MOVE_MS,
  SlideRowState,
  settlesOpen,
} from "./slide-rules";
import "./base-slide-item.css";

const LONG_PRESS_MS = 500;

export interface SlideActionsArgs {
  close: () => void;
  isOpen: boolean;
}

/**
 * A row whose actions lie under it and are uncovered by sliding it to the start side or by a long
 * press. The actions are drawn only from the start of an opening movement to the end of the closing
 * one. A rebuild with another data item (a list's row slot handed to another item) starts closed.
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
  const frontRef = useRef<HTMLDivElement>(null);
  const [dragX, setDragX] = useState<number | undefined>(undefined);
  const gesture = useRef<
    // The offset is kept here too: a lift can come before the page has drawn the last move.
    { x: number; y: number; t: number; horizontal?: boolean; moved: boolean; dragX?: number } | undefined
  >(undefined);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suppressClick = useRef(false);
  const [shownItem, setShownItem] = useState(item);
  const [actionsDrawn, setActionsDrawn] = useState(false);
  const [snapShut, setSnapShut] = useState(false);
  // Reset while rendering, so that the other item is never drawn open, not even for one frame.
  if (shownItem !== item) {
    setShownItem(item);
    if (row.isOpen || dragX !== undefined) setSnapShut(true);
    row.reset();
    setDragX(undefined);
    setActionsDrawn(false);
  }
  const moving = row.isOpen || dragX !== undefined;
  if (moving && !actionsDrawn) setActionsDrawn(true);

  // The other item starts shut: the front does not slide over it from where the last one was.
  useLayoutEffect(() => {
    const front = frontRef.current;
    if (!snapShut || !front) return;
    getComputedStyle(front).transform;
    for (const movement of front.getAnimations()) movement.finish();
    setSnapShut(false);
  }, [snapShut]);
  useEffect(() => () => row.dispose(), [row]);
  // A gesture or long press under way belongs to the item it started on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new item
  useEffect(() => {
    clearTimeout(press.current);
    gesture.current = undefined;
    suppressClick.current = false;
  }, [item]);
  // The actions go once the closing movement has covered them.
  useEffect(() => {
    if (moving || !actionsDrawn) return;
    const timer = setTimeout(() => setActionsDrawn(false), SLIDE_MOVE_MS);
    return () => clearTimeout(timer);
  }, [moving, actionsDrawn]);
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
  const actionsShare = `${SLIDE_ACTION_EXTENT * actionCount * 100}%`;
  const offset = dragX === undefined ? (row.isOpen ? actionsShare : undefined) : `${dragX}px`;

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
      g.dragX = Math.min(actionsWidth(), Math.max(0, start + dx));
      setDragX(g.dragX);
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
    if (!row.enabled || g.dragX === undefined) return;
    const seconds = Math.max(0.001, (e.timeStamp - g.t) / 1000);
    const velocity = (g.x - e.clientX) / seconds;
    const open = settlesOpen(g.dragX, actionsWidth(), threshold, velocity);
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
      className={actionsDrawn ? "kivo-slide kivo-slide--moving" : "kivo-slide"}
      data-kivo="slide-row"
      data-open={row.isOpen}
      data-drag-enabled={row.enabled}
      aria-label={label}
    >
      {actionsDrawn && (
        <div className="kivo-slide__actions" style={{ width: actionsShare }} aria-hidden={!row.isOpen}>
          {actions({ close, isOpen: row.isOpen })}
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the gestures of the front; its own controls keep their keys */}
      <div
        ref={frontRef}
        data-kivo="slide-front"
        className={`kivo-slide__front${row.isOpen ? " kivo-slide__front--open" : ""}${dragX === undefined ? "" : " kivo-slide__front--dragged"}`}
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
        style={offset === undefined ? undefined : { transform: `translateX(-${offset})` }}
      >
        {front}
      </div>
    </section>
  );
}
