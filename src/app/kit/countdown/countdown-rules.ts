export interface CurrentRemainingTime {
  readonly days?: number;
  readonly hours?: number;
  readonly min?: number;
  readonly sec: number;
}

/** Time left until `endTime`; nothing once it is up. Units below a present one are present too. */
export function remainingTime(endTime: number, now: number): CurrentRemainingTime | undefined {
  let s = Math.floor((endTime - now) / 1000);
  if (s <= 0) return undefined;
  let days: number | undefined;
  let hours: number | undefined;
  let min: number | undefined;
  if (s >= 86400) {
    days = Math.floor(s / 86400);
    s -= days * 86400;
  }
  if (s >= 3600) {
    hours = Math.floor(s / 3600);
    s -= hours * 3600;
  } else if (days !== undefined) hours = 0;
  if (s >= 60) {
    min = Math.floor(s / 60);
    s -= min * 60;
  } else if (hours !== undefined) min = 0;
  return { days, hours, min, sec: s };
}

const two = (n: number | undefined) => (n === undefined ? "00" : String(n).padStart(2, "0"));

/** The four numbers shown: days, hours, minutes, seconds; zeros once the time is up. */
export function countdownFields(t: CurrentRemainingTime | undefined): [string, string, string, string] {
  if (!t) return ["00", "00", "00", "00"];
  return [two(t.days), two(t.hours ?? 0), two(t.min ?? 0), two(t.sec)];
}

export function remainingTimeText(t: CurrentRemainingTime): string {
  const v = (n: number | undefined) => (n === undefined ? "null" : String(n));
  return `CurrentRemainingTime{days: ${v(t.days)}, hours: ${v(t.hours)}, min: ${v(t.min)}, sec: ${t.sec}, milliseconds: null`;
}

/** Owns the one-second timer; notifies on every tick and calls the end callback once when time is up. */
export class CountdownTimerController {
  running = false;
  current: CurrentRemainingTime | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly endTime: number,
    private readonly onEnd?: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  start(): void {
    this.disposeTimer();
    this.running = true;
    this.tick();
    if (this.running) this.timer = setInterval(() => this.tick(), 1000);
  }

  disposeTimer(): void {
    this.running = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposeTimer();
    this.listeners.clear();
  }

  private tick(): void {
    this.current = remainingTime(this.endTime, this.now());
    for (const l of this.listeners) l();
    if (!this.current) {
      this.onEnd?.();
      this.disposeTimer();
    }
  }
}
