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

function make() {
  const player = {
    play: vi.fn(),
    pause: vi.fn(),
    seekTo: vi.fn(),
    setVolume: vi.fn(),
    toggleFullScreen: vi.fn(),
  };
  const state = new PlayerControlsState(player, () => {}, 300);
  return { player, state };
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

  it("pausing keeps the controls up with no timer; playing again restarts it", () => {
    const { state, player } = make();
    state.initialize(playing, true, false);
    state.playPause(playing);
    expect(player.pause).toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(state.hidden).toBe(false);
    state.playPause({ ...playing, isPlaying: false });
    expect(player.play).toHaveBeenCalled();
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
  });

  it("replay at the end seeks to 0, plays and hides", () => {
    const { state, player } = make();
    state.finished();
    state.replay({ ...playing, isPlaying: false, position: 60000 });
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalled();
    expect(state.hidden).toBe(true);
  });

  it("the full-screen switch hides, then shows again after the fade time", () => {
    const { state, player } = make();
    state.cancelAndRestartTimer();
    state.expandCollapse();
    expect(player.toggleFullScreen).toHaveBeenCalled();
    expect(state.hidden).toBe(true);
    vi.advanceTimersByTime(300);
    expect(state.hidden).toBe(false);
  });

  it("mute remembers the volume; unmute with nothing remembered gives 0.5; skips stay in range", () => {
    const { state, player } = make();
    state.toggleMute({ ...playing, volume: 0 });
    expect(player.setVolume).toHaveBeenLastCalledWith(0.5);
    state.toggleMute({ ...playing, volume: 0.8 });
    expect(player.setVolume).toHaveBeenLastCalledWith(0);
    state.toggleMute({ ...playing, volume: 0 });
    expect(player.setVolume).toHaveBeenLastCalledWith(0.8);
    state.skip({ ...playing, position: 4000 }, -10_000);
    expect(player.seekTo).toHaveBeenLastCalledWith(0);
    state.skip({ ...playing, position: 55_000 }, 10_000);
    expect(player.seekTo).toHaveBeenLastCalledWith(60_000);
    state.dispose();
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
