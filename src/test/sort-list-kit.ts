import { centreOf, dragPath, touchDrag } from "./touch-kit";

// After a drop the sort list swallows every click for this long.
const DROP_CLICK_GUARD_MS = 50;

/**
 * A finger drags a sort list's handle `dy` px down (up when negative) and lifts; then the list
 * takes clicks again. The wait starts after the frame that handles the lift, so it ends after the
 * list's own.
 */
export async function dragHandleBy(handle: Element, dy: number): Promise<void> {
  const from = centreOf(handle);
  await touchDrag(dragPath(from, [from[0], from[1] + dy], 10));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, DROP_CLICK_GUARD_MS)));
}
