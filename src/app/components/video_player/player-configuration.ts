import type { OrientationMode } from "@platform/navigator/orientation-lock";
import type { ReactNode } from "react";

/** The player's built-in texts; the same in every app language. */
export const PLAYER_TEXTS = {
  error: "Video can't be played",
  retry: "Retry",
  live: "LIVE",
  nextVideo: "Next video in",
  playbackSpeed: "Playback speed",
  subtitles: "Subtitles",
  quality: "Quality",
  audio: "Audio",
  none: "None",
  auto: "Auto",
  normalSpeed: "Normal",
} as const;

export type PlayerTexts = typeof PLAYER_TEXTS;

/** The control settings a control layer reads. Heights are design units, times milliseconds. */
export interface KivoControlsConfiguration {
  /** Background of the whole layer (CSS colour). */
  readonly controlBarColor: string;
  readonly controlBarHeight: number;
  readonly controlsHideTime: number;
  readonly enableFullscreen: boolean;
  readonly enableMute: boolean;
  readonly enableSkips: boolean;
  readonly enableOverflowMenu: boolean;
  readonly showControlsOnInitialize: boolean;
  /** Whether the player's controls are drawn at all (the preview turns them off). */
  readonly showControls: boolean;
  /** Builds the control layer (it finds the player through the enclosing player view). */
  readonly customControlsBuilder?: (onControlsVisibilityChanged: (visible: boolean) => void) => ReactNode;
}

export const DEFAULT_CONTROLS_CONFIGURATION: KivoControlsConfiguration = {
  controlBarColor: "rgba(0, 0, 0, 0.73)",
  controlBarHeight: 48,
  controlsHideTime: 300,
  enableFullscreen: true,
  enableMute: true,
  enableSkips: true,
  enableOverflowMenu: true,
  showControlsOnInitialize: true,
  showControls: true,
};

/** The layers' own defaults for what the video page and the preview share. */
export const PAGE_BAR_COLOR = "rgba(0, 0, 0, 0.4)";

export interface KivoBufferingConfiguration {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
}

/** Where the video comes from. */
export interface KivoDataSource {
  readonly type: "network";
  readonly url: string;
  readonly liveStream: boolean;
  /** Take subtitles, video tracks and audio tracks from an adaptive stream. */
  readonly useAsmsSubtitles: boolean;
  readonly useAsmsTracks: boolean;
  readonly useAsmsAudioTracks: boolean;
  readonly showNotification: boolean;
  readonly buffering: KivoBufferingConfiguration;
}

export const VIDEO_BUFFERING: KivoBufferingConfiguration = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};

/** The data source of an uploaded video: network, not live, adaptive tracks on, no media notification. */
export function networkDataSource(url: string): KivoDataSource {
  return {
    type: "network",
    url,
    liveStream: false,
    useAsmsSubtitles: true,
    useAsmsTracks: true,
    useAsmsAudioTracks: true,
    showNotification: false,
    buffering: VIDEO_BUFFERING,
  };
}

/** The player's settings. */
export interface KivoPlayerConfiguration {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** Width / height of the player's box. */
  readonly aspectRatio: number;
  readonly fit: "contain" | "cover" | "fill";
  readonly rotation: number;
  readonly fullScreenByDefault: boolean;
  readonly allowedScreenSleep: boolean;
  readonly placeholder?: ReactNode;
  readonly deviceOrientationsOnFullScreen: OrientationMode;
  readonly deviceOrientationsAfterFullScreen: OrientationMode;
  /** Builds the full-screen page around the player's view; without it, the player's own page. */
  readonly routePageBuilder?: (playerView: ReactNode) => ReactNode;
  /** Replaces the control layer's error view. */
  readonly errorBuilder?: (errorDescription: string) => ReactNode;
  /** Full-screen orientation from the video's shape. */
  readonly autoDetectFullscreenDeviceOrientation: boolean;
  readonly autoDetectFullscreenAspectRatio: boolean;
  /** Pause when the app goes to the background, play again on return when it was playing. */
  readonly handleLifecycle: boolean;
  /** The player view disposes the player when it leaves the tree. */
  readonly autoDispose: boolean;
  readonly expandToFill: boolean;
  readonly useRootNavigator: boolean;
  readonly texts: PlayerTexts;
  readonly controlsConfiguration: KivoControlsConfiguration;
}

export const DEFAULT_PLAYER_CONFIGURATION: KivoPlayerConfiguration = {
  autoPlay: false,
  looping: false,
  aspectRatio: 16 / 9,
  fit: "contain",
  rotation: 0,
  fullScreenByDefault: false,
  allowedScreenSleep: true,
  deviceOrientationsOnFullScreen: "landscapeOnly",
  deviceOrientationsAfterFullScreen: "rotating",
  autoDetectFullscreenDeviceOrientation: false,
  autoDetectFullscreenAspectRatio: false,
  handleLifecycle: true,
  autoDispose: true,
  expandToFill: true,
  useRootNavigator: false,
  texts: PLAYER_TEXTS,
  controlsConfiguration: DEFAULT_CONTROLS_CONFIGURATION,
};
