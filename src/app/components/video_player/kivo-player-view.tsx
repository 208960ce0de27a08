import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import type { KivoPlayerController } from "./kivo-player-controller";

const PlayerContext = createContext<KivoPlayerController | undefined>(undefined);

/** The player controller of the enclosing player view. */
export function usePlayerController(): KivoPlayerController {
  const controller = useContext(PlayerContext);
  if (!controller) throw new Error("A player control layer is used outside a player view");
  return controller;
}

/** Whether the player shows in its full-screen page; re-renders on each switch. */
export function useFullScreen(controller: KivoPlayerController): boolean {
  return useSyncExternalStore(
    (onChange) => controller.addFullScreenListener(onChange),
    () => controller.isFullScreen,
    () => controller.isFullScreen,
  );
}

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/** Where the video element is shown now; it moves in and out without reloading. */
function VideoSlot({ controller, active }: { controller: KivoPlayerController; active: boolean }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (active && element && controller.videoElement.parentElement !== element) {
      element.append(controller.videoElement);
    }
  });
  return <div ref={slot} style={{ position: "absolute", inset: 0 }} />;
}

/** The video with its control layer (when it is the one on screen). */
function PlayerSurface({ controller, active }: { controller: KivoPlayerController; active: boolean }) {
  const controls = controller.configuration.controlsConfiguration;
  return (
    <PlayerContext.Provider value={controller}>
      <div style={{ position: "relative", width: "100%", height: "100%", background: "#000" }}>
        <VideoSlot controller={controller} active={active} />
        {active && controls.customControlsBuilder?.(() => {})}
      </div>
    </PlayerContext.Provider>
  );
}

/** The player's own full-screen page: the view centred on black. */
function DefaultFullScreenPage({ view }: { view: ReactNode }) {
  return (
    <div style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", background: "#000" }}>
      {view}
    </div>
  );
}

/**
 * Where the full-screen page goes: the app's own container (its theme, and below the sheets and
 * toasts it shows), else the nearest themed element, else the document.
 */
function fullScreenHost(from: HTMLElement | null): Element {
  return from?.closest(".kivo-app, [data-kivo-theme]") ?? document.body;
}

function FullScreenPage({ controller, host }: { controller: KivoPlayerController; host: Element }) {
  const root = useRef<HTMLDivElement>(null);
  const { configuration } = controller;
  useEffect(() => {
    // The browser's own full screen where it is allowed, for the app's container, so the sheets the
    // app shows stay above the page; the page covers the window either way.
    const element = host === document.body ? root.current : host;
    element?.requestFullscreen?.().catch(() => {});
    let wasFull = false;
    // Leaving the browser's full screen (Escape, the system back) leaves the mode too.
    const onChange = () => {
      if (!document.fullscreenElement && controller.isFullScreen && wasFull) controller.exitFullScreen();
      wasFull = document.fullscreenElement === element;
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => {
      document.removeEventListener("fullscreenchange", onChange);
      if (document.fullscreenElement === element) void document.exitFullscreen().catch(() => {});
    };
  }, [controller, host]);
  const ratio = configuration.autoDetectFullscreenAspectRatio
    ? controller.videoElement.videoWidth / Math.max(1, controller.videoElement.videoHeight)
    : configuration.aspectRatio;
  const view = (
    <div
      style={{
        width: "100%",
        aspectRatio: String(ratio || configuration.aspectRatio),
        maxHeight: "100%",
        margin: "auto",
      }}
    >
      <PlayerSurface controller={controller} active />
    </div>
  );
  return createPortal(
    <div
      ref={root}
      data-kivo="player-full-screen"
      style={{ position: "fixed", inset: 0, zIndex: 850, display: "flex" }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {configuration.routePageBuilder ? (
          configuration.routePageBuilder(view)
        ) : (
          <DefaultFullScreenPage view={view} />
        )}
      </div>
    </div>,
    host,
  );
}

/**
 * The player view: the video in a box of the configured shape with its control layer, and the
 * full-screen page while that mode is on (the view in the page is then invisible and takes no
 * touches). With auto-dispose it disposes the player when it leaves the tree.
 */
export function KivoPlayerView({ controller }: { controller: KivoPlayerController }) {
  const fullScreen = useFullScreen(controller);
  const box = useRef<HTMLDivElement>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { configuration } = controller;

  useEffect(() => {
    if (pendingDispose.current !== undefined) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = undefined;
    }
    const element = box.current;
    let observer: IntersectionObserver | undefined;
    let resizes: ResizeObserver | undefined;
    // How much of the view is on screen, and at what size: the window shrinking or growing counts too.
    let ratio = 0;
    const report = () => {
      const size = element?.getBoundingClientRect();
      controller.onPlayerVisibilityChanged(ratio, size?.width ?? 0, size?.height ?? 0);
    };
    if (element && typeof IntersectionObserver !== "undefined") {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          ratio = Math.round(entry.intersectionRatio * 100) / 100;
          report();
        },
        { threshold: THRESHOLDS },
      );
      observer.observe(element);
    }
    if (element && typeof ResizeObserver !== "undefined") {
      resizes = new ResizeObserver(() => {
        if (ratio > 0) report();
      });
      resizes.observe(element);
    }
    return () => {
      observer?.disconnect();
      resizes?.disconnect();
      if (!configuration.autoDispose) return;
      // A moment later, so an unmount that React undoes at once keeps the player.
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = undefined;
        controller.exitFullScreen();
        controller.dispose();
      }, 0);
    };
  }, [controller, configuration.autoDispose]);

  return (
    <div
      data-kivo="player-view"
      style={{
        width: "100%",
        height: configuration.expandToFill ? "100%" : undefined,
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        ref={box}
        style={{
          position: "relative",
          width: "100%",
          aspectRatio: String(configuration.aspectRatio),
          maxHeight: "100%",
          margin: "auto",
          opacity: fullScreen ? 0 : 1,
          pointerEvents: fullScreen ? "none" : undefined,
        }}
      >
        <PlayerSurface controller={controller} active={!fullScreen} />
        {!fullScreen && configuration.placeholder}
      </div>
      {fullScreen && <FullScreenPage controller={controller} host={fullScreenHost(box.current)} />}
    </div>
  );
}
