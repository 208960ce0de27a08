import { type Curve, linear } from "./curves";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

type Ticker = (callback: () => void) => () => void;

const frameTicker: Ticker = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
};

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * The progress of a route's transition: 1 when the page is fully shown, 0 when it is gone. The view
 * draws the page from it; a back swipe sets it directly while the finger drags.
 */
export class RouteAnimation {
  private current = 0;
  private state: AnimationStatus = "dismissed";
  private cancelFrame: (() => void) | undefined;
  private finishRun: (() => void) | undefined;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  get isCompleted(): boolean {
    return this.state === "completed";
  }

  get isDismissed(): boolean {
    return this.state === "dismissed";
  }

  /** Jumps to a value (kept between 0 and 1), stopping any run. */
  set value(next: number) {
    this.stop();
    this.apply(Math.min(1, Math.max(0, next)));
    this.setStatus(this.current === 0 ? "dismissed" : this.current === 1 ? "completed" : this.state);
  }

  /**
   * Runs the value to `target` over `duration` ms along `curve`. Resolves when the target is reached,
   * or when another run or a jump takes over.
   */
  animateTo(target: number, duration: number, curve: Curve = linear): Promise<void> {
    this.stop();
    const from = this.current;
    if (duration <= 0 || from === target) {
      this.value = target;
      return Promise.resolve();
    }
    this.setStatus(target > from ? "forward" : "reverse");
    const start = now();
    return new Promise<void>((resolve) => {
      this.finishRun = resolve;
      const tick = () => {
        const t = Math.min(1, (now() - start) / duration);
        this.apply(from + (target - from) * curve(t));
        if (t < 1) {
          this.cancelFrame = frameTicker(tick);
          return;
        }
        this.cancelFrame = undefined;
        this.finishRun = undefined;
        this.setStatus(target >= 1 ? "completed" : target <= 0 ? "dismissed" : this.state);
        resolve();
      };
      this.cancelFrame = frameTicker(tick);
    });
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const finish = this.finishRun;
    this.finishRun = undefined;
    finish?.();
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private apply(value: number): void {
    this.current = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
