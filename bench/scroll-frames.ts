/** One scrolling run of a list in the page, as the list and chat benches measure it. */
export interface ScrollRun {
  /** The list's scroller. */
  scroller: string;
  /** What counts as a row when looking for blank stretches. */
  rows: string;
  start: number;
  /** Pixels a frame: down when positive, up when negative. */
  step: number;
  frames: number;
  /**
   * What the run measures: "frames" times the frames alone, with nothing read of the layout;
   * "blank" looks for blank stretches, each frame's picture checked at the next frame, once the list
   * has answered that frame's scroll (its frame times are not worth reporting: every check forces a
   * layout); "both" does the two in one run, the check right after each step.
   */
  measure?: "frames" | "blank" | "both";
  /**
   * The scroller runs bottom up (`column-reverse`): its own offsets go from 0 at the bottom to minus
   * its scroll range at the top. `start` still counts from the top.
   */
  bottomUp?: boolean;
}

/**
 * The page's `blankIn()`: whether some stretch of the scroller's viewport is covered by no row. It reads
 * the layout, so a frame that calls it is not a frame worth timing.
 */
function blankInScript(rows: string): string {
  return `const blankIn = () => {
    const view = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll(${JSON.stringify(rows)})]
      .map((row) => row.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    let covered = view.top;
    for (const row of rows) {
      if (row.top > covered + 1) return true;
      covered = Math.max(covered, row.bottom);
    }
    return covered < view.bottom - 1;
  };`;
}

/**
 * The page script of a run: scrolls from `start` by `step` a frame for `frames` frames (or to the
 * list's end) and answers the frame times and the number of frames whose picture had a blank stretch,
 * a part of the viewport that no row covers. A string, so the page gets the loop as written (tsx would
 * add its name helpers to a function).
 */
export function scrollFramesScript({
  scroller,
  rows,
  start,
  step,
  frames,
  measure = "both",
  bottomUp = false,
}: ScrollRun): string {
  return `new Promise((done) => {
  const measure = ${JSON.stringify(measure)};
  const scroller = document.querySelector(${JSON.stringify(scroller)});
  const end = scroller.scrollHeight - scroller.clientHeight;
  const step = ${step};
  // Offsets from the top, whichever way the scroller counts its own.
  const base = ${bottomUp} ? -end : 0;
  const offset = () => scroller.scrollTop - base;
  const scrollTo = (top) => { scroller.scrollTop = top + base; };
  scrollTo(Math.max(0, Math.min(end, ${start})));
  const atEnd = () => (step > 0 ? offset() >= end - 1 : offset() <= 0);
  ${blankInScript(rows)}
  const deltas = [];
  let blank = 0;
  let frames = 0;
  let last;
  // Timing the frames alone, the run reads nothing of the layout: the scroll goes by steps from where
  // the list is, and the run ends where the steps would reach the list's end.
  let planned = offset();
  const plannedEnd = () => (step > 0 ? planned >= end - 1 : planned <= 0);
  const frame = (now) => {
    if (last !== undefined) deltas.push(now - last);
    last = now;
    if (measure === "blank" && frames > 0 && blankIn()) blank++;
    if (frames === ${frames} || (measure === "frames" ? plannedEnd() : atEnd()))
      return done({ deltas: deltas.slice(2), blank });
    frames++;
    planned = Math.max(0, Math.min(end, planned + step));
    if (measure === "frames") scroller.scrollBy(0, step);
    else scrollTo(Math.max(0, Math.min(end, offset() + step)));
    if (measure === "both" && blankIn()) blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
}

/** A run down a list that pages in more rows as it goes, to the row of index `last`. */
export interface ScrollToRowRun {
  scroller: string;
  rows: string;
  /** Pixels a frame, down. */
  step: number;
  last: number;
  /** Whether each frame is checked for a blank stretch; its layout reads then fall in the frames timed. */
  checkBlanks: boolean;
}

/**
 * The page script of a run from the list's top down to its row `last` (waiting at the end for the
 * next page while there is one), answering the frame times and the frames with a blank stretch. With
 * `checkBlanks` off a frame only writes the scroll position and reads it back, so the frame times hold
 * no layout the bench forced; the blank check then needs a pass of its own.
 */
export function scrollToRowScript({ scroller, rows, step, last, checkBlanks }: ScrollToRowRun): string {
  return `new Promise((done, fail) => {
  const scroller = document.querySelector(${JSON.stringify(scroller)});
  ${blankInScript(rows)}
  scroller.scrollTop = 0;
  let top = 0;
  const deltas = [];
  let blank = 0;
  let last;
  const frame = (now) => {
    if (last !== undefined) deltas.push(now - last);
    last = now;
    top += ${step};
    scroller.scrollTop = top;
    // Held at the end: the last row is there, or the next page is still on its way.
    if (scroller.scrollTop < top - 1) {
      top = scroller.scrollTop;
      if (scroller.querySelector('[data-index="${last}"]')) return done({ deltas: deltas.slice(2), blank });
    }
    if (${checkBlanks} && blankIn()) blank++;
    if (deltas.length > 20000) return fail(new Error("the list's row ${last} was not reached"));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
}
