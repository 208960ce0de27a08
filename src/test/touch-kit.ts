import { cdp } from "vitest/browser";

type Point = readonly [number, number];

/** The offset of the test's frame in the browser's page, where touch points are given. */
function frameOffset(): Point {
  const rect = window.frameElement?.getBoundingClientRect();
  return [rect?.left ?? 0, rect?.top ?? 0];
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Test-only: a real touch gesture through the browser's input pipeline (the page sees touch and
 * pointer events of type "touch" as from a finger): down at the first point, moves through the
 * others, up at the last. Points are in this frame's coordinates.
 */
export async function touchGesture(points: readonly Point[]): Promise<void> {
  const [dx, dy] = frameOffset();
  const at = ([x, y]: Point) => [{ x: x + dx, y: y + dy }];
  const session = cdp();
  // Touches sent in the frame that drew the target can miss it.
  await nextFrame();
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]) });
  for (const point of points.slice(1)) {
    // A finger reports once a frame.
    await nextFrame();
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(point) });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A real tap at the centre of the element. */
export async function touchTap(element: Element): Promise<void> {
  const rect = element.getBoundingClientRect();
  await touchGesture([[rect.left + rect.width / 2, rect.top + rect.height / 2]]);
}
