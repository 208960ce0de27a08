import { HttpError } from "./http.ts";

/** Failed password sign-ins, counted per account and address; past the limit the pair waits. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly max = 5,
    readonly windowMs = 15 * 60 * 1000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** 429 while the pair has used up its failed attempts. */
  check(key: string, now: number) {
    if (this.recent(key, now).length >= this.max)
      throw new HttpError(429, "Too many failed sign-ins; please wait a few minutes and try again");
  }

  fail(key: string, now: number) {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  succeed(key: string) {
    this.failures.delete(key);
  }
}
