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

/**
 * The stored bytes (path and value of each leaf row) of every user's own subtree and of every chat
 * room, measured once and then moved by each client write, so that a write costs what it writes, not
 * what the subtree already holds.
 */
export class StoredSizes {
  private readonly known = { users: new Map<string, number>(), rooms: new Map<string, number>() };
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
  private sizeOf(known: Map<string, number>, subtrees: Subtrees, key: string): number {
    let n = known.get(key);
    if (n === undefined) {
      n = 0;
      for (const root of subtrees.rootsOf(key)) n += this.rows(root);
      known.set(key, n);
    }
    return n;
  }

  /** Runs one client request's writes; returns each capped subtree they touch, before and after. */
  apply(writes: readonly Write[], write: (path: string[], value: Json) => void): Measured {
    const measured: Measured = { users: new Map(), rooms: new Map() };
    const kinds = [
      [USER_SUBTREES, this.known.users, measured.users],
      [ROOM_SUBTREES, this.known.rooms, measured.rooms],
    ] as const;
    for (const [path, value] of writes) {
      const touched: SubtreeSize[] = [];
      for (const [subtrees, known, sizes] of kinds) {
        const key = keyOf(subtrees, path);
        if (key === undefined) continue;
        let size = sizes.get(key);
        if (!size) {
          const n = this.sizeOf(known, subtrees, key);
          size = { before: n, after: n };
          sizes.set(key, size);
        }
        touched.push(size);
      }
      if (touched.length === 0) {
        write(path, value);
        continue;
      }
      const replaced = this.rows(path);
      write(path, value);
      const grown = this.rows(path) - replaced;
      for (const size of touched) size.after += grown;
    }
    return measured;
  }

  /** Keeps the sizes of a committed request. */
  remember(measured: Measured) {
    for (const [uid, { after }] of measured.users) this.known.users.set(uid, after);
    for (const [id, { after }] of measured.rooms) this.known.rooms.set(id, after);
  }

  /** Forgets the subtrees a commit touched, the server's own writes included. */
  forget(paths: readonly string[][]) {
    for (const path of paths)
      for (const [subtrees, known] of [
        [USER_SUBTREES, this.known.users],
        [ROOM_SUBTREES, this.known.rooms],
      ] as const) {
        const key = keyOf(subtrees, path);
        if (key !== undefined) known.delete(key);
        else if (path.length === 0 || subtrees.tops.includes(path[0])) known.clear();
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
