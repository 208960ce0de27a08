import { REALTIME_LIMITS } from "./limits.ts";
import { isPrefix } from "./tree.ts";

/**
 * Characters held in unfinished long messages, per connection and over all. When the total would pass
 * the cap, the connection holding most is given up, so a connection is only ever refused for holding
 * more than any other: each keeps at least its even share (the cap over the number of connections).
 */
export class PendingBudget<C> {
  private total = 0;
  private readonly held = new Map<C, number>();

  heldBy(conn: C): number {
    return this.held.get(conn) ?? 0;
  }

  /** Adds `chars` to conn's share; returns the connections to close to stay within the cap, conn perhaps among them. */
  take(conn: C, chars: number): C[] {
    this.held.set(conn, this.heldBy(conn) + chars);
    this.total += chars;
    const out: C[] = [];
    while (this.total > REALTIME_LIMITS.pendingChars) {
      let hog = conn;
      for (const [c, n] of this.held) if (n > this.heldBy(hog)) hog = c;
      out.push(hog);
      this.release(hog);
    }
    return out;
  }

  release(conn: C) {
    this.total -= this.heldBy(conn);
    this.held.delete(conn);
  }
}

/**
 * The connection to close for a newcomer when every slot is taken: the oldest of the user holding most,
 * the unauthenticated (no uid) counted as one user with the newcomer among them, if that user holds
 * more than the newcomer's side would. Users within an even share are thus never closed for a newcomer.
 * `connections` is in age order, oldest first.
 */
export function slotToFree<C>(connections: Iterable<C>, uidOf: (c: C) => string | undefined): C | undefined {
  const ANONYMOUS = "";
  const sides = new Map<string, { count: number; oldest: C }>();
  for (const c of connections) {
    const side = uidOf(c) ?? ANONYMOUS;
    const seen = sides.get(side);
    if (seen) seen.count++;
    else sides.set(side, { count: 1, oldest: c });
  }
  const newcomers = (sides.get(ANONYMOUS)?.count ?? 0) + 1;
  const held = (side: string, count: number) => (side === ANONYMOUS ? newcomers : count);
  let most: { side: string; count: number; oldest: C } | undefined;
  // In age order of each side's oldest: of equal sides, the one holding the oldest slot gives way.
  for (const [side, { count, oldest }] of sides)
    if (!most || held(side, count) > most.count) most = { side, count: held(side, count), oldest };
  if (!most) return undefined;
  return most.side === ANONYMOUS || most.count > newcomers ? most.oldest : undefined;
}

/** An allowance per second of one connection: it holds one second's worth and refills as time passes. */
export class Allowance {
  private left: number;
  private at = performance.now();

  constructor(private readonly perSecond: () => number) {
    this.left = perSecond();
  }

  private refill() {
    const now = performance.now();
    const rate = this.perSecond();
    this.left = Math.min(rate, this.left + ((now - this.at) * rate) / 1000);
    this.at = now;
  }

  /** Whether `cost` may go now; it is counted if so. */
  take(cost = 1): boolean {
    this.refill();
    if (this.left < cost) return false;
    this.left -= cost;
    return true;
  }

  /** Whether any is left, for a cost known only once it is spent (then counted with `spend`). */
  hasSome(): boolean {
    this.refill();
    return this.left > 0;
  }

  spend(cost: number) {
    this.left -= cost;
  }
}

export const writeRate = () => new Allowance(() => REALTIME_LIMITS.writesPerSecond);

/**
 * The size of the writes kept for disconnect, per user and over all connections. Past the total, a
 * user may still register up to an even share of it, so users who hold little are never refused
 * because others hold much.
 */
export class DisconnectBudget {
  private total = 0;
  private readonly byUser = new Map<string, number>();

  get chars(): number {
    return this.total;
  }

  take(uid: string, chars: number): boolean {
    const held = this.byUser.get(uid) ?? 0;
    if (held + chars > REALTIME_LIMITS.onDisconnectCharsPerUser) return false;
    if (this.total + chars > REALTIME_LIMITS.onDisconnectCharsTotal) {
      const users = this.byUser.size + (this.byUser.has(uid) ? 0 : 1);
      if (held + chars > REALTIME_LIMITS.onDisconnectCharsTotal / users) return false;
    }
    this.move(uid, chars);
    return true;
  }

  release(uid: string, chars: number) {
    this.move(uid, -chars);
  }

  /** Puts back what a refused replacement released, whatever the limits. */
  restore(uid: string, chars: number) {
    this.move(uid, chars);
  }

  private move(uid: string, chars: number) {
    const held = (this.byUser.get(uid) ?? 0) + chars;
    this.total += chars;
    if (held > 0) this.byUser.set(uid, held);
    else this.byUser.delete(uid);
  }
}

export interface DisconnectWrite {
  action: "p" | "m";
  path: string[];
  data: unknown;
  /** Its size as JSON, counted against the connection's limit. */
  chars: number;
  /** The user it is counted to: the one signed in when it was registered. */
  uid: string;
}

/** The paths a set ("p") or update ("m") replaces. */
function pathsOf(op: DisconnectWrite): string[][] {
  if (op.action === "p" || op.data === null || typeof op.data !== "object") return [op.path];
  return Object.keys(op.data).map((k) => [...op.path, ...k.split("/").filter((s) => s !== "")]);
}

/**
 * A connection's writes to run when it goes, within a number and a total size. A new write replaces
 * earlier ones whose every path it overwrites anyway, so a client may register the same one again.
 */
export class DisconnectWrites {
  private ops: DisconnectWrite[] = [];

  constructor(private readonly budget: DisconnectBudget) {}

  /** False, with nothing changed, when the write would pass the connection's, its user's or the total limits. */
  add(op: DisconnectWrite): boolean {
    const covers = pathsOf(op);
    const replaced = (old: DisconnectWrite) => pathsOf(old).every((p) => covers.some((c) => isPrefix(c, p)));
    const kept = this.ops.filter((old) => !replaced(old));
    const chars = kept.reduce((n, o) => n + o.chars, op.chars);
    if (kept.length >= REALTIME_LIMITS.onDisconnectWrites || chars > REALTIME_LIMITS.onDisconnectChars)
      return false;
    const dropped = this.ops.filter(replaced);
    this.release(dropped);
    if (!this.budget.take(op.uid, op.chars)) {
      for (const o of dropped) this.budget.restore(o.uid, o.chars);
      return false;
    }
    this.ops = [...kept, op];
    return true;
  }

  /** Drops the writes at or below a path. */
  cancel(path: string[]) {
    this.release(this.ops.filter((op) => isPrefix(path, op.path)));
    this.ops = this.ops.filter((op) => !isPrefix(path, op.path));
  }

  /** Hands out the writes, in the order they came, once. */
  take(): DisconnectWrite[] {
    const ops = this.ops;
    this.release(ops);
    this.ops = [];
    return ops;
  }

  private release(ops: readonly DisconnectWrite[]) {
    for (const o of ops) this.budget.release(o.uid, o.chars);
  }
}

/** Whether a listen's query and tag are small enough to keep; the reason when not. */
export function listenTooLarge(query: unknown, tag: unknown): string | undefined {
  if (JSON.stringify(query ?? null).length > REALTIME_LIMITS.queryChars) return "query too large";
  if (tag !== undefined && (JSON.stringify(tag) ?? "").length > REALTIME_LIMITS.tagChars)
    return "tag too large";
  return undefined;
}
