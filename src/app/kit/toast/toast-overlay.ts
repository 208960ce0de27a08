import { EasyNotifier } from "@shared/easy-notifier";

export const TOAST_FADE_MS = 350;
export const TOAST_SHOW_MS = 2000;
/** The entry leaves 10 ms after its fade-out ends. */
export const TOAST_REMOVE_MS = TOAST_SHOW_MS + 360;

export type ToastPhase = "in" | "shown" | "out";

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly phase: ToastPhase;
}

/**
 * One screen's toast queue: a toast fades in over 350 ms, stays until 2 s, fades out over 350 ms and is
 * removed at 2 s + 360 ms, when the next queued one starts.
 */
export class ToastOverlay extends EasyNotifier {
  private queue: string[] = [];
  private current: ToastEntry | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private nextId = 1;

  get entry(): ToastEntry | undefined {
    return this.current;
  }

  get pending(): number {
    return this.queue.length;
  }

  enqueue(text: string): void {
    this.queue.push(text);
    if (!this.current) this.showNext();
  }

  /** Drops what is queued and removes the shown toast at once. */
  clear(): void {
    this.queue = [];
    this.stopTimers();
    if (this.current) {
      this.current = undefined;
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.queue = [];
    this.stopTimers();
    this.current = undefined;
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private setPhase(phase: ToastPhase): void {
    if (!this.current) return;
    this.current = { ...this.current, phase };
    this.notifyListeners();
  }

  private showNext(): void {
    const text = this.queue.shift();
    if (text === undefined) return;
    this.current = { id: this.nextId++, text, phase: "in" };
    this.notifyListeners();
    this.timers = [
      setTimeout(() => this.setPhase("shown"), TOAST_FADE_MS),
      setTimeout(() => this.setPhase("out"), TOAST_SHOW_MS),
      setTimeout(() => {
        this.timers = [];
        this.current = undefined;
        this.notifyListeners();
        this.showNext();
      }, TOAST_REMOVE_MS),
    ];
  }
}
