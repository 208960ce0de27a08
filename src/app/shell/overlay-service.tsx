import type { ComponentType, ReactNode } from "react";
import { Suspense, useSyncExternalStore } from "react";
import type { OverlayHandlerProvider } from "./overlay-handler-provider";

/** The floating window around a player page (the media part's `VideoOverlayWidget`). */
export type VideoOverlayComponent = ComponentType<{ page: ReactNode; scale: number }>;

/** Opens a player page in the floating video window; a second video replaces the first. */
export class OverlayService {
  constructor(private readonly VideoOverlay: VideoOverlayComponent) {}

  addVideosOverlay(model: OverlayHandlerProvider, playerPage: ReactNode): void {
    const VideoOverlay = this.VideoOverlay;
    model.insertOverlay(<VideoOverlay page={playerPage} scale={1.2} />);
  }
}

/** Draws the open floating window above every route of the navigator it is placed beside. */
export function OverlayLayer({ model }: { model: OverlayHandlerProvider }) {
  const entry = useSyncExternalStore(
    model.subscribeLayer,
    () => model.overlayEntry,
    () => model.overlayEntry,
  );
  if (entry === undefined) return null;
  return (
    <div className="kivo-overlay-layer">
      <Suspense fallback={null}>{entry}</Suspense>
    </div>
  );
}
