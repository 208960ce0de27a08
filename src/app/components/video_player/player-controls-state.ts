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
}

export const HIDE_AFTER_MS = 2000;
export const SHOW_ON_START_MS = 200;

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

/**
 * The control layer's show/hide rules: hidden at first, shown 200 ms after start when asked, hidden
 * 2 s after the last use while playing; paused, the controls stay up. `onChange` rebuilds the view.
 */
export class PlayerControlsState {
  hidden = true;
  displayTapped = false;
  latestVolume: number | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private fullScreenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly player: PlayerActions,
    private readonly onChange: () => void,
    private readonly fadeMs: number,
  ) {}

  initialize(value: VideoValue | undefined, autoPlay: boolean, showOnStart: boolean): void {
    if (value?.isPlaying || autoPlay) this.startHideTimer();
    if (showOnStart) {
      this.startTimer = setTimeout(() => this.set(false), SHOW_ON_START_MS);
    }
  }

  /** The player asks to show (true) or hide the controls. */
  requestVisibility(visible: boolean): void {
    this.set(!visible);
    if (!this.hidden) this.cancelAndRestartTimer();
  }

  /** The video ended: the controls show, with replay. */
  finished(): void {
    this.set(false);
  }

  startHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.set(true), HIDE_AFTER_MS);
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

  playPause(value: VideoValue | undefined): void {
    const finished = !!value?.duration && value.position >= value.duration;
    if (value?.isPlaying) {
      clearTimeout(this.hideTimer);
      this.set(false);
      this.player.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (value?.duration) {
      if (finished) this.player.seekTo(0);
      this.player.play();
    }
  }

  replay(value: VideoValue | undefined): void {
    if (!value?.isPlaying) {
      this.playPause(value);
      this.set(true);
    } else if (this.displayTapped) this.set(true);
    else this.cancelAndRestartTimer();
  }

  skip(value: VideoValue | undefined, deltaMs: number): void {
    this.cancelAndRestartTimer();
    if (!value) return;
    const target = value.position + deltaMs;
    this.player.seekTo(Math.max(0, value.duration === undefined ? target : Math.min(target, value.duration)));
  }

  toggleMute(value: VideoValue | undefined): void {
    this.cancelAndRestartTimer();
    if ((value?.volume ?? 0) !== 0) {
      this.latestVolume = value?.volume;
      this.player.setVolume(0);
    } else {
      this.player.setVolume(this.latestVolume ?? 0.5);
    }
  }

  expandCollapse(): void {
    this.set(true);
    this.player.toggleFullScreen();
    clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => this.cancelAndRestartTimer(), this.fadeMs);
  }

  dispose(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.startTimer);
    clearTimeout(this.fullScreenTimer);
  }

  private set(hidden: boolean): void {
    this.hidden = hidden;
    this.onChange();
  }
}
