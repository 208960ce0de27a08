import { setOrientationLock } from "@platform/navigator/orientation-lock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deliverAppLifecycle } from "../../screen/app-lifecycle";
import { KivoPlayerController, KivoPlayerEventType } from "./kivo-player-controller";
import { DEFAULT_PLAYER_CONFIGURATION, networkDataSource } from "./player-configuration";

/** Just enough of a video element for the player: events, play state, time and volume. */
class FakeVideoElement extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * NaN is what a real element reports before its metadata arrives; the player publishes it as an
   * undefined duration.
   */
  duration = Number.NaN;
  volume = 1;
  muted = false;
  playbackRate = 1;
  videoWidth = 160;
  videoHeight = 90;
  src = "";
  loop = false;
  playsInline = false;
  preload = "";
  error: { code: number; message: string } | null = null;
  readonly buffered = { length: 0, end: () => 0 };
  readonly dataset: Record<string, string> = {};
  readonly style = { cssText: "" };
  loads = 0;
  canPlayType = () => "";
  load = () => {
    this.loads++;
  };
  /**
   * The body runs before the promise is handed back, so `paused` is already false when the "play"
   * event reaches the player.
   */
  play = vi.fn(async () => {
    this.paused = false;
    this.dispatchEvent(new Event("play"));
  });
  pause = vi.fn(() => {
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  });
  removeAttribute = () => {};
  remove = () => {};
}

/**
 * The constructor loads the first source, so `loads` is already 1 when a test receives the pair.
 */
function make(configuration = DEFAULT_PLAYER_CONFIGURATION) {
  const element = new FakeVideoElement();
  const player = new KivoPlayerController(
    configuration,
    networkDataSource("https://storage.example/a.webm"),
    () => element as unknown as HTMLVideoElement,
  );
  return { element, player };
}

afterEach(() => setOrientationLock(undefined));

describe("KivoPlayerController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("after the end counts down the seconds to the next video, then plays it; cancel stops the count", () => {
    const { element, player } = make();
    const seen: (number | undefined)[] = [];
    player.nextVideoTimeStream.subscribe((t) => seen.push(t));
    player.setPlaylist([networkDataSource("https://storage.example/b.webm")], 3);
    element.dispatchEvent(new Event("ended"));
    // Two ticks of one second turn 3 into 2 and 1; the leading undefined is the stream's current
    // value, delivered on subscribing.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([undefined, 3, 2, 1]);
    expect(player.currentDataSource.url).toBe("https://storage.example/a.webm");
    // The third tick sends 0 and starts the next video, which ends the count with undefined; hence
    // the check of the last value only.
    vi.advanceTimersByTime(1000);
    expect(player.currentDataSource.url).toBe("https://storage.example/b.webm");
    expect(element.src).toBe("https://storage.example/b.webm");
    expect(seen.at(-1)).toBeUndefined();

    // The list is used up: a second end starts no countdown.
    element.dispatchEvent(new Event("ended"));
    // One source was queued and its index has moved to 1, equal to the list's length, so no
    // interval is created.
    vi.advanceTimersByTime(5000);
    expect(player.currentDataSource.url).toBe("https://storage.example/b.webm");
  });

  it("a cancelled countdown plays nothing", () => {
    const { element, player } = make();
    player.setPlaylist([networkDataSource("https://storage.example/b.webm")], 3);
    element.dispatchEvent(new Event("ended"));
    vi.advanceTimersByTime(1000);
    player.cancelNextVideo();
    vi.advanceTimersByTime(5000);
    expect(player.currentDataSource.url).toBe("https://storage.example/a.webm");
  });

  it("tells listeners of visibility changes only when the fraction changes, and lets one listener go", () => {
    const { player } = make();
    const kept = vi.fn();
    const removed = vi.fn();
    player.addEventsListener(kept);
    player.addEventsListener(removed);
    player.onPlayerVisibilityChanged(1);
    // The same fraction and size give the same key, so this call emits nothing.
    player.onPlayerVisibilityChanged(1);
    player.removeEventsListener(removed);
    player.onPlayerVisibilityChanged(0.5);
    const visibility = (fn: typeof kept) =>
      fn.mock.calls.filter(([e]) => e.type === KivoPlayerEventType.changedPlayerVisibility).length;
    expect(visibility(kept)).toBe(2);
    expect(visibility(removed)).toBe(1);
    expect(player.eventListenerCount).toBe(1);
  });

  it("a failing listener does not stop the others", async () => {
    const { player } = make();
    const after = vi.fn();
    // The rejection arrives later as a promise, while the second listener is called in the same
    // synchronous pass.
    player.addEventsListener(async () => Promise.reject(new Error("broken")));
    player.addEventsListener(after);
    player.onPlayerVisibilityChanged(1);
    expect(after).toHaveBeenCalledOnce();
  });

  it("full screen turns the device to landscape and frees every orientation after it", () => {
    const lock = vi.fn(async () => {});
    setOrientationLock(lock);
    const { player } = make();
    player.toggleFullScreen();
    expect(player.isFullScreen).toBe(true);
    player.toggleFullScreen();
    expect(player.isFullScreen).toBe(false);
    // The second entry is the default configuration's orientation for leaving full screen.
    expect(lock.mock.calls).toEqual([["landscapeOnly"], ["rotating"]]);
  });

  it("pauses when the app goes to the background and plays again on return only if it was playing", async () => {
    const { element, player } = make();
    player.play();
    await Promise.resolve();
    deliverAppLifecycle("paused");
    expect(element.paused).toBe(true);
    deliverAppLifecycle("resumed");
    // The count includes the explicit play above; the return to the foreground adds the second
    // call.
    expect(element.play).toHaveBeenCalledTimes(2);
    player.pause();
    deliverAppLifecycle("paused");
    deliverAppLifecycle("resumed");
    // The pause made the value's `isPlaying` false before the app left, so the return has nothing
    // to restart.
    expect(element.play).toHaveBeenCalledTimes(2);
    player.dispose();
  });

  it("a media error becomes the value's error description; retry loads the same source again", () => {
    const { element, player } = make();
    // Set before the event, because the handler reads the error from the element and not from the
    // event.
    element.error = { code: 4, message: "MEDIA_ERR_SRC_NOT_SUPPORTED" };
    element.dispatchEvent(new Event("error"));
    expect(player.videoController.value.errorDescription).toBe("MEDIA_ERR_SRC_NOT_SUPPORTED");
    // Taken as a baseline since construction has already loaded once.
    const loads = element.loads;
    player.retryDataSource();
    expect(element.loads).toBe(loads + 1);
    expect(player.videoController.value.errorDescription).toBeUndefined();
  });
});
