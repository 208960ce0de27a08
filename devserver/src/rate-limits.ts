import { HttpError } from "./http.ts";

interface Rate {
  /** How many may come at once. */
  burst: number;
  /** How many more each hour once the burst is used. */
  perHour: number;
  /** The refusal's "error_message". */
  message: string;
}

/** What one user (one client for sign-ups, one sender to one user for notifications) may create. */
export const RATE_LIMITS = {
  signUp: {
    burst: 200,
    perHour: 200,
    message: "Too many new accounts from this device; please try again later",
  },
  board: {
    // A person sets up a handful of boards at a time; a script makes thousands.
    burst: 100,
    perHour: 100,
    message: "You have made many boards in a short time; please try again later",
  },
  room: {
    burst: 60,
    perHour: 120,
    message: "You have started many chats in a short time; please try again later",
  },
  spamReport: {
    burst: 50,
    perHour: 50,
    message: "You have sent many reports in a short time; please try again later",
  },
  notification: { burst: 30, perHour: 120, message: "Too many notifications" },
} satisfies Record<string, Rate>;

export type RateKind = keyof typeof RATE_LIMITS;

/** Keys kept per kind; the least recently used go first, and a fresh key starts with the full burst. */
const MAX_KEYS = 100_000;

interface Bucket {
  tokens: number;
  at: number;
}

/** Token buckets per kind and key: a burst, then a steady rate, never a lock. */
export class RateLimits {
  private readonly buckets = new Map<RateKind, Map<string, Bucket>>();

  private bucket(kind: RateKind, key: string, now: number): Bucket {
    const rate: Rate = RATE_LIMITS[kind];
    let byKey = this.buckets.get(kind);
    if (!byKey) {
      byKey = new Map();
      this.buckets.set(kind, byKey);
    }
    const old = byKey.get(key);
    const tokens = old
      ? Math.min(rate.burst, old.tokens + ((now - old.at) * rate.perHour) / 3_600_000)
      : rate.burst;
    const bucket = { tokens, at: now };
    byKey.delete(key);
    byKey.set(key, bucket);
    if (byKey.size > MAX_KEYS) byKey.delete(byKey.keys().next().value as string);
    return bucket;
  }

  /** Whether one more may come now, without taking it. */
  allows(kind: RateKind, key: string, now: number): boolean {
    return this.bucket(kind, key, now).tokens >= 1;
  }

  /** Takes one when the rate allows it. */
  tryTake(kind: RateKind, key: string, now: number): boolean {
    const bucket = this.bucket(kind, key, now);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  /** 429 when the rate is used up; a check that takes nothing, for before slow work. */
  check(kind: RateKind, key: string, now: number) {
    if (!this.allows(kind, key, now)) throw new HttpError(429, RATE_LIMITS[kind].message);
  }

  /** Takes one, or answers 429 when the rate is used up. */
  take(kind: RateKind, key: string, now: number) {
    if (!this.tryTake(kind, key, now)) throw new HttpError(429, RATE_LIMITS[kind].message);
  }
}
