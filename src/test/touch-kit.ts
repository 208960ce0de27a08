import { expect, vi } from "vitest";
import { cdp, commands } from "vitest/browser";

/** A point in the test page's client coordinates. */
export type Point = readonly [x: number, y: number];

/** A finger: its point and, for several at once, its own id. */
export interface Finger {
  readonly at: Point;
  readonly id?: number;
}

type TouchType = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";

// The test page lies in a frame of the runner's page; the browser's input takes top-page points.
function toTopPage([x, y]: Point): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x, y };
  const rect = frame.getBoundingClientRect();
  const scale = frame.offsetWidth > 0 ? rect.width / frame.offsetWidth : 1;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

/**
 * Real touch input through the browser's input pipeline: the browser pans, cancels pointers and
 * fires touch and pointer events as it does for a finger. For a start or a move, `fingers` are all
 * the points down; for an end, the points lifted (none: all of them).
 */
export async function touchInput(type: TouchType, fingers: readonly Finger[], time?: number): Promise<void> {
  await cdp().send("Input.dispatchTouchEvent", {
    type,
    touchPoints: fingers.map((f) => ({ ...toTopPage(f.at), id: f.id ?? 0 })),
    // The browser takes seconds since the epoch; events then carry this time stamp.
    ...(time === undefined ? {} : { timestamp: (performance.timeOrigin + time) / 1000 }),
  });
}

/**
 * One finger down at the first point, through every further point, and up at the last. With
 * `every`, the events (the lift too) are stamped that many ms apart, or by a list of the gaps
 * before each move and the lift, so a gesture's speed is the same however busy the machine is.
 */
export async function touchDrag(
  points: readonly Point[],
  { every }: { every?: number | readonly number[] } = {},
): Promise<void> {
  const gaps = typeof every === "number" ? points.map(() => every) : every;
  // The time of each event: the start, each move, then the lift.
  const start = performance.now();
  const times = gaps && [start, ...gaps.map((_, i) => start + gaps.slice(0, i + 1).reduce((a, b) => a + b))];
  await touchInput("touchStart", [{ at: points[0] }], times?.[0]);
  for (let i = 1; i < points.length; i++) await touchInput("touchMove", [{ at: points[i] }], times?.[i]);
  await touchInput("touchEnd", [], times?.[points.length]);
}

/** The points of a straight drag from `from` to `to` in `steps` equal moves. */
export function dragPath(from: Point, to: Point, steps = 8): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
}

/** A finger held still at a point until `done` holds (a long press), then lifted. */
export async function touchHold(at: Point, done: () => boolean): Promise<void> {
  await touchInput("touchStart", [{ at }]);
  await expect.poll(done).toBe(true);
  await touchInput("touchEnd", []);
}

/** A short tap of one finger. */
export async function touchTap(at: Point): Promise<void> {
  const { x, y } = toTopPage(at);
  await commands.touchTapAt(x, y);
}

/** The centre of an element, in the page's client coordinates. */
export function centreOf(element: Element): Point {
  const r = element.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/**
 * Two quick taps of one finger. The page's `Date` holds still from the first touch to the second:
 * pictures tell a double tap by it, and a busy machine must not part the taps.
 */
export async function touchDoubleTap(at: Point): Promise<void> {
  vi.useFakeTimers({ toFake: ["Date"] });
  try {
    // Event by event from the page, so the page's held clock covers both taps.
    await touchInput("touchStart", [{ at }]);
    await touchInput("touchEnd", []);
    await touchInput("touchStart", [{ at }]);
  } finally {
    vi.useRealTimers();
  }
  await touchInput("touchEnd", []);
}

/** Two fingers about `centre`, moving from `from` px apart to `to` px apart (level) in `steps`. */
export async function touchPinch(centre: Point, from: number, to: number, steps = 8): Promise<void> {
  const [x, y] = centre;
  const fingers = (gap: number): Finger[] => [
    { at: [x - gap / 2, y], id: 0 },
    { at: [x + gap / 2, y], id: 1 },
  ];
  await touchInput("touchStart", fingers(from));
  for (let i = 1; i <= steps; i++) await touchInput("touchMove", fingers(from + ((to - from) * i) / steps));
  await touchInput("touchEnd", []);
}
