import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { easeInOut, pipHeight, type SnapInput, snapStep } from "./floating-window-rules";
import {
  formatPosition,
  HIDE_AFTER_MS,
  isVideoFinished,
  isVideoLoading,
  PlayerControlsState,
  type VideoValue,
} from "./player-controls-state";

const playing: VideoValue = {
  isPlaying: true,
  position: 1000,
  duration: 60000,
  volume: 1,
  isBuffering: false,
};

function make(options: { expandByCallback?: boolean; onExpand?: () => void } = {}) {
  const player = {
    play: vi.fn(),
    pause: vi.fn(),
    seekTo: vi.fn(),
    setVolume: vi.fn((v: number) => {
      player.volume = v;
    }),
    toggleFullScreen: vi.fn(),
    cancelNextVideo: vi.fn(),
    volume: 1,
  };
  const changes = vi.fn();
  const state = new PlayerControlsState(player, changes, { fadeMs: 300, ...options });
  return { player, state, changes };
}

describe("PlayerControlsState timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows 200 ms after start and hides 2 s after start", () => {
    const { state } = make();
    state.initialize(playing, true, true);
    expect(state.hidden).toBe(true);
    vi.advanceTimersByTime(199);
    expect(state.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(HIDE_AFTER_MS - 201);
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.hidden).toBe(true);
  });

  it("without show-on-start and paused without autoplay, nothing shows or hides by itself", () => {
    const { state } = make();
    state.initialize({ ...playing, isPlaying: false }, false, false);
    vi.advanceTimersByTime(10_000);
    expect(state.hidden).toBe(true);
  });

  it("a tap on the hidden layer shows and restarts the 2 s timer; on the shown layer hides at once", () => {
    const { state } = make();
    state.tap(false, vi.fn());
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(1500);
    state.cancelAndRestartTimer();
    vi.advanceTimersByTime(1999);
    expect(state.hidden).toBe(false);
    state.tap(false, vi.fn());
    expect(state.hidden).toBe(true);
    const disablePip = vi.fn();
    state.tap(true, disablePip);
    expect(disablePip).toHaveBeenCalledOnce();
    expect(state.hidden).toBe(true);
  });

  it("pausing keeps the controls up with no timer; playing again restarts it and cancels the next video", () => {
    const { state, player } = make();
    state.initialize(playing, true, false);
    state.playPause();
    expect(player.pause).toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(state.hidden).toBe(false);
    state.updateState({ ...playing, isPlaying: false });
    state.playPause();
    expect(player.play).toHaveBeenCalled();
    expect(player.cancelNextVideo).toHaveBeenCalled();
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
  });

  it("the end shows the controls; replay seeks to 0, plays and hides", () => {
    const { state, player } = make();
    state.initialize(playing, true, false);
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
    state.updateState({ ...playing, isPlaying: false, position: 60000 });
    expect(state.hidden).toBe(false);
    state.replay();
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalled();
    expect(state.hidden).toBe(true);
  });

  it("while hidden, progress does not rebuild the layer; loading does", () => {
    const { state, changes } = make();
    state.initialize(playing, false, false);
    changes.mockClear();
    state.updateState({ ...playing, position: 2000 });
    expect(changes).not.toHaveBeenCalled();
    expect(state.latestValue?.position).toBe(2000);
    state.updateState({ ...playing, isBuffering: true, bufferedEnd: 2500 });
    expect(changes).toHaveBeenCalledOnce();
  });

  it("the full-screen switch hides, then shows again after the fade time", () => {
    const { state, player } = make();
    state.cancelAndRestartTimer();
    state.expandCollapse();
    expect(player.toggleFullScreen).toHaveBeenCalled();
    expect(state.hidden).toBe(true);
    vi.advanceTimersByTime(299);
    expect(state.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.hidden).toBe(false);
  });

  it("the preview's expand only runs its callback, and nothing without one", () => {
    const onExpand = vi.fn();
    const withCallback = make({ expandByCallback: true, onExpand });
    withCallback.state.expandCollapse();
    expect(onExpand).toHaveBeenCalledOnce();
    expect(withCallback.player.toggleFullScreen).not.toHaveBeenCalled();
    expect(withCallback.state.hidden).toBe(true);
    const without = make({ expandByCallback: true });
    without.state.expandCollapse();
    vi.advanceTimersByTime(1000);
    expect(without.player.toggleFullScreen).not.toHaveBeenCalled();
    expect(without.state.hidden).toBe(true);
  });

  it("the requested-visibility stream shows (with the 2 s timer) and hides", () => {
    const { state } = make();
    const requests = new Subject<boolean>();
    state.initialize(playing, false, false, requests);
    requests.next(true);
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
    requests.next(true);
    requests.next(false);
    expect(state.hidden).toBe(true);
    state.dispose();
    requests.next(true);
    expect(state.hidden).toBe(true);
  });

  it("mute remembers the player's volume; unmute with nothing remembered gives 0.5", () => {
    const { state, player } = make();
    state.updateState({ ...playing, volume: 0 });
    state.toggleMute();
    expect(player.setVolume).toHaveBeenLastCalledWith(0.5);
    player.volume = 0.8;
    state.updateState({ ...playing, volume: 0.8 });
    state.toggleMute();
    expect(player.setVolume).toHaveBeenLastCalledWith(0);
    state.updateState({ ...playing, volume: 0 });
    state.toggleMute();
    expect(player.setVolume).toHaveBeenLastCalledWith(0.8);
    expect(state.hidden).toBe(false);
  });

  it.each([
    ["back from 4 s", 4000, "back", 0],
    ["back from 30 s", 30_000, "back", 20_000],
    ["forward from 55 s", 55_000, "forward", 60_000],
    ["forward from 20 s", 20_000, "forward", 30_000],
  ] as const)("a skip %s lands inside the video", (_name, position, way, target) => {
    const { state, player } = make();
    state.updateState({ ...playing, position });
    if (way === "back") state.skipBack();
    else state.skipForward();
    expect(player.seekTo).toHaveBeenLastCalledWith(target);
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
  });
});

describe("video value tests and times", () => {
  it.each([
    [3725_000, "01:02:05"],
    [425_000, "07:05"],
    [187_000, "03:07"],
    [undefined, "00:00"],
  ])("formatPosition(%s) = %s", (ms, text) => {
    expect(formatPosition(ms)).toBe(text);
  });

  it("loading and finished", () => {
    expect(isVideoLoading(undefined)).toBe(false);
    expect(isVideoLoading({ ...playing, isPlaying: false, duration: undefined })).toBe(true);
    expect(isVideoLoading({ ...playing, isBuffering: true, bufferedEnd: 5000 })).toBe(true);
    expect(isVideoLoading({ ...playing, isBuffering: true, bufferedEnd: 30000 })).toBe(false);
    expect(isVideoFinished({ ...playing, position: 60000 })).toBe(true);
    expect(isVideoFinished({ ...playing, position: 0, duration: 0 })).toBe(false);
  });
});

describe("floating window snapping", () => {
  const base: SnapInput = {
    position: { x: 0, y: 100 },
    width: 200,
    height: pipHeight(16 / 9),
    areaWidth: 400,
    areaHeight: 800,
    topInset: 20,
    bottomInset: 30,
  };
  const settle = (input: SnapInput) => {
    let position = input.position;
    for (let i = 1; i <= 10; i++) position = snapStep({ ...input, position }, easeInOut(i / 10));
    return position;
  };

  it("the small window is 145.5 high for 16:9", () => {
    expect(base.height).toBeCloseTo(145.5);
  });

  it.each([
    ["left of the middle", 50, 16],
    ["exactly in the middle", 100, 184],
    ["right of the middle", 150, 184],
  ])("released %s ends 16 px from that side", (_name, x, endX) => {
    expect(settle({ ...base, position: { x, y: 100 } }).x).toBeCloseTo(endX);
  });

  it.each([
    [790, 800 - 145.5 - 30],
    [0, 20],
  ])("released at y=%s ends inside the safe area at %s", (y, endY) => {
    expect(settle({ ...base, position: { x: 50, y } }).y).toBeCloseTo(endY);
  });
});
