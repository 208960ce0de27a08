import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import {
  aheadRange,
  covers,
  openingRowSlots,
  type RowRange,
  rowRange,
  rowSlots,
  type ScrollDirection,
  slotRow,
  useRowSize,
} from "./fixed-rows";
import "./fixed-row-list.css";

const NO_ROWS: RowRange = { first: 0, last: -1 };

/**
 * One slot: a row placed by a transform, so a slot handed another row moves without a layout of the
 * others, and without leaving its place among its siblings (no element is ever moved or rebuilt).
 */
const RowSlot = memo(function RowSlot({
  index,
  rowPx,
  row,
}: {
  index: number;
  rowPx: number;
  row: (index: number) => ReactNode;
}) {
  return (
    <div
      data-index={index}
      className="kivo-fixed-row"
      style={{ height: rowPx, transform: `translateY(${index * rowPx}px)` }}
    >
      {row(index)}
    </div>
  );
});

export interface FixedRowListProps {
  /** Every row's height in design units. */
  rowHeight: number;
  count: number;
  row: (index: number) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  /** Where the list opens, in pixels from its top. */
  initialScrollTop?: number;
  onScrollTop?: (scrollTop: number) => void;
  /** Once for each row count whose last row is drawn. */
  onEndReached?: () => void;
  scrollerRef?: (element: HTMLElement | null) => void;
}

/** Runs `work` once the page has time to spare before its next frame; answers the cancel. */
function whenFrameSpare(work: () => void): () => void {
  // WebKit has no idle callback: the work comes right after the frame.
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(work);
  return () => cancelIdleCallback(idle);
}

/**
 * A virtualised list of rows of one fixed height. It draws the rows in and near the viewport in a
 * fixed set of slots; a scroll that brings rows in renders only the slots whose row changed. Rows the
 * viewport needs are rendered in the scroll's own frame; the slots to spare take the next rows in
 * the way the list scrolls while the page has time, so a steady scroll rarely renders in its frames.
 */
export function FixedRowList({
  rowHeight,
  count,
  row,
  header,
  footer,
  initialScrollTop,
  onScrollTop,
  onEndReached,
  scrollerRef,
}: FixedRowListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement>(null);
  const size = useRowSize(scroller, rowHeight);
  const [range, setRange] = useState(NO_ROWS);
  const shown = useRef(NO_ROWS);
  // The look-ahead's slots are made once the first frame is out, so the list opens no slower.
  const [spareMade, setSpareMade] = useState(false);
  const spare = useRef(false);
  const latest = useRef({ onScrollTop, onEndReached, initialScrollTop, scrollerRef });
  latest.current = { onScrollTop, onEndReached, initialScrollTop, scrollerRef };
  const attach = useCallback((element: HTMLDivElement | null) => {
    setScroller(element);
    latest.current.scrollerRef?.(element);
  }, []);

  // The opening position, once the rows give the list its height.
  const restored = useRef(false);
  useLayoutEffect(() => {
    if (restored.current || !scroller || !size) return;
    restored.current = true;
    const top = latest.current.initialScrollTop;
    if (top) scroller.scrollTop = top;
  }, [scroller, size]);

  useLayoutEffect(() => {
    if (!scroller || !size) return;
    const slots = rowSlots(size.rowPx, size.viewportPx);
    let direction: ScrollDirection = 1;
    let lastTop = scroller.scrollTop;
    let cancelAhead: (() => void) | undefined;
    const needed = () =>
      rowRange(scroller.scrollTop - (rows.current?.offsetTop ?? 0), size.rowPx, size.viewportPx, count);
    const show = (r: RowRange) => {
      if (r.first === shown.current.first && r.last === shown.current.last) return false;
      shown.current = r;
      return true;
    };
    const drawAhead = () => {
      cancelAhead = undefined;
      if (!show(aheadRange(needed(), slots, direction, count))) return;
      flushSync(() => setRange(shown.current));
      // Laid out now too, while there is time, rather than at the start of the next frame.
      void rows.current?.offsetTop;
    };
    if (show(aheadRange(needed(), slots, direction, count))) setRange(shown.current);
    const opening = openingRowSlots(size.rowPx, size.viewportPx);
    // The rows made: until the spare slots are, only the opening ones of the range.
    const made = (): RowRange =>
      spare.current
        ? shown.current
        : {
            first: shown.current.first,
            last: Math.min(shown.current.last, shown.current.first + opening - 1),
          };
    const makeSpare = () => {
      cancelSpare = undefined;
      spare.current = true;
      flushSync(() => setSpareMade(true));
    };
    let cancelSpare = spare.current ? undefined : whenFrameSpare(makeSpare);
    const onScroll = () => {
      const top = scroller.scrollTop;
      latest.current.onScrollTop?.(top);
      if (top !== lastTop) direction = top > lastTop ? 1 : -1;
      lastTop = top;
      const now = needed();
      if (!covers(made(), now)) {
        cancelAhead?.();
        cancelAhead = undefined;
        cancelSpare?.();
        cancelSpare = undefined;
        spare.current = true;
        show(aheadRange(now, slots, direction, count));
        // Drawn before this frame is painted, so the rows scrolling in are never blank.
        flushSync(() => {
          setSpareMade(true);
          setRange(shown.current);
        });
      } else if (spare.current && !cancelAhead) {
        const ahead = aheadRange(now, slots, direction, count);
        if (ahead.first !== shown.current.first) cancelAhead = whenFrameSpare(drawAhead);
      }
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      cancelAhead?.();
      cancelSpare?.();
      scroller.removeEventListener("scroll", onScroll);
    };
  }, [scroller, size, count]);

  const reachedAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (count === 0 || range.last !== count - 1 || reachedAt.current === count) return;
    reachedAt.current = count;
    latest.current.onEndReached?.();
  }, [range.last, count]);

  const slots: ReactNode[] = [];
  if (size) {
    const n = rowSlots(size.rowPx, size.viewportPx);
    const made = spareMade ? n : openingRowSlots(size.rowPx, size.viewportPx);
    // Every slot made holds a row while the list has one for it, even just past the range: a slot
    // that emptied and filled again as the range moves would rebuild its row each time.
    for (let slot = 0; slot < n; slot++) {
      const index = slotRow(slot, n, range.first);
      const drawn = index < count && index - range.first < made;
      slots.push(drawn ? <RowSlot key={slot} index={index} rowPx={size.rowPx} row={row} /> : null);
    }
  }
  return (
    <div
      // The mark of every list scroller, which the tab's scroll-to-top and the tests look for.
      data-virtuoso-scroller="true"
      className="kivo-fixed-list"
      ref={attach}
    >
      {header}
      <div ref={rows} className="kivo-fixed-list__rows" style={{ height: size ? count * size.rowPx : 0 }}>
        {slots}
      </div>
      {footer}
    </div>
  );
}
