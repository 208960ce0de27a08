import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { useProvidedModel } from "../../model/app-models-provider";
import { OverlayHandlerProvider } from "../../shell/overlay-handler-provider";
import { easeInOut, PIP_WIDTH, type Point, pipHeight, snapStep } from "./floating-window-rules";

const SNAP_MS = 150;

function safeInset(side: "top" | "bottom"): number {
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;height:env(safe-area-inset-${side},0px);visibility:hidden`;
  document.body.append(probe);
  const value = probe.getBoundingClientRect().height;
  probe.remove();
  return value;
}

/** The floating video window: full screen, or a small draggable window that snaps to the nearer side. */
export function VideoOverlayWidget({ page, scale }: { page: ReactNode; scale: number }) {
  const overlay = useProvidedModel(OverlayHandlerProvider);
  const [pip, setPip] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [screen, setScreen] = useState({ width: window.innerWidth, height: window.innerHeight });
  const positionRef = useRef(position);
  positionRef.current = position;
  const snapFrame = useRef<number | undefined>(undefined);
  const grab = useRef<{ dx: number; dy: number } | undefined>(undefined);
  const alive = useRef(true);

  const width = pip ? PIP_WIDTH : screen.width;
  const height = pip ? pipHeight(overlay.aspectRatio) : screen.height;

  const stopSnap = () => {
    if (snapFrame.current !== undefined) cancelAnimationFrame(snapFrame.current);
    snapFrame.current = undefined;
  };

  const snap = () => {
    stopSnap();
    const start = performance.now();
    const top = safeInset("top");
    const bottom = safeInset("bottom");
    const tick = (now: number) => {
      const t = easeInOut(Math.min(1, (now - start) / SNAP_MS));
      const next = snapStep(
        {
          position: positionRef.current,
          width: PIP_WIDTH,
          height: pipHeight(overlay.aspectRatio),
          areaWidth: window.innerWidth,
          areaHeight: window.innerHeight,
          topInset: top,
          bottomInset: bottom,
        },
        t,
      );
      positionRef.current = next;
      setPosition(next);
      snapFrame.current = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    snapFrame.current = requestAnimationFrame(tick);
  };

  // The window follows the handler's flag: into the top-left corner after 100 ms, or back to full size.
  useEffect(() => {
    if (overlay.inPip === pip) return;
    if (overlay.inPip) {
      const timer = setTimeout(() => {
        if (!alive.current) return;
        setPip(true);
        setPosition({ x: 16, y: safeInset("top") });
      }, 100);
      return () => clearTimeout(timer);
    }
    stopSnap();
    setPip(false);
    setPosition({ x: 0, y: 0 });
    const timer = setTimeout(() => alive.current && overlay.disablePip(), 250);
    return () => clearTimeout(timer);
  });

  useEffect(() => {
    alive.current = true;
    const onResize = () => {
      setScreen({ width: window.innerWidth, height: window.innerHeight });
      if (overlay.inPip) snap();
    };
    window.addEventListener("resize", onResize);
    return () => {
      alive.current = false;
      stopSnap();
      window.removeEventListener("resize", onResize);
    };
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pip) return;
    grab.current = { dx: event.clientX - position.x, dy: event.clientY - position.y };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pip || !grab.current) return;
    if (!dragging) event.currentTarget.setPointerCapture?.(event.pointerId);
    stopSnap();
    setDragging(true);
    setPosition({ x: event.clientX - grab.current.dx, y: event.clientY - grab.current.dy });
  };
  const onPointerUp = () => {
    grab.current = undefined;
    if (!pip || !dragging) return;
    setDragging(false);
    snap();
  };

  return (
    <div
      data-kivo="video-overlay"
      data-pip={pip ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(event) => {
        // A drag is not a tap on the small window.
        if (dragging) event.stopPropagation();
      }}
      style={{
        position: "fixed",
        left: position.x,
        top: position.y,
        width,
        height,
        zIndex: 1000,
        touchAction: pip ? "none" : undefined,
        transition: dragging || snapFrame.current !== undefined ? "none" : "all 150ms ease-in-out",
        transform: dragging ? `scale(${scale})` : undefined,
        overflow: "hidden",
      }}
    >
      {page}
    </div>
  );
}
