import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linear } from "./curves";
import { type AnimationRun, RouteAnimation } from "./route-animation";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RouteAnimation", () => {
  it("tells a run once and steps nothing while nothing follows its value", async () => {
    const animation = new RouteAnimation();
    const told: (AnimationRun | undefined)[] = [];
    animation.addPlacementListener((run) => told.push(run));
    let settled = false;
    void animation.animateTo(1, 300).then(() => {
      settled = true;
    });
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({ from: 0, to: 1, duration: 300 });
    expect(animation.status).toBe("forward");
    vi.advanceTimersByTime(150);
    // The value is read from the clock, not from a frame that stepped it.
    expect(animation.value).toBeCloseTo(0.5, 1);
    expect(told).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(settled).toBe(true);
    expect(animation.value).toBe(1);
    expect(animation.status).toBe("completed");
    expect(told).toEqual([told[0], undefined]);
  });

  it("steps every frame for what follows the value, even when it starts following mid-run", () => {
    const animation = new RouteAnimation();
    void animation.animateTo(1, 160, linear);
    vi.advanceTimersByTime(40);
    const seen: number[] = [];
    animation.addListener(() => seen.push(animation.value));
    vi.advanceTimersByTime(200);
    expect(seen.length).toBeGreaterThanOrEqual(5);
    expect(seen.at(-1)).toBe(1);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it("asks for no more frames once nothing follows the value, and still ends the run on time", async () => {
    const animation = new RouteAnimation();
    // Without a page, a frame is a 16 ms timer: each one asked for is a timer set.
    const timers = vi.spyOn(globalThis, "setTimeout");
    const stopFollowing = animation.addListener(() => {});
    const run = animation.animateTo(1, 300, linear);
    vi.advanceTimersByTime(100);
    expect(timers.mock.calls.length).toBeGreaterThan(3);
    stopFollowing();
    vi.advanceTimersByTime(20);
    const asked = timers.mock.calls.length;
    await vi.advanceTimersByTimeAsync(200);
    expect(timers.mock.calls.length).toBe(asked);
    await expect(run).resolves.toBeUndefined();
    expect(animation.value).toBe(1);
    expect(animation.status).toBe("completed");
  });

  it("stops a run where it is and settles it, telling the view to draw that value", async () => {
    const animation = new RouteAnimation();
    const told: (AnimationRun | undefined)[] = [];
    animation.addPlacementListener((run) => told.push(run));
    const run = animation.animateTo(0, 200, linear);
    animation.value = 1;
    const back = animation.animateTo(0, 200, linear);
    vi.advanceTimersByTime(50);
    animation.stop();
    await expect(back).resolves.toBeUndefined();
    await expect(run).resolves.toBeUndefined();
    expect(animation.value).toBeCloseTo(0.75, 2);
    expect(animation.isAnimating).toBe(false);
    expect(told.at(-1)).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(animation.value).toBeCloseTo(0.75, 2);
    expect(animation.status).toBe("reverse");
  });

  it.each([
    [
      "a jump",
      (animation: RouteAnimation) => {
        animation.value = 0.2;
      },
    ],
    ["another run", (animation: RouteAnimation) => void animation.animateTo(0, 100)],
  ])(
    "tells the view once when %s takes over a run, and settles the run taken over",
    async (_name, takeOver) => {
      const animation = new RouteAnimation();
      const run = animation.animateTo(1, 300);
      const told: (AnimationRun | undefined)[] = [];
      animation.addPlacementListener((placed) => told.push(placed));
      vi.advanceTimersByTime(100);
      takeOver(animation);
      expect(told).toHaveLength(1);
      await expect(run).resolves.toBeUndefined();
    },
  );
});
