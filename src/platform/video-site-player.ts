import type { ComponentType } from "react";

/** What the app asks of the video site's embedded player. */
export interface VideoSitePlayerHandle {
  pause(): void;
  play(): void;
}

export interface VideoSitePlayerProps {
  readonly videoId: string;
  /** Handed the player once it is ready. */
  readonly onReady?: (handle: VideoSitePlayerHandle) => void;
  readonly onEnd?: () => void;
}

/** The video site's player: plays at once, its own controls, captions off, from 0 s, not muted, no loop. */
export type VideoSitePlayer = ComponentType<VideoSitePlayerProps>;
