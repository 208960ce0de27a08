import { HttpError } from "./http.ts";

/** Failures are forgotten this long after they happened. */
const WINDOW_MS = 15 * 60 * 1000;
/** The most failures kept per key, and keys kept per kind, so that counting stays bounded. */
const MAX_KEPT = 32;
const MAX_KEYS = 50_000;
/** The longest a client is asked to wait for its turn; past it the try is refused at once. */
const MAX_CLIENT_WAIT_MS = 60_000;

/** Failures within the window, per key. */
class Failures {
  private readonly times = new Map<string, number[]>();

  count(key: string, now: number): number {
    const list = (this.times.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
    if (list.length) this.times.set(key, list);
    else this.times.delete(key);
    return list.length;
  }

  add(key: string, now: number) {
    const list = [...(this.times.get(key) ?? []), now].slice(-MAX_KEPT);
    this.times.delete(key);
    this.times.set(key, list);
    if (this.times.size > MAX_KEYS) this.times.delete(this.times.keys().next().value as string);
  }

  clear(key: string) {
    this.times.delete(key);
  }
}

/** No wait for the first `free` failures, then `baseMs` doubling with each one, up to `capMs`. */
function growing(failures: number, free: number, baseMs: number, capMs: number): number {
  if (failures < free) return 0;
  return Math.min(capMs, baseMs * 2 ** Math.min(failures - free, 20));
}

/**
 * Failed password sign-ins slow the next tries down; nothing locks an account. A client's failures
 * (over all accounts) make its own tries wait longer and longer, one after another; an account's
 * failures (from anyone) make every try on it wait a little, never more than a few seconds, so that
 * whoever sends wrong passwords cannot keep the owner out.
 */
export class SignInLimiter {
  private readonly accounts = new Failures();
  private readonly clients = new Failures();
  /** When each client's next try may start. */
  private readonly clientTurn = new Map<string, number>();
  /** Waits out a delay; a seam for tests. */
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  static readonly accountCapMs = 2000;
  static readonly clientCapMs = 30_000;

  /** The delay before a try of this client on this account is checked. */
  delay(account: string, client: string, now: number): number {
    const accountWait = growing(this.accounts.count(account, now), 5, 250, SignInLimiter.accountCapMs);
    const clientWait = growing(this.clients.count(client, now), 3, 500, SignInLimiter.clientCapMs);
    // A client's tries take turns, so sending many at once does not make them faster.
    const turn = Math.max(now, this.clientTurn.get(client) ?? 0);
    if (turn - now > MAX_CLIENT_WAIT_MS)
      throw new HttpError(429, "Too many failed sign-ins; please wait a few minutes and try again");
    if (clientWait > 0) this.clientTurn.set(client, turn + clientWait);
    else this.clientTurn.delete(client);
    if (this.clientTurn.size > MAX_KEYS)
      this.clientTurn.delete(this.clientTurn.keys().next().value as string);
    return Math.max(accountWait, turn + clientWait - now);
  }

  /** Waits the delay of a try before its password is checked. */
  async wait(account: string, client: string, now: number) {
    const ms = this.delay(account, client, now);
    if (ms > 0) await this.sleep(ms);
  }

  fail(account: string, client: string, now: number) {
    this.accounts.add(account, now);
    this.clients.add(client, now);
  }

  succeed(account: string, client: string) {
    this.accounts.clear(account);
    this.clients.clear(client);
    this.clientTurn.delete(client);
  }
}
