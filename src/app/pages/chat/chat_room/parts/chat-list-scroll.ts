import type { LaidOutRange } from "../chat-room-controller";
import type { MessageBlock } from "./chat-message-blocks";

/**
 * The message list's scroller runs bottom up (`column-reverse`): its offset is 0 at the newest message
 * and goes negative as the reader scrolls up. Its children are the blocks of messages, the newest
 * first, then the room above the oldest. A block near the viewport holds its rows (newest first, bottom
 * up too); each run of blocks further away is one empty box of the heights they had when drawn, so the
 * browser lays out a few dozen boxes however long the room is. Blocks added above (older messages) or
 * below (a new newest one) leave the rows in view where they are.
 */

/** Pixels from the newest message within which the reader counts as at it. */
const AT_NEWEST_PX = 4;

/** How far above the viewport's top the oldest row may be before older messages are asked for. */
const OLDEST_NEAR_VIEWPORTS = 1.5;

export function atNewest(scroller: HTMLElement): boolean {
  return scroller.scrollTop >= -AT_NEWEST_PX;
}

/** Whether the oldest loaded row is near enough above the viewport to load older ones. */
export function nearOldest(scroller: HTMLElement): boolean {
  const above = scroller.scrollHeight - scroller.clientHeight + scroller.scrollTop;
  return above <= scroller.clientHeight * OLDEST_NEAR_VIEWPORTS;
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

/** A drawn block, or a run of blocks not drawn that one empty box of their heights stands for. */
interface Run {
  /** The blocks it holds, first and last (newest first). */
  readonly from: number;
  readonly to: number;
  readonly element: HTMLElement;
  readonly drawn: boolean;
}

/** Where the list's rows are: list index (0 the newest) to block, and to element once drawn. */
export class ListPlaces {
  /** The list index of each block's newest message. */
  private starts: number[] = [];
  private ids = new Map<string, number>();
  count = 0;
  private runs: Run[] = [];
  /** The heights of the blocks below each block (the newer ones), as the boxes for blocks not drawn take them. */
  private below: number[] = [];
  private stale = true;
  private heightsStale = true;
  /** The boxes and shown states read in the pass under way, while nothing is written to the page. */
  private pass: { rects: Map<Element, DOMRect>; shown: Map<Element, boolean> } | undefined;

  constructor(
    private readonly scroller: HTMLElement,
    /** The height a block's box has when the block is not drawn. */
    private readonly heightOf: (k: number) => number,
  ) {}

  update(blocks: readonly MessageBlock[]): void {
    this.starts = [];
    this.ids = new Map();
    let at = 0;
    for (const [k, block] of blocks.entries()) {
      this.starts.push(at);
      this.ids.set(block.id, k);
      at += block.messages.length;
    }
    this.count = at;
    this.stale = true;
    this.heightsStale = true;
  }

  /** The scroller's children changed (blocks drawn or put away): read them again when next asked. */
  redrawn(): void {
    this.stale = true;
  }

  /** A block's height as last drawn changed: the boxes standing for blocks are placed again. */
  heightsChanged(): void {
    this.heightsStale = true;
  }

  /**
   * Runs `read`, which only reads the page, reading each element's box once: a frame's measuring asks
   * for the same few boxes (a run of undrawn blocks is one box) at many steps of its halvings.
   */
  reading<T>(read: () => T): T {
    if (this.pass) return read();
    this.pass = { rects: new Map(), shown: new Map() };
    try {
      return read();
    } finally {
      this.pass = undefined;
    }
  }

  private rectOf(element: Element): DOMRect {
    let rect = this.pass?.rects.get(element);
    if (!rect) {
      rect = element.getBoundingClientRect();
      this.pass?.rects.set(element, rect);
    }
    return rect;
  }

  private read(): void {
    if (this.stale) {
      this.stale = false;
      this.runs = [];
      for (const child of this.scroller.children) {
        if (!(child instanceof HTMLElement)) continue;
        if (child.dataset.kivo === "chat-block") {
          const k = this.ids.get(child.dataset.id ?? "");
          if (k !== undefined) this.runs.push({ from: k, to: k, element: child, drawn: true });
        } else if (child.dataset.kivo === "chat-gap") {
          const from = Number(child.dataset.from);
          const to = Number(child.dataset.to);
          if (to < this.starts.length) this.runs.push({ from, to, element: child, drawn: false });
        }
      }
    }
    if (this.heightsStale) {
      this.heightsStale = false;
      this.below = [0];
      for (let k = 0; k < this.starts.length; k++) this.below.push(this.below[k] + this.heightOf(k));
    }
  }

  /** The block's place in the list (0 the newest), while it is in it. */
  indexOfBlock(id: string): number | undefined {
    return this.ids.get(id);
  }

  /** The place of the block a drawn row stands in. */
  blockOfRow(row: HTMLElement): number | undefined {
    const block = row.closest<HTMLElement>("[data-kivo=chat-block]");
    return block ? this.ids.get(block.dataset.id ?? "") : undefined;
  }

  get blockCount(): number {
    return this.starts.length;
  }

  blockOf(index: number): number {
    return firstIndex(this.starts.length, (k) => this.starts[k] > index) - 1;
  }

  private runOf(k: number): Run | undefined {
    this.read();
    const at = firstIndex(this.runs.length, (r) => this.runs[r].from > k) - 1;
    const run = this.runs[at];
    return run && run.to >= k ? run : undefined;
  }

  /** The block's element while it is drawn. */
  block(k: number): HTMLElement | undefined {
    const run = this.runOf(k);
    return run?.drawn ? run.element : undefined;
  }

  /** The block's height while it is drawn. */
  drawnHeight(k: number): number | undefined {
    const block = this.block(k);
    return block ? this.rectOf(block).height : undefined;
  }

  /** The block's box: its own, or its share of the box standing for it and the blocks around it. */
  blockBox(k: number): DOMRect | undefined {
    const run = this.runOf(k);
    if (!run) return undefined;
    const whole = this.rectOf(run.element);
    if (run.drawn) return whole;
    const bottom = whole.bottom - (this.below[k] - this.below[run.from]);
    const height = this.heightOf(k);
    return new DOMRect(whole.left, bottom - height, whole.width, height);
  }

  /** The row's element, undefined while its block is not drawn. */
  row(index: number): HTMLElement | undefined {
    const k = this.blockOf(index);
    const block = this.block(k);
    if (!block) return undefined;
    const row = block.children[index - this.starts[k]];
    return row instanceof HTMLElement ? row : undefined;
  }

  /** Whether the row is laid out: a block not drawn, or out of view, has no places for its rows. */
  laidOut(index: number): boolean {
    const row = this.row(index);
    if (!row) return false;
    let shown = this.pass?.shown.get(row);
    if (shown === undefined) {
      shown = row.checkVisibility({ contentVisibilityAuto: true });
      this.pass?.shown.set(row, shown);
    }
    return shown;
  }

  /** The row's box; otherwise its share of its block's box, the newest row at the bottom. */
  box(index: number): DOMRect {
    const row = this.row(index);
    if (row && this.laidOut(index)) return this.rectOf(row);
    const k = this.blockOf(index);
    const whole = this.blockBox(k);
    if (!whole) return new DOMRect();
    const step = whole.height / Math.max(1, this.sizeOf(k));
    const j = index - this.starts[k];
    return new DOMRect(whole.left, whole.bottom - (j + 1) * step, whole.width, step);
  }

  private sizeOf(k: number): number {
    return (this.starts[k + 1] ?? this.count) - this.starts[k];
  }

  /** The blocks (first and last, newest first) within `below` px under the viewport and `above` over it. */
  blocksNear(above: number, below: number): readonly [number, number] {
    const view = this.rectOf(this.scroller);
    const box = (k: number) => this.blockBox(k) ?? new DOMRect();
    const n = this.starts.length;
    const low = firstIndex(n, (k) => box(k).top < view.bottom + below);
    const beyond = firstIndex(n, (k) => box(k).bottom <= view.top - above);
    return [low, Math.max(low, beyond - 1)];
  }

  /** The rows that show in the viewport, found by halving over the blocks, then over one block's rows. */
  inView(): LaidOutRange | undefined {
    const count = this.count;
    if (count === 0) return undefined;
    const view = this.rectOf(this.scroller);
    const first = this.firstRow((box) => box.top < view.bottom - 0.5);
    const beyond = this.firstRow((box) => box.bottom <= view.top + 0.5);
    if (first >= count) return undefined;
    return { first, last: Math.max(first, beyond - 1) };
  }

  /**
   * The smallest row index whose box passes `test`, which every older row's box passes too; else the
   * count. The first block whose oldest row passes holds it.
   */
  private firstRow(test: (box: DOMRect) => boolean): number {
    const n = this.starts.length;
    const k = firstIndex(n, (b) => test(this.box(this.starts[b] + this.sizeOf(b) - 1)));
    if (k >= n) return this.count;
    const start = this.starts[k];
    return start + firstIndex(this.sizeOf(k), (j) => test(this.box(start + j)));
  }

  /** The offset that puts row `index`'s lower edge `align` of the viewport above its bottom. */
  offsetFor(index: number, align: number): number | undefined {
    if (index === 0 && align === 0) return 0;
    const { scroller } = this;
    if (!this.blockBox(this.blockOf(index))) return undefined;
    const wanted = scroller.getBoundingClientRect().bottom - align * scroller.clientHeight;
    const offset = scroller.scrollTop + this.box(index).bottom - wanted;
    const lowest = -(scroller.scrollHeight - scroller.clientHeight);
    return Math.min(0, Math.max(lowest, offset));
  }
}

/** Frames a jump may go on placing its row while the rows around it get drawn and take their heights. */
const SETTLE_FRAMES = 120;
/** Frames the drawn row must hold its place for the jump to end. */
const HELD_FRAMES = 8;
/** How far, in viewports, a jump may go smoothly. */
const SMOOTH_VIEWPORTS = 3;
/** Frames a smooth scroll's offset must rest for it to count as ended. */
const RESTING_FRAMES = 3;

/**
 * Scrolls row `index` to its place. The rows a jump passes over were never drawn and have guessed
 * heights, and the row itself may not be drawn yet, so once it lands the row is placed again, frame
 * after frame, until it is drawn and holds. Undone by the returned function (a newer jump, or the
 * reader's own touch).
 */
export function jumpTo(
  scroller: HTMLElement,
  places: ListPlaces,
  index: number,
  { animated, align }: { readonly animated: boolean; readonly align: number },
): () => void {
  let frame = 0;
  let cancelled = false;
  let held = 0;
  const place = () => {
    const offset = places.reading(() => places.offsetFor(index, align));
    if (offset !== undefined && Math.abs(offset - scroller.scrollTop) > 1) {
      scroller.scrollTop = offset;
      held = 0;
    } else if (places.laidOut(index)) held++;
  };
  const settle = (left: number) => {
    if (cancelled || left === 0 || held >= HELD_FRAMES) return;
    frame = requestAnimationFrame(() => {
      place();
      settle(left - 1);
    });
  };
  const offset = places.offsetFor(index, align);
  if (offset === undefined) return () => {};
  // A smooth scroll has ended once the offset rests for a few frames (a scroll of its own or the
  // reader's may cut it short, so no end event is waited for).
  const landed = (last: number, still: number, left: number) => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => {
      const now = scroller.scrollTop;
      const resting = Math.abs(now - last) < 0.5 ? still + 1 : 0;
      if (resting >= RESTING_FRAMES || left === 0) settle(SETTLE_FRAMES);
      else landed(now, resting, left - 1);
    });
  };
  // Far jumps are made at once: a smooth scroll over thousands of rows takes seconds, and draws them all.
  const distance = Math.abs(offset - scroller.scrollTop);
  if (animated && distance > 1 && distance <= scroller.clientHeight * SMOOTH_VIEWPORTS) {
    scroller.scrollTo({ top: offset, behavior: "smooth" });
    landed(scroller.scrollTop, 0, SETTLE_FRAMES * 3);
  } else {
    scroller.scrollTop = offset;
    settle(SETTLE_FRAMES);
  }
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
