import type { CDPSession, Locator } from "playwright-core";

/**
 * A finger's tap on the middle of the element, through the browser's own touch input (touch start and
 * end at one point), as a phone delivers it; the page's context must have touch.
 */
export async function touchTap(cdp: CDPSession, target: Locator): Promise<void> {
  // Brought into view first, as a person scrolls to what they tap.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to tap is not shown");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
