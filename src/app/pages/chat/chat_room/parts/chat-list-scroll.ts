import type { LaidOutRange } from "../chat-room-controller";

/**
 * The message list's scroller runs bottom up (`column-reverse`): its offset is 0 at the newest message
 * and goes negative as the reader scrolls up, and its rows are children in list order, the newest first.
 * Rows added above (older messages) or below (a new newest one, while the reader is at it) leave the
 * rows in view where they are without a measurement.
 */

/** Pixels from the newest message within which the reader counts as at it. */
const AT_NEWEST_PX = 4;

/** How far above the viewport's top the oldest row may be before older messages are asked for. */
export const OLDEST_NEAR_VIEWPORTS = 1.5;

export function rowAt(scroller: HTMLElement, index: number): HTMLElement | undefined {
  const row = scroller.children[index];
  return row instanceof HTMLElement && row.dataset.kivo === "chat-row" ? row : undefined;
}

export function atNewest(scroller: HTMLElement): boolean {
  return scroller.scrollTop >= -AT_NEWEST_PX;
}

/** Whether the oldest loaded row is near enough above the viewport to load older ones. */
export function nearOldest(scroller: HTMLElement): boolean {
  const above = scroller.scrollHeight - scroller.clientHeight + scroller.scrollTop;
  return above <= scroller.clientHeight * OLDEST_NEAR_VIEWPORTS;
}

/**
 * The rows that show in the viewport, found by halving over the rows: their places are known without
 * drawing them (an off-screen row has its last drawn or its guessed height), so this reads the layout
 * of about 30 rows whatever the list's length.
 */
export function rowsInView(scroller: HTMLElement, count: number): LaidOutRange | undefined {
  if (count === 0) return undefined;
  const view = scroller.getBoundingClientRect();
  // The first row (from the newest) whose top is above the viewport's bottom edge.
  const first = firstIndex(count, (i) => box(scroller, i).top < view.bottom - 0.5);
  // The first row whose bottom is at or above the viewport's top edge: the one before it is the last shown.
  const beyond = firstIndex(count, (i) => box(scroller, i).bottom <= view.top + 0.5);
  if (first >= count) return undefined;
  return { first, last: Math.max(first, beyond - 1) };
}

function box(scroller: HTMLElement, index: number): DOMRect {
  return (rowAt(scroller, index) as HTMLElement).getBoundingClientRect();
}

/** The smallest index in [0, count) for which `test` holds (it holds for every larger one), else count. */
function firstIndex(count: number, test: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The offset that puts row `index`'s lower edge `align` of the viewport above its bottom. */
export function offsetFor(scroller: HTMLElement, index: number, align: number): number | undefined {
  if (index === 0 && align === 0) return 0;
  const row = rowAt(scroller, index);
  if (!row) return undefined;
  const view = scroller.getBoundingClientRect();
  const wanted = view.bottom - align * scroller.clientHeight;
  const offset = scroller.scrollTop + row.getBoundingClientRect().bottom - wanted;
  const lowest = -(scroller.scrollHeight - scroller.clientHeight);
  return Math.min(0, Math.max(lowest, offset));
}

/** Frames a jump goes on placing its row while the rows around it get drawn and take their heights. */
const SETTLE_FRAMES = 6;

/**
 * Scrolls row `index` to its place. The rows a jump passes over were never drawn and have guessed
 * heights, so once it lands (and those near it are drawn) the row is placed again until it holds.
 * Undone by the returned function (a newer jump, or the reader's own touch).
 */
export function jumpTo(
  scroller: HTMLElement,
  index: number,
  { animated, align }: { readonly animated: boolean; readonly align: number },
): () => void {
  let frame = 0;
  let cancelled = false;
  const place = () => {
    const offset = offsetFor(scroller, index, align);
    if (offset !== undefined && Math.abs(offset - scroller.scrollTop) > 1) scroller.scrollTop = offset;
  };
  const settle = (left: number) => {
    if (cancelled || left === 0) return;
    frame = requestAnimationFrame(() => {
      place();
      settle(left - 1);
    });
  };
  const offset = offsetFor(scroller, index, align);
  if (offset === undefined) return () => {};
  const onEnd = () => settle(SETTLE_FRAMES);
  if (animated && Math.abs(offset - scroller.scrollTop) > 1) {
    scroller.addEventListener("scrollend", onEnd, { once: true });
    scroller.scrollTo({ top: offset, behavior: "smooth" });
  } else {
    scroller.scrollTop = offset;
    settle(SETTLE_FRAMES);
  }
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    scroller.removeEventListener("scrollend", onEnd);
  };
}
