/*
 * Checks in a real browser that idle work runs on a quiet page and is held back while a list
 * scrolls. Real frames and real time are used, so the order of queueing, scrolling and stopping
 * matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SCROLL_QUIET_MS, whenIdle } from "./idle-work";

/** A scroller with room to scroll, in the page. */
function scroller(): HTMLElement {
  const box = document.createElement("div");
  box.style.cssText = "height: 100px; overflow-y: auto";
  const content = document.createElement("div");
  content.style.height = "100000px";
  box.append(content);
  document.body.append(box);
  return box;
}

/** Scrolls `box` a little every frame for `ms`; answers once it has stopped. */
function scrollFor(box: HTMLElement, ms: number): Promise<void> {
  return new Promise((done) => {
    const start = performance.now();
    const frame = () => {
      if (performance.now() - start > ms) return done();
      box.scrollTop += 10;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

describe("whenIdle", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("runs the work once the page is idle", async () => {
    let runs = 0;
    whenIdle(() => runs++);
    await expect.poll(() => runs).toBe(1);
  });

  it("holds the work while a list is being scrolled, past its usual time limit, and runs it once the scroll has stopped", async () => {
    const box = scroller();
    let lastScrollAt = 0;
    let ranAt: number | undefined;
    let runs = 0;
    // Resolves on the first scroll event, so the work is queued when scrolling has really begun.
    const queued = new Promise<void>((done) =>
      box.addEventListener("scroll", () => {
        lastScrollAt = performance.now();
        if (runs === 0 && ranAt === undefined) done();
      }),
    );
    // At 900 ms the scroll outlasts the 500 ms idle limit, so work that obeyed the limit alone
    // would already have run.
    const scrolled = scrollFor(box, 900);
    await queued;
    whenIdle(() => {
      runs++;
      ranAt = performance.now();
    });
    await scrolled;
    expect(ranAt).toBeUndefined();
    await expect.poll(() => runs).toBe(1);
    // Being late is not enough: the full quiet time must have passed since the last scroll event.
    expect((ranAt ?? 0) - lastScrollAt).toBeGreaterThanOrEqual(SCROLL_QUIET_MS);
  });
});
