import { expect } from "vitest";

/**
 * Scrolls `scroller` to `top` until the offset holds: a list still drawing its first rows is not yet
 * that tall, and a single assignment would stop short for good.
 */
export async function scrollUntilHeld(scroller: () => HTMLElement, top: number): Promise<void> {
  await expect
    .poll(() => {
      const element = scroller();
      element.scrollTop = top;
      return element.scrollTop;
    })
    .toBe(top);
}
