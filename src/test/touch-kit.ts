import { expect, vi } from "vitest";
import { commands } from "vitest/browser";
import type { GestureEvent } from "./touch-gesture-command.ts";

/** A point in the test page's client coordinates. */
export type Point = readonly [x: number, y: number];

/** A finger: its point and, for several at once, its own id. */
export interface Finger {
  readonly at: Point;
  readonly id?: number;
}

type TouchType = GestureEvent["type"];

// The test page lies in a frame of the runner's page; the browser's input takes top-page points.
function toTopPage([x, y]: Point): { x: number; y: number } {
  const frame = window.frameElement as HTMLElement | null;
  if (!frame) return { x, y };
  const rect = frame.getBoundingClientRect();
  const scale = frame.offsetWidth > 0 ? rect.width / frame.offsetWidth : 1;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

function touchEvent(
  type: TouchType,
  fingers: readonly Finger[],
  { time, afterFrame }: { time?: number; afterFrame?: boolean } = {},
): GestureEvent {
  return {
    type,
    touchPoints: fingers.map((f) => ({ ...toTopPage(f.at), id: f.id ?? 0 })),
    // The browser takes seconds since the epoch; events then carry this time stamp.
    ...(time === undefined ? {} : { timestamp: (performance.timeOrigin + time) / 1000 }),
    ...(afterFrame ? { afterFrame } : {}),
  };
}

/**
 * Real touch input through the browser's input pipeline: the browser pans, cancels pointers and
 * fires touch and pointer events as it does for a finger. For a start or a move, `fingers` are all
 * the points down; for an end, the points lifted (none: all of them).
 */
export async function touchInput(type: TouchType, fingers: readonly Finger[], time?: number): Promise<void> {
  await commands.touchGesture([touchEvent(type, fingers, { time })]);
}

/**
 * A gesture's events: the fingers down at the first step, moved through the others, then lifted.
 * The fingers land once the page has drawn what it shows, so the browser's own hit testing and
 * touch-action know it too. The first move follows the touch at once, so no long press can start
 * in between; before each later move and the lift the page draws a frame, as under a finger.
 */
function gestureEvents(
  steps: readonly (readonly Finger[])[],
  every?: number | readonly number[],
): GestureEvent[] {
  const gaps = typeof every === "number" ? steps.map(() => every) : every;
  // The time of each event: the start, each move, then the lift.
  const start = performance.now();
  const times = gaps && [start, ...gaps.map((_, i) => start + gaps.slice(0, i + 1).reduce((a, b) => a + b))];
  return [
    touchEvent("touchStart", steps[0], { time: times?.[0], afterFrame: true }),
    ...steps
      .slice(1)
      .map((fingers, i) => touchEvent("touchMove", fingers, { time: times?.[i + 1], afterFrame: i > 0 })),
    touchEvent("touchEnd", [], { time: times?.[steps.length], afterFrame: steps.length > 1 }),
  ];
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
  await commands.touchGesture(
    gestureEvents(
      points.map((at) => [{ at }]),
      every,
    ),
  );
}

/**
 * One finger down at the first point and moved through the others, then held there: the events go
 * in one command from the test server, as `touchDrag`'s do. The test lifts it with `touchInput`.
 */
export async function touchDragHeld(points: readonly Point[]): Promise<void> {
  await commands.touchGesture(gestureEvents(points.map((at) => [{ at }])).slice(0, -1));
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

// A tap lands once the page has drawn, as a gesture does; its lift follows at once.
const tapEvents = (at: Point, { afterFrame = true } = {}): GestureEvent[] => [
  touchEvent("touchStart", [{ at }], { afterFrame }),
  touchEvent("touchEnd", []),
];

/** A short tap of one finger. */
export async function touchTap(at: Point): Promise<void> {
  await commands.touchGesture(tapEvents(at));
}

/** The centre of an element, in the page's client coordinates. */
export function centreOf(element: Element): Point {
  const r = element.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/**
 * The centre of an element once its box holds still from one frame to the next: rows that close up
 * after a removal move what a finger aims at.
 */
export async function settledCentreOf(element: Element): Promise<Point> {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  let last = "";
  await expect
    .poll(async () => {
      await frame();
      const now = centreOf(element).join(",");
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return centreOf(element);
}

/**
 * Two quick taps of one finger. The page's `Date` holds still across both: pictures tell a double
 * tap by it, and a busy machine must not part the taps.
 */
export async function touchDoubleTap(at: Point): Promise<void> {
  vi.useFakeTimers({ toFake: ["Date"] });
  try {
    await commands.touchGesture([...tapEvents(at), ...tapEvents(at, { afterFrame: false })]);
  } finally {
    vi.useRealTimers();
  }
}

/** Two fingers about `centre`, moving from `from` px apart to `to` px apart (level) in `steps`. */
export async function touchPinch(centre: Point, from: number, to: number, steps = 8): Promise<void> {
  const [x, y] = centre;
  const fingers = (gap: number): Finger[] => [
    { at: [x - gap / 2, y], id: 0 },
    { at: [x + gap / 2, y], id: 1 },
  ];
  const spread = Array.from({ length: steps + 1 }, (_, i) => fingers(from + ((to - from) * i) / steps));
  await commands.touchGesture(gestureEvents(spread));
}
