// A finger's tap through the browser's own touch input, as on a phone: Playwright's tap would send
// its events from the page's side of the input pipeline.
import type { CDPSession, Locator } from "playwright-core";

/** Touches the middle of what the locator finds and lifts the finger. The page needs touch (`hasTouch`). */
export async function touchTap(cdp: CDPSession, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to tap: the element is not shown");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
