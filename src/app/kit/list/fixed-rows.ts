import { u } from "@app/kit/tokens/scale";
import { useLayoutEffect, useState } from "react";

/** Rows drawn beyond each edge of the viewport: a fling of 400 px a frame still finds them drawn. */
export const ROW_OVERSCAN_PX = 400;
/**
 * Rows drawn further on in the way the list scrolls, while the page has time between frames: a slow
 * scroll then finds its next rows made, and its frames only move them.
 */
export const ROW_LOOKAHEAD_PX = 320;

/** The rows a list draws: indices `first` to `last`, both included (none when `last` < `first`). */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * The most rows `rowPx` high that the drawn span (the viewport, the overscan on both sides and the
 * look-ahead) touches.
 */
export function rowSlots(rowPx: number, viewportPx: number): number {
  return Math.ceil((viewportPx + 2 * ROW_OVERSCAN_PX + ROW_LOOKAHEAD_PX) / rowPx) + 1;
}

/** The slots of those that a list's first frame fills: the viewport and its overscan, no look-ahead. */
export function openingRowSlots(rowPx: number, viewportPx: number): number {
  return Math.min(rowSlots(rowPx, viewportPx), Math.ceil((viewportPx + 2 * ROW_OVERSCAN_PX) / rowPx) + 1);
}

/**
 * The rows of a list of `count` rows `rowPx` high that touch the viewport or its overscan, with the
 * viewport's top `offsetPx` below the first row's top (negative while a header above the rows shows).
 */
export function rowRange(offsetPx: number, rowPx: number, viewportPx: number, count: number): RowRange {
  const first = Math.max(0, Math.floor((offsetPx - ROW_OVERSCAN_PX) / rowPx));
  const last = Math.min(count - 1, Math.floor((offsetPx + viewportPx + ROW_OVERSCAN_PX) / rowPx));
  return { first, last };
}

/** Which way a list last scrolled: 1 down, -1 up. */
export type ScrollDirection = 1 | -1;

/**
 * The rows the slots hold once the page has had time: every row of `needed` (the viewport and its
 * overscan, see rowRange), and the slots to spare on the side the list scrolls to.
 */
export function aheadRange(
  needed: RowRange,
  slots: number,
  direction: ScrollDirection,
  count: number,
): RowRange {
  const highest = Math.max(0, count - slots);
  const first = Math.min(highest, Math.max(0, direction > 0 ? needed.first : needed.last - slots + 1));
  return { first, last: Math.min(count - 1, first + slots - 1) };
}

/** Whether the rows `drawn` hold every row of `needed`. */
export function covers(drawn: RowRange, needed: RowRange): boolean {
  return needed.last < needed.first || (drawn.first <= needed.first && drawn.last >= needed.last);
}

/**
 * The row that slot `slot` of `slots` shows while the range starts at `first`: the one whose index
 * leaves that remainder. A row keeps its slot while it stays drawn, and a row scrolling in takes the
 * slot of the one that scrolled out, so slots are updated in place and never reordered.
 */
export function slotRow(slot: number, slots: number, first: number): number {
  return first + ((((slot - first) % slots) + slots) % slots);
}

/** The length of `units` design units in pixels, as laid out inside `host`. */
function unitsInPixels(host: HTMLElement, units: number): number {
  const probe = document.createElement("div");
  probe.style.height = u(units);
  host.append(probe);
  const px = probe.getBoundingClientRect().height;
  probe.remove();
  return px;
}

export interface RowSize {
  rowPx: number;
  viewportPx: number;
}

/**
 * A row's height of `rowHeight` design units in pixels and the viewport's height, as laid out in
 * `host`, measured again whenever the host's size changes; undefined while the host is not attached
 * or not shown.
 */
export function useRowSize(host: HTMLElement | null, rowHeight: number): RowSize | undefined {
  const [size, setSize] = useState<RowSize | undefined>(undefined);
  useLayoutEffect(() => {
    if (!host) return;
    const measure = () => {
      const next = { rowPx: unitsInPixels(host, rowHeight), viewportPx: host.clientHeight };
      // A hidden list lays nothing out: it is measured again once it shows.
      if (next.rowPx <= 0) return setSize(undefined);
      setSize((was) => (was?.rowPx === next.rowPx && was.viewportPx === next.viewportPx ? was : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, [rowHeight, host]);
  return size;
}
