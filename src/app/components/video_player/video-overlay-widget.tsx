import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { useProvidedModel } from "../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../shell/overlay-handler-provider";
import { PIP_WIDTH } from "./floating-window-rules";
import { FloatingWindowState, SNAP_MS } from "./floating-window-state";

function safeInset(side: "top" | "bottom"): number {
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;height:env(safe-area-inset-${side},0px);visibility:hidden`;
  document.body.append(probe);
  const value = probe.getBoundingClientRect().height;
  probe.remove();
  return value;
}

/** How far a pointer moves before a press becomes a drag (a tap may wobble a little). */
const DRAG_SLOP = 8;

const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The floating video window: full screen, or a small draggable window that snaps to the nearer side. */
export function VideoOverlayWidget({ page, scale }: { page: ReactNode; scale: number }) {
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new FloatingWindowState(overlay, redraw, screenSize, () => ({
        top: safeInset("top"),
        bottom: safeInset("bottom"),
      })),
  );
  const grab = useRef<{ x: number; y: number; dx: number; dy: number; moved: boolean } | undefined>(
    undefined,
  );

  // Each notification of the handler (this component renders again on every one).
  useEffect(() => {
    state.sync();
  });

  useEffect(() => {
    state.screenChanged();
    const onResize = () => state.screenChanged();
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      state.dispose();
    };
  }, [state]);

  // The click that follows the end of a drag is not a tap on the small window.
  const endedDrag = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    endedDrag.current = false;
    if (!state.pip) return;
    grab.current = {
      x: event.clientX,
      y: event.clientY,
      dx: event.clientX - state.position.x,
      dy: event.clientY - state.position.y,
      moved: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = grab.current;
    if (!state.pip || !held) return;
    if (!held.moved) {
      if (Math.hypot(event.clientX - held.x, event.clientY - held.y) < DRAG_SLOP) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      held.moved = true;
    }
    state.dragMove({ x: event.clientX - held.dx, y: event.clientY - held.dy });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    const held = grab.current;
    grab.current = undefined;
    if (!held?.moved) return;
    endedDrag.current = true;
    state.dragEnd();
  };

  const screen = screenSize();
  const width = state.width ?? screen.width;
  const height = state.height ?? screen.height;
  return (
    <div
      data-kivo="video-overlay"
      data-pip={state.pip && state.width === PIP_WIDTH ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(event) => {
        if (!endedDrag.current) return;
        endedDrag.current = false;
        event.stopPropagation();
      }}
      style={{
        position: "fixed",
        left: state.position.x,
        top: state.position.y,
        width,
        height,
        // Above every route, below the sheets and toasts the app shows on top of all.
        zIndex: 800,
        touchAction: state.pip ? "none" : undefined,
        transition:
          state.dragging || state.snapping
            ? "none"
            : `left ${SNAP_MS}ms, top ${SNAP_MS}ms, width ${SNAP_MS}ms, height ${SNAP_MS}ms`,
        transform: state.dragging ? `scale(${scale})` : undefined,
        overflow: "hidden",
      }}
    >
      {page}
    </div>
  );
}
