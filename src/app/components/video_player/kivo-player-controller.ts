/*
 * Wraps a single video element and turns its raw state into one published value plus a stream of
 * typed events. Media events enter through one handler, which updates the buffering flag,
 * publishes a fresh value and then emits, so event listeners find the value up to date. Loading a
 * source resets the error and buffering state and raises a generation number that lets a late
 * hls.js import recognise that it is outdated. The end of a video starts a countdown that loads
 * the next playlist entry. After disposal nothing is published or emitted.
 */
import { orientationLock } from "@platform/navigator/orientation-lock";
import { EasyNotifier } from "@shared/easy-notifier";
import { Logger } from "@shared/logger";
import type Hls from "hls.js";
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { addAppLifecycleListener } from "../../screen/app-lifecycle";
import type { KivoDataSource, KivoPlayerConfiguration } from "./player-configuration";
import type { PlayerActions, VideoValue } from "./player-controls-state";

export enum KivoPlayerEventType {
  initialized = "initialized",
  play = "play",
  pause = "pause",
  seekTo = "seekTo",
  setVolume = "setVolume",
  progress = "progress",
  finished = "finished",
  exception = "exception",
  openFullscreen = "openFullscreen",
  hideFullscreen = "hideFullscreen",
  changedPlayerVisibility = "changedPlayerVisibility",
  controlsVisible = "controlsVisible",
  controlsHiddenEnd = "controlsHiddenEnd",
  changedPlaybackSpeed = "changedPlaybackSpeed",
  changedTrack = "changedTrack",
  changedAudioTrack = "changedAudioTrack",
  changedSubtitles = "changedSubtitles",
}

export interface KivoPlayerEvent {
  readonly type: KivoPlayerEventType;
  /**
   * Set for events that carry data, such as `duration` in milliseconds for seekTo, `volume` for
   * setVolume, `index` for track changes and `exception` for failures.
   */
  readonly parameters?: Readonly<Record<string, unknown>>;
}

/** A listener may answer with a promise; its failure is logged and goes no further. */
export type KivoPlayerEventListener = (event: KivoPlayerEvent) => void | Promise<void>;

/** A track an adaptive stream offers; index -1 is the player's automatic choice (or none). */
export interface KivoTrack {
  readonly index: number;
  readonly label: string;
}

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The video under the player: its current value and listeners for each change. */
export class KivoVideoController extends EasyNotifier {
  value: VideoValue = { isPlaying: false, position: 0, volume: 1, isBuffering: false };

  /**
   * The value is replaced before the listeners run, so they can read `value` directly. Equal
   * values are not filtered out: a call always notifies.
   */
  setValue(value: VideoValue): void {
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Used both to attach and to detach the handler, so the two stay in step. "error" is absent
 * because it has a handler of its own.
 */
const MEDIA_EVENTS = [
  "timeupdate",
  "play",
  "pause",
  "durationchange",
  "progress",
  "volumechange",
  "waiting",
  "playing",
  "canplay",
  "ended",
  "loadedmetadata",
  "seeked",
] as const;

/**
 * Looks for the extension at the end or before a query or fragment, in either case:
 * "/live.M3U8?x=1" matches, "/a.m3u8x" does not.
 */
const isHlsAddress = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

/**
 * The video player: owns one video element (moved between the page and the full-screen page, so
 * playback never restarts), loads the data source (adaptive streams through hls.js), and tells its
 * listeners of events and of every value change.
 */
export class KivoPlayerController implements PlayerActions {
  readonly videoController = new KivoVideoController();
  readonly videoElement: HTMLVideoElement;
  /** The key of the player view it belongs to. */
  playerKey: object | undefined;
  private readonly logger = Logger.get("KivoPlayerController");
  /**
   * Called in the order of registration; a listener added twice is called twice.
   */
  private readonly eventListeners: KivoPlayerEventListener[] = [];
  private readonly fullScreenListeners = new EasyNotifier();
  private readonly controlsVisibility = new Subject<boolean>();
  /**
   * A BehaviorSubject, so a view that subscribes in the middle of a countdown gets the current
   * second at once.
   */
  private readonly nextVideoTime = new BehaviorSubject<number | undefined>(undefined);
  private hls: Hls | undefined;
  /**
   * Raised by each load; asynchronous work keeps the number it started with and gives up when the
   * two differ.
   */
  private loadGeneration = 0;
  private buffering = false;
  /** Seeking far ahead to learn the length of a file that does not state it (recorded WebM). */
  private probingDuration = false;
  private error: string | undefined;
  private fullScreen = false;
  private enabled = true;
  private disposed = false;
  private wasPlayingBeforePause = false;
  /**
   * Fraction and rounded size of the last report, joined into one string for comparison.
   */
  private lastVisibility: string | undefined;
  private playlist: KivoDataSource[] = [];
  /**
   * Points at the source to play next, not at the one playing; equal to the list's length when the
   * list is used up.
   */
  private playlistIndex = 0;
  private nextVideoDelaySeconds = 3;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private readonly stopLifecycle: (() => void) | undefined;
  /**
   * An arrow function in a field keeps `this` and gives one stable reference, which
   * removeEventListener needs in `dispose`.
   */
  private readonly onMediaEvent = (event: Event) => this.mediaEvent(event.type);
  private readonly onMediaError = () => {
    const error = this.videoElement.error;
    // Falls back to the code when the browser gives no message: code 4 becomes "Media error 4",
    // and with no error object the trim leaves "Media error".
    this.fail(error?.message || `Media error ${error?.code ?? ""}`.trim());
  };

  constructor(
    readonly configuration: KivoPlayerConfiguration,
    private dataSource: KivoDataSource,
    createElement: () => HTMLVideoElement = () => document.createElement("video"),
  ) {
    const element = createElement();
    // Without it, iOS browsers on phones open the video in their own full-screen player.
    element.playsInline = true;
    element.preload = "auto";
    element.loop = configuration.looping;
    element.dataset.kivo = "video";
    element.style.cssText = `width:100%;height:100%;display:block;object-fit:${configuration.fit};transform:rotate(${configuration.rotation}deg)`;
    this.videoElement = element;
    // Attached before the first source is set, so no event of that load is missed.
    for (const name of MEDIA_EVENTS) element.addEventListener(name, this.onMediaEvent);
    element.addEventListener("error", this.onMediaError);
    if (configuration.handleLifecycle) {
      this.stopLifecycle = addAppLifecycleListener((state) => {
        if (state === "paused") {
          // Must be read before pausing, which turns `isPlaying` false. A video the user had
          // already paused therefore stays paused on return.
          this.wasPlayingBeforePause = this.videoController.value.isPlaying;
          if (this.wasPlayingBeforePause) this.pause();
        } else if (state === "resumed" && this.wasPlayingBeforePause) {
          this.wasPlayingBeforePause = false;
          this.play();
        }
      });
    }
    // Comes last because loading needs the element and its listeners in place.
    this.setupDataSource(dataSource);
  }

  // ---- data source ----

  get currentDataSource(): KivoDataSource {
    return this.dataSource;
  }

  /** Loads a source; the configuration's autoplay starts it once it can play. */
  setupDataSource(source: KivoDataSource): void {
    if (this.disposed) return;
    this.dataSource = source;
    // Makes an hls.js import still pending for an earlier source stale.
    const generation = ++this.loadGeneration;
    // The old instance must let go of the element before another source takes it over.
    this.hls?.destroy();
    this.hls = undefined;
    this.error = undefined;
    this.buffering = false;
    this.probingDuration = false;
    const element = this.videoElement;
    // An empty answer from canPlayType means no native support. Browsers that play HLS themselves
    // take the plain `src` path below, and `hls` stays undefined for them.
    if (isHlsAddress(source.url) && !element.canPlayType("application/vnd.apple.mpegurl")) {
      void import("hls.js")
        .then(({ default: HlsClass }) => {
          // If source A waits with generation 1 and source B is loaded meanwhile, the counter is 2
          // and A's import ends here instead of attaching over B.
          if (generation !== this.loadGeneration || this.disposed) return;
          if (!HlsClass.isSupported()) {
            this.fail("Adaptive streams are not supported here");
            return;
          }
          // hls.js counts its buffer lengths in seconds, the data source in milliseconds: 50000
          // becomes 50.
          const hls = new HlsClass({
            maxBufferLength: source.buffering.minBufferMs / 1000,
            maxMaxBufferLength: source.buffering.maxBufferMs / 1000,
          });
          // Only fatal errors reach the user; playback can go on after the others.
          hls.on(HlsClass.Events.ERROR, (_event, data) => {
            if (data.fatal) this.fail(data.details);
          });
          // The quality levels are known from here on; publishing prompts listeners to read them.
          hls.on(HlsClass.Events.MANIFEST_PARSED, () => this.publish());
          hls.loadSource(source.url);
          hls.attachMedia(element);
          // Until this assignment the track lists are empty and the track setters do nothing.
          this.hls = hls;
          this.startIfAutoPlay();
        })
        .catch((error: unknown) => this.fail(error instanceof Error ? error.message : String(error)));
    } else {
      element.src = source.url;
      element.load();
      this.startIfAutoPlay();
    }
    // For hls.js streams this runs before the import has finished; it already clears the previous
    // source's error from the value.
    this.publish();
  }

  /** Loads the same data source again (the error view's retry). */
  retryDataSource(): void {
    // Goes through the full load, so the old error is cleared and the playlist index stays where
    // it is.
    this.setupDataSource(this.dataSource);
  }

  private startIfAutoPlay(): void {
    if (this.configuration.autoPlay) this.play();
  }

  isLiveStream(): boolean {
    return this.dataSource.liveStream;
  }

  // ---- playback ----

  play(): void {
    if (this.disposed) return;
    // The browser's promise rejects when playback is refused or interrupted by a new load; neither
    // counts as a player error.
    this.videoElement.play().catch((error: unknown) => {
      // A refused start (no user gesture yet) leaves the video paused; the controls offer play.
      this.logger.finest("Playback did not start", error);
      this.publish();
    });
    // Reports the request, not its success; whether the video really runs is in the value's
    // `isPlaying`.
    this.emit(KivoPlayerEventType.play);
  }

  pause(): void {
    this.videoElement.pause();
    this.emit(KivoPlayerEventType.pause);
  }

  seekTo(ms: number): void {
    // The element counts in seconds: 1500 becomes 1.5, and a negative target becomes 0.
    this.videoElement.currentTime = Math.max(0, ms) / 1000;
    this.emit(KivoPlayerEventType.seekTo, { duration: ms });
  }

  /** 0 mutes; above 0 sets the level and unmutes. */
  setVolume(volume: number): void {
    const element = this.videoElement;
    const level = Math.min(1, Math.max(0, volume));
    element.muted = level === 0;
    // Muting leaves the element's own level untouched. Input outside the range is clamped first,
    // so 1.4 plays at 1 and -0.2 mutes.
    if (level > 0) element.volume = level;
    this.emit(KivoPlayerEventType.setVolume, { volume: level });
  }

  /** The volume the video plays at now (0 while muted). */
  get volume(): number {
    return this.videoElement.muted ? 0 : this.videoElement.volume;
  }

  setSpeed(speed: number): void {
    this.videoElement.playbackRate = speed;
    this.emit(KivoPlayerEventType.changedPlaybackSpeed, { speed });
  }

  get speed(): number {
    return this.videoElement.playbackRate;
  }

  // ---- adaptive tracks ----

  qualityLevels(): KivoTrack[] {
    if (!this.hls || !this.dataSource.useAsmsTracks) return [];
    // The index is the position in hls.js's own list, which is what `setQualityLevel` hands back.
    // A level without a height is named by its bitrate: 128000 gives "128 kbps".
    return this.hls.levels.map((level, index) => ({
      index,
      label: level.height ? `${level.height}p` : `${Math.round(level.bitrate / 1000)} kbps`,
    }));
  }

  /** -1 lets the stream choose. */
  setQualityLevel(index: number): void {
    if (!this.hls) return;
    this.hls.currentLevel = index;
    this.emit(KivoPlayerEventType.changedTrack, { index });
  }

  get qualityLevel(): number {
    // Reads the manual choice rather than the level playing now, so it stays -1 while the stream
    // chooses for itself.
    return this.hls?.manualLevel ?? -1;
  }

  audioTracks(): KivoTrack[] {
    if (!this.hls || !this.dataSource.useAsmsAudioTracks) return [];
    // The label falls back from name to language to a number counted from 1, so the first unnamed
    // track reads "1".
    return this.hls.audioTracks.map((track, index) => ({
      index,
      label: track.name || track.lang || `${index + 1}`,
    }));
  }

  setAudioTrack(index: number): void {
    if (!this.hls) return;
    this.hls.audioTrack = index;
    this.emit(KivoPlayerEventType.changedAudioTrack, { index });
  }

  get audioTrack(): number {
    return this.hls?.audioTrack ?? -1;
  }

  subtitleTracks(): KivoTrack[] {
    if (!this.hls || !this.dataSource.useAsmsSubtitles) return [];
    return this.hls.subtitleTracks.map((track, index) => ({
      index,
      label: track.name || track.lang || `${index + 1}`,
    }));
  }

  /** -1 shows none. */
  setSubtitleTrack(index: number): void {
    if (!this.hls) return;
    this.hls.subtitleTrack = index;
    this.emit(KivoPlayerEventType.changedSubtitles, { index });
  }

  get subtitleTrack(): number {
    // Also -1 when hls.js is not in use, the same answer as for no subtitles.
    return this.hls?.subtitleTrack ?? -1;
  }

  // ---- full screen ----

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  enterFullScreen(): void {
    if (this.fullScreen) return;
    // Set before the lock and the notifications, so listeners see the new state and a repeated
    // call returns at the guard.
    this.fullScreen = true;
    // Not awaited: the page switches to full screen without waiting for the device to turn.
    void orientationLock()(this.fullScreenOrientation());
    this.emit(KivoPlayerEventType.openFullscreen);
    this.fullScreenListeners.notifyListeners();
  }

  exitFullScreen(): void {
    if (!this.fullScreen) return;
    this.fullScreen = false;
    void orientationLock()(this.configuration.deviceOrientationsAfterFullScreen);
    this.emit(KivoPlayerEventType.hideFullscreen);
    this.fullScreenListeners.notifyListeners();
  }

  toggleFullScreen(): void {
    if (this.fullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  private fullScreenOrientation() {
    if (!this.configuration.autoDetectFullscreenDeviceOrientation) {
      return this.configuration.deviceOrientationsOnFullScreen;
    }
    const { videoWidth, videoHeight } = this.videoElement;
    // Square videos, and those whose size is still 0 by 0 before the metadata, count as landscape.
    return videoHeight > videoWidth ? "portraitOnly" : "landscapeOnly";
  }

  /** The player view follows full-screen changes here. */
  addFullScreenListener(listener: () => void): () => void {
    this.fullScreenListeners.addListener(listener);
    return () => this.fullScreenListeners.removeListener(listener);
  }

  // ---- controls ----

  get controlsEnabled(): boolean {
    return this.enabled;
  }

  setControlsEnabled(enabled: boolean): void {
    this.enabled = enabled;
    // The flag is not part of the value; publishing only wakes the listeners so that they read
    // `controlsEnabled` again.
    this.publish();
  }

  /** Asks the control layer to show (true) or hide. */
  setControlsVisibility(visible: boolean): void {
    // A plain Subject keeps nothing, so a request made before the control layer subscribes is
    // lost.
    this.controlsVisibility.next(visible);
  }

  get controlsVisibilityStream(): Observable<boolean> {
    return this.controlsVisibility;
  }

  /** The control layer tells that it became visible, or finished hiding. */
  toggleControlsVisibility(visible: boolean): void {
    this.emit(visible ? KivoPlayerEventType.controlsVisible : KivoPlayerEventType.controlsHiddenEnd);
  }

  // ---- playlist ----

  /** Sources to play after the current one, with the countdown before each. */
  setPlaylist(next: readonly KivoDataSource[], delaySeconds = 3): void {
    // Copied, so later changes to the caller's array do not alter the queue.
    this.playlist = [...next];
    this.playlistIndex = 0;
    this.nextVideoDelaySeconds = delaySeconds;
  }

  /** Seconds left before the next video; undefined while no countdown runs. */
  get nextVideoTimeStream(): Observable<number | undefined> {
    return this.nextVideoTime;
  }

  playNextVideo(): void {
    // Ends the interval first, whether the call comes from its last tick or from the user skipping
    // the wait; otherwise it would go on ticking over the new video.
    this.stopCountdown();
    const next = this.playlist[this.playlistIndex];
    if (!next) return;
    this.playlistIndex++;
    this.setupDataSource(next);
    // Starts the video even when the configuration's autoplay is off.
    this.play();
  }

  cancelNextVideo(): void {
    this.stopCountdown();
  }

  private startCountdown(): void {
    // A running countdown is neither restarted nor doubled, and a used-up list starts none.
    if (this.countdown !== undefined || this.playlistIndex >= this.playlist.length) return;
    let left = this.nextVideoDelaySeconds;
    this.nextVideoTime.next(left);
    // With a delay of 3 the stream shows 3 at once, then 2, 1 and 0 a second apart. At 0
    // `playNextVideo` clears this interval and sends undefined.
    this.countdown = setInterval(() => {
      left--;
      this.nextVideoTime.next(left);
      if (left <= 0) this.playNextVideo();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
    // Checked first so that subscribers do not get undefined again when no countdown was running.
    if (this.nextVideoTime.value !== undefined) this.nextVideoTime.next(undefined);
  }

  // ---- events ----

  addEventsListener(listener: KivoPlayerEventListener): void {
    this.eventListeners.push(listener);
  }

  removeEventsListener(listener: KivoPlayerEventListener): void {
    const index = this.eventListeners.indexOf(listener);
    // Takes out one registration, the earliest; an unknown listener is ignored.
    if (index >= 0) this.eventListeners.splice(index, 1);
  }

  get eventListenerCount(): number {
    return this.eventListeners.length;
  }

  /**
   * The player view reports how much of it is on screen (0 to 1) and its size; only changes become
   * events.
   */
  onPlayerVisibilityChanged(visibleFraction: number, width = 0, height = 0): void {
    // Sizes are rounded, so 320.2 and 320.4 give the same key and emit nothing; the fraction is
    // compared exactly.
    const key = `${visibleFraction} ${Math.round(width)} ${Math.round(height)}`;
    if (key === this.lastVisibility) return;
    this.lastVisibility = key;
    this.emit(KivoPlayerEventType.changedPlayerVisibility, {
      visibilityFraction: visibleFraction,
      width,
      height,
    });
  }

  private emit(type: KivoPlayerEventType, parameters?: Record<string, unknown>): void {
    if (this.disposed) return;
    // Runs over a copy, because a listener may remove itself during the call, and splicing the
    // live array would skip the one after it.
    for (const listener of [...this.eventListeners]) {
      const failed = (error: unknown) => this.logger.warning(`A listener of ${type} failed`, error);
      try {
        const answer = listener({ type, parameters });
        // A rejected promise does not reach the catch block below, so it needs its own handler;
        // without one it would surface as an unhandled rejection.
        if (answer instanceof Promise) answer.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }

  private mediaEvent(type: string): void {
    const element = this.videoElement;
    if (
      type === "loadedmetadata" &&
      element.duration === Number.POSITIVE_INFINITY &&
      !this.dataSource.liveStream
    ) {
      this.probingDuration = true;
      // A target far past any real end makes the browser look for the last frame, after which it
      // can report a finite duration.
      element.currentTime = 1e101;
      return;
    }
    if (this.probingDuration) {
      // Events during the probe are dropped, so listeners never see the position jump to the end
      // and back.
      if (type !== "durationchange" || !Number.isFinite(element.duration)) return;
      this.probingDuration = false;
      element.currentTime = 0;
      // Emitted here because the loadedmetadata event that normally causes it was swallowed when
      // the probe began.
      this.emit(KivoPlayerEventType.initialized);
    }
    if (type === "waiting") this.buffering = true;
    else if (type === "playing" || type === "canplay" || type === "seeked") this.buffering = false;
    // Before the emits below, so a listener to progress or finished reads the matching value.
    this.publish();
    if (type === "loadedmetadata") this.emit(KivoPlayerEventType.initialized);
    else if (type === "timeupdate") this.emit(KivoPlayerEventType.progress);
    else if (type === "ended") {
      // A looping element fires no "ended", so it reports no finish and starts no countdown.
      this.emit(KivoPlayerEventType.finished);
      this.startCountdown();
    }
  }

  private fail(description: string): void {
    if (this.disposed) return;
    // Stays in every published value until the next load clears it.
    this.error = description;
    this.publish();
    this.emit(KivoPlayerEventType.exception, { exception: description });
  }

  private publish(): void {
    if (this.disposed) return;
    const element = this.videoElement;
    // NaN before the metadata, Infinity for an endless stream and 0 all become undefined, so
    // consumers need a single check for an unknown length.
    const duration =
      Number.isFinite(element.duration) && element.duration > 0 ? element.duration * 1000 : undefined;
    // The end of the last buffered range; after seeks there may be gaps before it.
    const bufferedEnd =
      element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) * 1000 : undefined;
    // Times go from seconds to milliseconds here: a currentTime of 1.5 is published as 1500.
    this.videoController.setValue({
      isPlaying: !element.paused && !element.ended,
      position: element.currentTime * 1000,
      duration,
      volume: this.volume,
      bufferedEnd,
      isBuffering: this.buffering,
      errorDescription: this.error,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    // Has to run before the streams complete below, since a completed subject no longer delivers
    // the final undefined.
    this.stopCountdown();
    // From here `publish` and `emit` return at once, so the teardown itself is not reported to
    // listeners.
    this.disposed = true;
    this.stopLifecycle?.();
    this.hls?.destroy();
    this.hls = undefined;
    const element = this.videoElement;
    // Detached before pausing, which would otherwise send one more event into the handler.
    for (const name of MEDIA_EVENTS) element.removeEventListener(name, this.onMediaEvent);
    element.removeEventListener("error", this.onMediaError);
    element.pause();
    element.removeAttribute("src");
    // Loading with no source makes the browser drop the media and its network connection.
    element.load();
    element.remove();
    this.controlsVisibility.complete();
    this.nextVideoTime.complete();
  }
}
