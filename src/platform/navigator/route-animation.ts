import { type Curve, linear } from "./curves";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** A run of the value toward a target: what a view needs to play it on its own. */
export interface AnimationRun {
  readonly from: number;
  readonly to: number;
  /** In ms. */
  readonly duration: number;
  readonly curve: Curve;
  /** When it began, in `performance.now()` time. */
  readonly start: number;
}

/** The run's value at a time. */
export function runValueAt(run: AnimationRun, time: number): number {
  const t = Math.min(1, Math.max(0, (time - run.start) / run.duration));
  return run.from + (run.to - run.from) * run.curve(t);
}

type Cancel = () => void;

const eachFrame = (callback: () => void): Cancel => {
  if (typeof requestAnimationFrame === "function") {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
};

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

interface ActiveRun extends AnimationRun {
  /** Ends the run at its target. */
  readonly finish: () => void;
  /** Settles its promise, at the target or wherever it was stopped. */
  readonly resolve: () => void;
  /** The frame or the timer that ends the run. */
  cancel: Cancel;
  ticking: boolean;
}

/**
 * The progress of a route's transition: 1 when the page is fully shown, 0 when it is gone. A back
 * swipe sets it directly while the finger drags. A run is told to the view once, to play by itself
 * (on the compositor, so the main thread is free for the page coming in); only while something
 * follows the value frame by frame (a hero flight) is it stepped in every frame.
 */
export class RouteAnimation {
  private current = 0;
  private state: AnimationStatus = "dismissed";
  private run: ActiveRun | undefined;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly placementListeners = new Set<(run: AnimationRun | undefined) => void>();

  get value(): number {
    return this.run ? runValueAt(this.run, now()) : this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  /** The run under way, if any. */
  get running(): AnimationRun | undefined {
    return this.run;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isCompleted(): boolean {
    return this.state === "completed";
  }

  get isDismissed(): boolean {
    return this.state === "dismissed";
  }

  /** Jumps to a value (kept between 0 and 1), stopping any run. */
  set value(next: number) {
    const stopped = this.halt();
    this.current = Math.min(1, Math.max(0, next));
    this.placed();
    this.changed();
    this.setStatus(this.current === 0 ? "dismissed" : this.current === 1 ? "completed" : this.state);
    stopped?.resolve();
  }

  /**
   * Runs the value to `target` over `duration` ms along `curve`. Resolves when the target is reached,
   * or when another run or a jump takes over.
   */
  animateTo(target: number, duration: number, curve: Curve = linear): Promise<void> {
    const stopped = this.halt();
    const from = this.current;
    if (duration <= 0 || from === target) {
      this.value = target;
      stopped?.resolve();
      return Promise.resolve();
    }
    this.setStatus(target > from ? "forward" : "reverse");
    stopped?.resolve();
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.run = undefined;
        this.current = target;
        this.placed();
        this.changed();
        this.setStatus(target >= 1 ? "completed" : target <= 0 ? "dismissed" : this.state);
        resolve();
      };
      const run: ActiveRun = {
        from,
        to: target,
        duration,
        curve,
        start: now(),
        finish,
        resolve,
        cancel: () => {},
        ticking: false,
      };
      this.run = run;
      this.placed();
      if (this.valueListeners.size > 0) this.tick(run);
      else this.endByTimer(run);
    });
  }

  /** Ends a run where it is now. */
  stop(): void {
    const stopped = this.halt();
    if (!stopped) return;
    this.placed();
    stopped.resolve();
  }

  /** Ends the run under way where it is, telling no one yet: the caller places the value once. */
  private halt(): ActiveRun | undefined {
    const run = this.run;
    if (!run) return undefined;
    run.cancel();
    this.current = runValueAt(run, now());
    this.run = undefined;
    return run;
  }

  /** Follows the value in every frame of a run, and at each jump. */
  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    const run = this.run;
    if (run && !run.ticking) {
      run.cancel();
      this.tick(run);
    }
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Told the run when one starts, and undefined when the value comes to rest or jumps: the view plays
   * a run by itself and otherwise draws `value`.
   */
  addPlacementListener(listener: (run: AnimationRun | undefined) => void): () => void {
    this.placementListeners.add(listener);
    return () => this.placementListeners.delete(listener);
  }

  private tick(run: ActiveRun): void {
    run.ticking = true;
    const frame = () => {
      if (now() - run.start >= run.duration) {
        run.finish();
        return;
      }
      if (this.valueListeners.size === 0) {
        this.endByTimer(run);
        return;
      }
      this.changed();
      run.cancel = eachFrame(frame);
    };
    run.cancel = eachFrame(frame);
  }

  /** Ends the run at its end with no frame asked for on the way: nothing follows its value. */
  private endByTimer(run: ActiveRun): void {
    run.ticking = false;
    const timer = setTimeout(run.finish, Math.max(0, run.start + run.duration - now()));
    run.cancel = () => clearTimeout(timer);
  }

  private placed(): void {
    const run = this.run;
    for (const listener of [...this.placementListeners]) listener(run);
  }

  private changed(): void {
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
