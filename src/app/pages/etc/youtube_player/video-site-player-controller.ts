import type { VideoSitePlayerHandle } from "@platform/video-site-player";
import { EasyNotifier } from "@shared/easy-notifier";

/** The fixed settings the app plays video-site videos with. */
export interface VideoSitePlayerFlags {
  readonly autoPlay: boolean;
  readonly showControlsOnReady: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly startAt: number;
  readonly endAt: number | undefined;
  readonly mute: boolean;
  readonly loop: boolean;
}

export const VIDEO_SITE_PLAYER_FLAGS: VideoSitePlayerFlags = {
  autoPlay: true,
  showControlsOnReady: true,
  enableCaption: false,
  captionLanguage: "en",
  startAt: 0,
  endAt: undefined,
  mute: false,
  loop: false,
};

export interface VideoSitePlayerValue {
  readonly isReady: boolean;
  readonly isControlsVisible: boolean;
}

/** The video-site player's controller: its value (ready, controls visible) and the player once ready. */
export class VideoSitePlayerController extends EasyNotifier {
  private current: VideoSitePlayerValue = { isReady: false, isControlsVisible: false };
  private handle: VideoSitePlayerHandle | undefined;

  constructor(
    readonly videoId: string,
    readonly flags: VideoSitePlayerFlags = VIDEO_SITE_PLAYER_FLAGS,
  ) {
    super();
  }

  get value(): VideoSitePlayerValue {
    return this.current;
  }

  /** Replaces the value and tells the listeners. */
  updateValue(value: VideoSitePlayerValue): void {
    this.current = value;
    this.notifyListeners();
  }

  /** The embedded player is ready: it shows its controls when the flags say so. */
  ready(handle: VideoSitePlayerHandle): void {
    this.handle = handle;
    this.updateValue({
      isReady: true,
      isControlsVisible: this.flags.showControlsOnReady || this.current.isControlsVisible,
    });
  }

  pause(): void {
    this.handle?.pause();
  }

  play(): void {
    this.handle?.play();
  }
}
