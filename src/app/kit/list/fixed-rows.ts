import { u } from "@app/kit/tokens/scale";
import { useLayoutEffect, useState } from "react";

/** Rows drawn beyond each edge of the viewport: a fling of 400 px a frame still finds them drawn. */
export const ROW_OVERSCAN_PX = 400;

/** The rows a list draws: indices `first` to `last`, both included (none when `last` < `first`). */
export interface RowRange {
  first: number;
  last: number;
}

/** The most rows `rowPx` high that the drawn span (the viewport and the overscan on both sides) touches. */
export function rowSlots(rowPx: number, viewportPx: number): number {
  return Math.ceil((viewportPx + 2 * ROW_OVERSCAN_PX) / rowPx) + 1;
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
