import { easeInOut, PIP_WIDTH, type Point, pipHeight, SIDE_MARGIN, snapStep } from "./floating-window-rules";

/** What the window reads of the overlay handler. */
export interface PipHandler {
  readonly inPip: boolean;
  readonly aspectRatio: number;
  disablePip(): void;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A running animation from 0 to 1; `stop` leaves it where it is. */
export interface SnapTicker {
  start(durationMs: number, onTick: (linear: number) => void): void;
  stop(): void;
  readonly running: boolean;
}

export const SNAP_MS = 150;
export const PIP_ENTER_DELAY_MS = 100;
export const PIP_EXIT_CLEAR_MS = 250;

/** Frames while the page is drawn; timers where there are none. */
export function frameTicker(): SnapTicker {
  const hasFrames = typeof requestAnimationFrame === "function";
  let handle: number | ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (handle === undefined) return;
    if (hasFrames) cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
    handle = undefined;
  };
  const next = (step: (now: number) => void) => {
    handle = hasFrames ? requestAnimationFrame(step) : setTimeout(() => step(performance.now()), 16);
  };
  return {
    start(durationMs, onTick) {
      cancel();
      const start = performance.now();
      const step = (now: number) => {
        const linear = Math.min(1, (now - start) / durationMs);
        handle = undefined;
        onTick(linear);
        if (linear < 1 && handle === undefined) next(step);
      };
      next(step);
    },
    stop: cancel,
    get running() {
      return handle !== undefined;
    },
  };
}

/**
 * The floating window's state: full size at (0, 0), or a 200-wide window that can be dragged and
 * snaps to the nearer side. It follows the handler's picture-in-picture flag; `onChange` redraws.
 */
export class FloatingWindowState {
  pip = false;
  dragging = false;
  position: Point = { x: 0, y: 0 };
  width: number | undefined;
  height: number | undefined;
  /** The space the small window moves in; the screen once it is known. */
  area: Size = { width: 50, height: 18 };
  /** The snap's curve value; 1 while no snap runs. */
  private t = 1;
  private alive = true;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly handler: PipHandler,
    private readonly onChange: () => void,
    private readonly screen: () => Size,
    private readonly insets: () => { top: number; bottom: number },
    private readonly ticker: SnapTicker = frameTicker(),
  ) {}

  /** The handler notified: a changed flag is copied at once and the window follows it. */
  sync(): void {
    if (this.handler.inPip === this.pip) return;
    this.pip = this.handler.inPip;
    if (this.pip) this.onPipMode();
    else this.onExitPipMode();
  }

  /** The screen's size or orientation changed (also the first layout). */
  screenChanged(): void {
    const screen = this.screen();
    this.area = screen;
    if (this.pip) {
      this.width = PIP_WIDTH;
      this.height = pipHeight(this.handler.aspectRatio);
      this.animateWidget(this.insets());
    } else {
      this.width = screen.width;
      this.height = screen.height;
      this.onChange();
    }
  }

  dragMove(offset: Point): void {
    if (!this.pip) return;
    if (this.ticker.running) this.ticker.stop();
    this.t = 0;
    this.dragging = true;
    this.position = offset;
    this.onChange();
  }

  dragEnd(): void {
    if (!this.pip) return;
    this.dragging = false;
    this.onChange();
    if (this.ticker.running) this.ticker.stop();
    this.t = 0;
    // Measured once a snap: reading them lays the page out.
    const insets = this.insets();
    this.ticker.start(SNAP_MS, (linear) => {
      if (!this.alive) return;
      this.t = easeInOut(linear);
      this.animateWidget(insets);
    });
  }

  get snapping(): boolean {
    return this.ticker.running;
  }

  dispose(): void {
    this.alive = false;
    this.ticker.stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, step: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive) step();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private pendingEnter: ReturnType<typeof setTimeout> | undefined;

  private onPipMode(): void {
    const ratio = this.handler.aspectRatio;
    this.pendingEnter = this.later(PIP_ENTER_DELAY_MS, () => {
      this.pendingEnter = undefined;
      this.pip = true;
      this.width = PIP_WIDTH;
      this.height = pipHeight(ratio);
      this.position = { x: SIDE_MARGIN, y: this.insets().top };
      this.onChange();
    });
  }

  private onExitPipMode(): void {
    // Back to full size before the small window appeared: it must not appear afterwards.
    if (this.pendingEnter !== undefined) {
      clearTimeout(this.pendingEnter);
      this.timers.delete(this.pendingEnter);
      this.pendingEnter = undefined;
    }
    queueMicrotask(() => {
      if (!this.alive) return;
      this.ticker.stop();
      this.pip = false;
      this.dragging = false;
      const screen = this.screen();
      this.width = screen.width;
      this.height = screen.height;
      this.position = { x: 0, y: 0 };
      this.onChange();
    });
    this.later(PIP_EXIT_CLEAR_MS, () => this.handler.disablePip());
  }

  private animateWidget(insets: { top: number; bottom: number }): void {
    this.position = snapStep(
      {
        position: this.position,
        width: this.width ?? PIP_WIDTH,
        height: this.height ?? pipHeight(this.handler.aspectRatio),
        areaWidth: this.area.width,
        areaHeight: this.area.height,
        topInset: insets.top,
        bottomInset: insets.bottom,
      },
      this.t,
    );
    this.onChange();
  }
}
