import { u } from "@app/kit/tokens/scale";
import { useLayoutEffect, useMemo, useState } from "react";

/** Rows drawn beyond each edge of the viewport: a fling of 400 px a frame still finds them drawn. */
export const ROW_OVERSCAN_PX = 400;
/** Left out of the drawn span, so that it never holds more than `slots` rows, whatever the rounding. */
const SPAN_MARGIN_PX = 2;

/** Overscan of lists whose rows are measured, as they are drawn. */
const MEASURED_ROWS = { increaseViewportBy: { top: 200, bottom: ROW_OVERSCAN_PX } } as const;

export interface RowWindow {
  /** The number of row slots: the most rows the drawn span can hold. */
  slots: number;
  /** Overscan beyond the viewport's bottom, so that the drawn span is a whole number of rows. */
  bottom: number;
}

/**
 * The drawn span of a list of rows `rowPx` high in a viewport `viewportPx` high: at least the
 * overscan on each side, stretched at the bottom to just under a whole number of rows. Such a span
 * always holds `slots` rows but one at the most exact alignments, so slots are seldom left empty.
 */
export function rowWindow(rowPx: number, viewportPx: number): RowWindow {
  const rows = Math.ceil((viewportPx + 2 * ROW_OVERSCAN_PX + SPAN_MARGIN_PX) / rowPx);
  return { slots: rows + 1, bottom: rows * rowPx - SPAN_MARGIN_PX - viewportPx - ROW_OVERSCAN_PX };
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

/**
 * Virtuoso settings for a list whose rows are all `rowHeight` design units high (separator
 * included): rows are not measured, and a row that scrolls out hands its slot (its React key) to
 * the row that scrolls in, so the row is updated in place rather than unmounted and mounted again.
 * `measureRef` goes on the element the list fills. Without a height, rows are measured as drawn.
 */
export function useFixedRows(rowHeight: number | undefined) {
  // State, not a ref: a list that was empty attaches its element later.
  const [host, measureRef] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<{ rowPx: number; viewportPx: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = host;
    if (rowHeight === undefined || !el) return;
    const measure = () => {
      const next = { rowPx: unitsInPixels(el, rowHeight), viewportPx: el.clientHeight };
      setSize((was) => (was?.rowPx === next.rowPx && was.viewportPx === next.viewportPx ? was : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [rowHeight, host]);
  const props = useMemo(() => {
    if (rowHeight === undefined || !size || size.rowPx <= 0) return MEASURED_ROWS;
    const { slots, bottom } = rowWindow(size.rowPx, size.viewportPx);
    return {
      fixedItemHeight: size.rowPx,
      increaseViewportBy: { top: ROW_OVERSCAN_PX, bottom },
      computeItemKey: (index: number) => index % slots,
    };
  }, [rowHeight, size]);
  return { measureRef, props };
}
