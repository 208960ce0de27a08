import type { Db } from "../db.ts";
import { REALTIME_LIMITS } from "./limits.ts";
import type { Growth, RealtimeStore } from "./store.ts";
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

/** Subtrees whose stored bytes are capped: the key a path is counted under, and the roots of a key. */
interface Subtrees {
  /** The top-level nodes they lie in. */
  tops: readonly string[];
  rootsOf(key: string): string[][];
}

/** A user's own subtree (`usersConfig/<uid>`). */
const USER_SUBTREES: Subtrees = { tops: ["usersConfig"], rootsOf: (uid) => [["usersConfig", uid]] };
/** A chat room: its messages and its own node. */
const ROOM_SUBTREES: Subtrees = {
  tops: ["chatMessages", "chats"],
  rootsOf: (id) => [
    ["chatMessages", id],
    ["chats", id],
  ],
};

const keyOf = (subtrees: Subtrees, path: readonly string[]): string | undefined =>
  path.length >= 2 && subtrees.tops.includes(path[0]) ? path[1] : undefined;

export interface SubtreeSize {
  before: number;
  after: number;
}

/** What one client request's writes did to each capped subtree they touch. */
export interface Measured {
  users: Map<string, SubtreeSize>;
  rooms: Map<string, SubtreeSize>;
}

const KINDS = [USER_SUBTREES, ROOM_SUBTREES] as const;

/** Whether a write at the path replaces whole subtrees of the kind (its top-level node or the root). */
const above = (subtrees: Subtrees, path: readonly string[]) =>
  path.length === 0 || (path.length === 1 && subtrees.tops.includes(path[0]));

/**
 * The stored bytes (path and value of each leaf row) of every user's own subtree and of every chat
 * room, measured once and then moved by what each committed write added or removed, the server's own
 * writes included, so that a write costs what it writes, not what the subtree already holds.
 */
export class StoredSizes {
  /** Sizes as of the last commit. */
  private readonly known = new Map<Subtrees, Map<string, number>>(KINDS.map((k) => [k, new Map()]));
  private readonly below;

  constructor(
    db: Db,
    private readonly store: RealtimeStore,
  ) {
    const bytes = "coalesce(sum(length(CAST(path AS BLOB)) + length(CAST(value AS BLOB))), 0) AS n";
    this.below = db.prepare(`SELECT ${bytes} FROM rt_leaves WHERE path = ? OR (path >= ? AND path < ?)`);
    store.countedRoot = (path) => (KINDS.some((k) => keyOf(k, path) !== undefined) ? 2 : undefined);
  }

  /** What the open transaction's counted writes so far did to a subtree. */
  private pending(subtrees: Subtrees, key: string, from = 0): number {
    const growth = this.store.pendingGrowth;
    let n = 0;
    for (let i = from; i < growth.length; i++)
      if (keyOf(subtrees, growth[i].path) === key) n += growth[i].bytes;
    return n;
  }

  /** A subtree's size now, within the open transaction. */
  private sizeNow(subtrees: Subtrees, key: string): number {
    const known = this.known.get(subtrees) as Map<string, number>;
    // A write of this transaction that replaced whole subtrees of the kind tells no growth: measure.
    const replaced = this.store.pendingPaths.some((p) => above(subtrees, p));
    const committed = replaced ? undefined : known.get(key);
    if (committed !== undefined) return committed + this.pending(subtrees, key);
    let n = 0;
    for (const root of subtrees.rootsOf(key)) {
      const k = root.join("/");
      n += (this.below.get(k, `${k}/`, `${k}0`) as { n: number }).n;
    }
    // What the table holds less this transaction's growth is the committed size.
    if (!replaced) known.set(key, n - this.pending(subtrees, key));
    return n;
  }

  /** Runs one client request's writes; returns each capped subtree they touch, before and after. */
  apply(writes: readonly Write[], write: (path: string[], value: Json) => void): Measured {
    const measured: Measured = { users: new Map(), rooms: new Map() };
    const touched = [
      [USER_SUBTREES, measured.users],
      [ROOM_SUBTREES, measured.rooms],
    ] as const;
    for (const [path] of writes)
      for (const [subtrees, sizes] of touched) {
        const key = keyOf(subtrees, path);
        if (key === undefined || sizes.has(key)) continue;
        const n = this.sizeNow(subtrees, key);
        sizes.set(key, { before: n, after: n });
      }
    const from = this.store.pendingGrowth.length;
    for (const [path, value] of writes) write(path, value);
    for (const [subtrees, sizes] of touched)
      for (const [key, size] of sizes) size.after = size.before + this.pending(subtrees, key, from);
    return measured;
  }

  /** Moves the known sizes by a commit's growth; forgets a kind's sizes where it replaced whole subtrees. */
  committed(paths: readonly (readonly string[])[], growth: readonly Growth[]) {
    for (const subtrees of KINDS) {
      const known = this.known.get(subtrees) as Map<string, number>;
      if (paths.some((p) => above(subtrees, p))) {
        known.clear();
        continue;
      }
      for (const { path, bytes } of growth) {
        const key = keyOf(subtrees, path);
        const n = key === undefined ? undefined : known.get(key);
        if (key !== undefined && n !== undefined) known.set(key, n + bytes);
      }
    }
  }
}

/** A write may not grow a capped subtree past its cap; one that shrinks it goes in even above it. */
export function outgrowsCap({ users, rooms }: Measured): boolean {
  const over = (sizes: Map<string, SubtreeSize>, cap: number) =>
    [...sizes.values()].some((s) => s.after > cap && s.after > s.before);
  return over(users, REALTIME_LIMITS.userSubtreeBytes) || over(rooms, REALTIME_LIMITS.roomBytes);
}

/**
 * The chat bytes each user's own writes have added over all rooms, less what they removed (never
 * below nothing), kept in the database with the writes, so it holds across restarts.
 */
export class UserChatBytes {
  private readonly get;
  private readonly put;

  constructor(db: Db) {
    db.exec(
      "CREATE TABLE IF NOT EXISTS rt_user_chat_bytes (uid TEXT PRIMARY KEY, bytes INTEGER NOT NULL) WITHOUT ROWID",
    );
    this.get = db.prepare("SELECT bytes FROM rt_user_chat_bytes WHERE uid = ?");
    this.put = db.prepare(
      "INSERT INTO rt_user_chat_bytes (uid, bytes) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET bytes = excluded.bytes",
    );
  }

  /**
   * Counts a request's growth of the rooms to its writer, within the current transaction; false, with
   * nothing counted, when it would grow the writer's bytes past the cap.
   */
  add(uid: string, rooms: Map<string, SubtreeSize>): boolean {
    let grown = 0;
    for (const { before, after } of rooms.values()) grown += after - before;
    if (grown === 0) return true;
    const held = (this.get.get(uid) as { bytes: number } | undefined)?.bytes ?? 0;
    if (grown > 0 && held + grown > REALTIME_LIMITS.userChatBytes) return false;
    this.put.run(uid, Math.max(0, held + grown));
    return true;
  }
}
