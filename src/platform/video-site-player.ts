import type { ComponentType } from "react";

/** What the app asks of the video site's embedded player. */
export interface VideoSitePlayerHandle {
  pause(): void;
  play(): void;
}

export interface VideoSitePlayerProps {
  readonly videoId: string;
  /** The frame's name for screen readers, in the app's language. */
  readonly title: string;
  /** Whether the player's own controls are to be shown; hidden, a thin progress line shows instead. */
  readonly controlsVisible: boolean;
  /** Colour of the progress line. */
  readonly progressColor: string;
  /** Handed the player once it is ready. */
  readonly onReady?: (handle: VideoSitePlayerHandle) => void;
  readonly onEnd?: () => void;
  /** The user touched the video (the app shows its own buttons again). */
  readonly onTouch?: () => void;
}

/**
 * The video site's player: plays once ready, its own controls, captions off (language "en"), from
 * 0 s with no end, not muted, no loop.
 */
export type VideoSitePlayer = ComponentType<VideoSitePlayerProps>;
