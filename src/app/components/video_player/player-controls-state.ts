import type { Observable, Subscription } from "rxjs";

/** The video value the control layers read. Times in milliseconds. */
export interface VideoValue {
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration?: number;
  readonly volume: number;
  /** End of the last buffered range. */
  readonly bufferedEnd?: number;
  readonly isBuffering: boolean;
  readonly errorDescription?: string;
}

/** What the layers ask of the player. */
export interface PlayerActions {
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  setVolume(volume: number): void;
  toggleFullScreen(): void;
  cancelNextVideo(): void;
  /** The volume the video plays at now. */
  readonly volume: number;
}

export const HIDE_AFTER_MS = 2000;
export const SHOW_ON_START_MS = 200;
export const SKIP_MS = 10_000;

export function isVideoLoading(value: VideoValue | undefined): boolean {
  if (!value) return false;
  if (!value.isPlaying && !value.duration) return true;
  return value.isPlaying && value.isBuffering && (value.bufferedEnd ?? 0) - value.position < 20000;
}

export function isVideoFinished(value: VideoValue | undefined): boolean {
  if (!value?.duration) return false;
  const position = Math.trunc(value.position);
  const duration = Math.trunc(value.duration);
  return position !== 0 && duration !== 0 && position >= duration;
}

/** "mm:ss", with "hh:" in front only when there are hours. */
export function formatPosition(ms: number | undefined): string {
  const total = Math.max(0, Math.floor((ms ?? 0) / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

export interface ControlsStateOptions {
  /** The fade time: also the wait after a full-screen switch. */
  readonly fadeMs: number;
  /**
   * The preview's layer: the expand button runs `onExpand` (when given) instead of switching to
   * full screen.
   */
  readonly expandByCallback?: boolean;
  readonly onExpand?: () => void;
}

/**
 * The control layer's show/hide rules: hidden at first, shown 200 ms after start when asked, hidden
 * 2 s after the last use while playing; paused, the controls stay up. `onChange` rebuilds the view.
 */
export class PlayerControlsState {
  latestValue: VideoValue | undefined;
  latestVolume: number | undefined;
  hidden = true;
  displayTapped = false;
  wasLoading = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private fullScreenTimer: ReturnType<typeof setTimeout> | undefined;
  private visibility: Subscription | undefined;
  private disposed = false;

  constructor(
    private readonly player: PlayerActions,
    private readonly onChange: () => void,
    private readonly options: ControlsStateOptions,
  ) {}

  initialize(
    value: VideoValue | undefined,
    autoPlay: boolean,
    showOnStart: boolean,
    requestedVisibility?: Observable<boolean>,
  ): void {
    this.disposed = false;
    this.latestValue = value;
    this.updateState(value);
    if (value?.isPlaying || autoPlay) this.startHideTimer();
    if (showOnStart) {
      this.startTimer = setTimeout(() => this.set(false), SHOW_ON_START_MS);
    }
    this.visibility = requestedVisibility?.subscribe((visible) => {
      this.set(!visible);
      if (!this.hidden) this.cancelAndRestartTimer();
    });
  }

  /** Each change of the video value. While hidden, only loading and the end rebuild the layer. */
  updateState(value: VideoValue | undefined): void {
    if (this.disposed) return;
    const finished = isVideoFinished(value);
    if (this.hidden && !finished && !this.wasLoading && !isVideoLoading(value)) {
      this.latestValue = value;
      return;
    }
    this.latestValue = value;
    if (finished) this.hidden = false;
    this.onChange();
  }

  startHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.set(true), HIDE_AFTER_MS);
  }

  cancelHideTimer(): void {
    clearTimeout(this.hideTimer);
  }

  cancelAndRestartTimer(): void {
    clearTimeout(this.hideTimer);
    this.startHideTimer();
    this.displayTapped = true;
    this.set(false);
  }

  /** A tap on the layer: out of picture-in-picture, else show (hidden) or hide at once (shown). */
  tap(inPip: boolean, disablePip: () => void): void {
    if (inPip) disablePip();
    else if (this.hidden) this.cancelAndRestartTimer();
    else this.set(true);
  }

  playPause(): void {
    const value = this.latestValue;
    const finished = !!value?.duration && value.position >= value.duration;
    if (value?.isPlaying) {
      this.hidden = false;
      clearTimeout(this.hideTimer);
      this.player.pause();
      this.onChange();
      return;
    }
    this.cancelAndRestartTimer();
    if (value?.duration) {
      if (finished) this.player.seekTo(0);
      this.player.play();
      this.player.cancelNextVideo();
    }
  }

  replay(): void {
    if (!this.latestValue?.isPlaying) {
      this.playPause();
      this.set(true);
    } else if (this.displayTapped) this.set(true);
    else this.cancelAndRestartTimer();
  }

  skipBack(): void {
    this.cancelAndRestartTimer();
    const value = this.latestValue;
    if (!value) return;
    this.player.seekTo(Math.max(0, value.position - SKIP_MS));
  }

  skipForward(): void {
    this.cancelAndRestartTimer();
    const value = this.latestValue;
    if (!value) return;
    const target = value.position + SKIP_MS;
    this.player.seekTo(value.duration === undefined ? target : Math.min(target, value.duration));
  }

  toggleMute(): void {
    this.cancelAndRestartTimer();
    if ((this.latestValue?.volume ?? 0) !== 0) {
      this.latestVolume = this.player.volume;
      this.player.setVolume(0);
    } else {
      this.player.setVolume(this.latestVolume ?? 0.5);
    }
  }

  expandCollapse(): void {
    if (this.options.expandByCallback) {
      this.options.onExpand?.();
      return;
    }
    this.set(true);
    this.player.toggleFullScreen();
    clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => this.cancelAndRestartTimer(), this.options.fadeMs);
  }

  hide(): void {
    this.set(true);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.hideTimer);
    clearTimeout(this.startTimer);
    clearTimeout(this.fullScreenTimer);
    this.visibility?.unsubscribe();
    this.visibility = undefined;
  }

  private set(hidden: boolean): void {
    if (this.disposed) return;
    this.hidden = hidden;
    this.onChange();
  }
}
