import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KivoSlideController, SlideRowState, settlesOpen } from "./slide-rules";

describe("slide rows", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a long press enables dragging on a press-only row, and closing disables it again after 500 ms", () => {
    const row = new SlideRowState(false, () => {});
    expect(row.enabled).toBe(false);
    row.slideOpen();
    expect([row.isOpen, row.enabled]).toEqual([true, true]);
    row.slideClose();
    expect([row.isOpen, row.enabled]).toEqual([false, true]);
    vi.advanceTimersByTime(499);
    expect(row.enabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(row.enabled).toBe(false);
  });

  it("a draggable row stays draggable after closing; a disposed row is left alone", () => {
    const row = new SlideRowState(true, () => {});
    row.slideOpen();
    row.slideClose();
    vi.advanceTimersByTime(600);
    expect(row.enabled).toBe(true);
    const gone = new SlideRowState(false, () => {});
    gone.slideOpen();
    gone.slideClose();
    gone.dispose();
    vi.advanceTimersByTime(600);
    expect(gone.enabled).toBe(true);
  });

  it("a reset row is a fresh one: shut, press-only again, and its pending re-disable never notifies", () => {
    const onChange = vi.fn();
    const row = new SlideRowState(false, onChange);
    row.slideOpen();
    row.slideClose();
    onChange.mockClear();
    row.reset();
    expect([row.isOpen, row.enabled]).toEqual([false, false]);
    vi.advanceTimersByTime(600);
    expect(onChange).not.toHaveBeenCalled();
    const open = new SlideRowState(false, () => {});
    open.slideOpen();
    open.reset();
    expect([open.isOpen, open.enabled]).toEqual([false, false]);
  });

  it("one open row per controller; without a controller several stay open", () => {
    const list = new KivoSlideController();
    const a = new SlideRowState(true, () => {}, list);
    const b = new SlideRowState(true, () => {}, list);
    a.slideOpen();
    b.slideOpen();
    expect([a.isOpen, b.isOpen]).toEqual([false, true]);
    const c = new SlideRowState(true, () => {});
    const d = new SlideRowState(true, () => {});
    c.slideOpen();
    d.slideOpen();
    expect([c.isOpen, d.isOpen]).toEqual([true, true]);
  });

  it.each([
    [40, 80, 0.5, 0, true],
    [39, 80, 0.5, 0, false],
    [12, 80, 0.15, 0, true],
    [5, 80, 0.5, 2600, true],
    [5, 80, 0.5, 2500, false],
  ])("a release at %d of %d (threshold %d, velocity %d) opens: %s", (offset, width, t, v, open) => {
    expect(settlesOpen(offset, width, t, v)).toBe(open);
  });
});
