import type { Db } from "../db.ts";
import { REALTIME_LIMITS } from "./limits.ts";
import { isMap, type Json } from "./tree.ts";

export type Write = readonly [path: string[], value: Json];

/** Whether one client request's writes (stored form) stay within one write's size and number of leaves. */
export function fitsOneWrite(writes: readonly Write[]): boolean {
  let chars = 0;
  let leaves = 0;
  const walk = (v: Json) => {
    if (isMap(v)) {
      for (const k of Object.keys(v)) {
        chars += k.length;
        walk(v[k]);
      }
    } else if (v !== null) {
      leaves++;
      chars += typeof v === "string" ? v.length : String(v).length;
    }
  };
  for (const [path, value] of writes) {
    chars += path.join("/").length;
    walk(value);
  }
  return chars <= REALTIME_LIMITS.writeChars && leaves <= REALTIME_LIMITS.writeLeaves;
}

/** The user whose own subtree a path is in. */
const ownerOf = (path: readonly string[]): string | undefined =>
  path[0] === "usersConfig" && path.length >= 2 ? path[1] : undefined;

export interface SubtreeSize {
  before: number;
  after: number;
}

/**
 * The stored bytes (path and value of each leaf row) of every user's own subtree, measured once and then
 * moved by each client write, so that a write costs what it writes, not what the user already holds.
 */
export class UserSubtreeSizes {
  private readonly known = new Map<string, number>();
  private readonly below;
  private readonly at;

  constructor(db: Db) {
    const bytes = "coalesce(sum(length(CAST(path AS BLOB)) + length(CAST(value AS BLOB))), 0) AS n";
    this.below = db.prepare(`SELECT ${bytes} FROM rt_leaves WHERE path = ? OR (path >= ? AND path < ?)`);
    this.at = db.prepare(`SELECT ${bytes} FROM rt_leaves WHERE path = ?`);
  }

  /** The rows a write at the path replaces: those at and below it, and a leaf on the way down. */
  private rows(path: readonly string[]): number {
    const key = path.join("/");
    let n = (this.below.get(key, `${key}/`, `${key}0`) as { n: number }).n;
    for (let i = 2; i < path.length; i++) n += (this.at.get(path.slice(0, i).join("/")) as { n: number }).n;
    return n;
  }

  /** Measured once, before the request's first write below it, so it holds whether or not that commits. */
  private sizeOf(uid: string): number {
    let n = this.known.get(uid);
    if (n === undefined) {
      n = this.rows(["usersConfig", uid]);
      this.known.set(uid, n);
    }
    return n;
  }

  /** Runs one client request's writes; returns each user subtree they touch, before and after. */
  apply(writes: readonly Write[], write: (path: string[], value: Json) => void): Map<string, SubtreeSize> {
    const sizes = new Map<string, SubtreeSize>();
    for (const [path, value] of writes) {
      const uid = ownerOf(path);
      if (uid === undefined) {
        write(path, value);
        continue;
      }
      let size = sizes.get(uid);
      if (!size) {
        const n = this.sizeOf(uid);
        size = { before: n, after: n };
        sizes.set(uid, size);
      }
      const replaced = this.rows(path);
      write(path, value);
      size.after += this.rows(path) - replaced;
    }
    return sizes;
  }

  /** Keeps the sizes of a committed request. */
  remember(sizes: Map<string, SubtreeSize>) {
    for (const [uid, { after }] of sizes) this.known.set(uid, after);
  }

  /** Forgets the users whose subtree a commit touched, the server's own writes included. */
  forget(paths: readonly string[][]) {
    for (const path of paths) {
      const uid = ownerOf(path);
      if (uid !== undefined) this.known.delete(uid);
      else if (path.length === 0 || path[0] === "usersConfig") this.known.clear();
    }
  }
}

/** A write may not grow a user's subtree past the cap; one that shrinks it goes in even above it. */
export const outgrowsCap = (sizes: Map<string, SubtreeSize>): boolean =>
  [...sizes.values()].some((s) => s.after > REALTIME_LIMITS.userSubtreeBytes && s.after > s.before);
