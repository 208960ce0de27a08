/** Settings of every sliding row. */
export const SLIDE_ACTION_EXTENT = 0.25;
export const SLIDE_MOVE_MS = 200;
export const SLIDE_FLING_VELOCITY = 2500;
export const SLIDE_REDISABLE_MS = 500;
export const DEFAULT_OPEN_THRESHOLD = 0.5;

/** Where a released drag settles: open past the threshold of the actions' width, or on a fast fling. */
export function settlesOpen(offset: number, actionsWidth: number, threshold: number, velocity = 0): boolean {
  if (actionsWidth <= 0) return false;
  if (velocity > SLIDE_FLING_VELOCITY) return true;
  return offset / actionsWidth >= threshold;
}

/** A row's handle as a list's slide controller sees it. */
export interface SlideHandle {
  close(): void;
  readonly alive: boolean;
}

/** Keeps at most one row of a list open: the last one opened. */
export class KivoSlideController {
  private opened: SlideHandle | undefined;

  async setOpen(row: SlideHandle): Promise<void> {
    const previous = this.opened;
    if (previous && previous !== row && previous.alive) previous.close();
    this.opened = row;
  }
}

/**
 * The open state and drag permission of one row. A row that opens only by a long press follows
 * drags once opened and stops following them 500 ms after it closes.
 */
export class SlideRowState {
  isOpen = false;
  enabled: boolean;
  alive = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly dragFlag: boolean,
    private readonly onChange: () => void,
    private readonly list?: KivoSlideController,
  ) {
    this.enabled = dragFlag;
  }

  /** Long press. */
  slideOpen(): void {
    if (!this.dragFlag) this.enabled = true;
    clearTimeout(this.timer);
    this.setOpen(true);
  }

  /** Tap or drag end on an open row, an action, a scroll, a rebuild. */
  slideClose(): void {
    this.setOpen(false);
    if (this.dragFlag) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (!this.alive) return;
      this.enabled = false;
      this.onChange();
    }, SLIDE_REDISABLE_MS);
  }

  /** The drag settled open or closed. */
  setOpen(open: boolean): void {
    const changed = this.isOpen !== open;
    this.isOpen = open;
    if (open) void this.list?.setOpen(this.handle);
    if (changed || open) this.onChange();
  }

  readonly handle: SlideHandle = ((row: SlideRowState) => ({
    close: () => row.slideClose(),
    get alive() {
      return row.alive;
    },
  }))(this);

  /** Back to a fresh row's state, without a notice: the row is being drawn for another item. */
  reset(): void {
    clearTimeout(this.timer);
    this.isOpen = false;
    this.enabled = this.dragFlag;
  }

  dispose(): void {
    this.alive = false;
    clearTimeout(this.timer);
  }
}
