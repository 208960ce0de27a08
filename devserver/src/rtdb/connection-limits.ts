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

/** Writes per second of one connection: a bucket that holds one second's worth and refills as time passes. */
export class WriteRate {
  private tokens = REALTIME_LIMITS.writesPerSecond;
  private at = performance.now();

  /** Whether one more write may go now; it is counted if so. */
  take(): boolean {
    const now = performance.now();
    const rate = REALTIME_LIMITS.writesPerSecond;
    this.tokens = Math.min(rate, this.tokens + ((now - this.at) * rate) / 1000);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens--;
    return true;
  }
}

export interface DisconnectWrite {
  action: "p" | "m";
  path: string[];
  data: unknown;
  /** Its size as JSON, counted against the connection's limit. */
  chars: number;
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

  /** False, with nothing changed, when the write would pass the connection's limits. */
  add(op: DisconnectWrite): boolean {
    const covers = pathsOf(op);
    const kept = this.ops.filter((old) => !pathsOf(old).every((p) => covers.some((c) => isPrefix(c, p))));
    const chars = kept.reduce((n, o) => n + o.chars, op.chars);
    if (kept.length >= REALTIME_LIMITS.onDisconnectWrites || chars > REALTIME_LIMITS.onDisconnectChars)
      return false;
    this.ops = [...kept, op];
    return true;
  }

  /** Drops the writes at or below a path. */
  cancel(path: string[]) {
    this.ops = this.ops.filter((op) => !isPrefix(path, op.path));
  }

  /** Hands out the writes, in the order they came, once. */
  take(): DisconnectWrite[] {
    const ops = this.ops;
    this.ops = [];
    return ops;
  }
}

/** Whether a listen's query is small enough to keep. */
export const queryFits = (query: unknown): boolean =>
  JSON.stringify(query ?? null).length <= REALTIME_LIMITS.queryChars;
