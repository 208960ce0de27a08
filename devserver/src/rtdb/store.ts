import type { Db } from "../db.ts";
import { childAt, emptyMap, isMap, type Json, type JsonMap, own } from "./tree.ts";

/** What one write into a counted subtree did to its stored bytes (UTF-8 of each row's path and value). */
export interface Growth {
  path: readonly string[];
  bytes: number;
}

/**
 * The realtime tree in memory, every leaf also a row of SQLite, so a write is on disk when its
 * transaction commits, in the same database (and, from a REST handler, the same transaction) as REST.
 */
export class RealtimeStore {
  private root: Json = null;
  private depth = 0;
  /** What to put back in memory if the transaction fails: [path, old value], in order. */
  private undo: [string[], Json | undefined][] = [];
  private changed: string[][] = [];
  private growth: Growth[] = [];
  private readonly tx: (fn: () => unknown) => unknown;
  private readonly st;
  /** Called after each commit with the paths written (none below another) and the growth of counted writes. */
  onCommit: (paths: string[][], growth: readonly Growth[]) => void = () => undefined;
  /**
   * The depth of the root of the counted subtree a path lies in, if any: writes there report their
   * growth, counting the rows at and below that root only.
   */
  countedRoot: (path: readonly string[]) => number | undefined = () => undefined;

  constructor(db: Db) {
    refuseProtoKeysOfOldStore(db);
    db.exec(
      "CREATE TABLE IF NOT EXISTS rt_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID",
    );
    this.tx = db.transaction((fn: () => unknown) => fn());
    this.st = {
      deleteOne: db.prepare("DELETE FROM rt_leaves WHERE path = ?"),
      deleteBelow: db.prepare("DELETE FROM rt_leaves WHERE path = ? OR (path >= ? AND path < ?)"),
      deleteAll: db.prepare("DELETE FROM rt_leaves"),
      insert: db.prepare("INSERT OR REPLACE INTO rt_leaves (path, value) VALUES (?, ?)"),
    };
    for (const row of db.prepare("SELECT path, value FROM rt_leaves").iterate() as Iterable<{
      path: string;
      value: string;
    }>) {
      this.setInMemory(row.path === "" ? [] : row.path.split("/"), JSON.parse(row.value));
    }
  }

  get isEmpty(): boolean {
    return this.root === null;
  }

  read(path: readonly string[]): Json {
    return childAt(this.root, path) ?? null;
  }

  /** The paths written so far in the open transaction, in order. */
  get pendingPaths(): readonly (readonly string[])[] {
    return this.changed;
  }

  /** The growth of counted writes so far in the open transaction, in order. */
  get pendingGrowth(): readonly Growth[] {
    return this.growth;
  }

  /**
   * Runs fn as one transaction of both stores: if it throws, SQLite rolls back and memory is put back;
   * listeners hear of the writes only once the outermost transaction has committed.
   */
  atomically<T>(fn: () => T): T {
    const mark = this.undo.length;
    const changedMark = this.changed.length;
    const growthMark = this.growth.length;
    this.depth++;
    let out: T;
    try {
      out = this.tx(fn) as T;
    } catch (e) {
      for (let i = this.undo.length - 1; i >= mark; i--) {
        const [path, old] = this.undo[i];
        this.setInMemory(path, old ?? null);
      }
      this.undo.length = mark;
      this.changed.length = changedMark;
      this.growth.length = growthMark;
      this.depth--;
      throw e;
    }
    if (--this.depth === 0) {
      const changed = topmost(this.changed);
      const growth = this.growth;
      this.undo = [];
      this.changed = [];
      this.growth = [];
      if (changed.length) this.onCommit(changed, growth);
    }
    return out;
  }

  /** Runs fn inside the current transaction, or in a new one when there is none. */
  within<T>(fn: () => T): T {
    return this.depth > 0 ? fn() : this.atomically(fn);
  }

  /** Writes a stored-form value (null removes). */
  write(path: string[], value: Json) {
    if (this.depth === 0) {
      this.atomically(() => this.write(path, value));
      return;
    }
    const counted = this.countedRoot(path);
    let removed = 0;
    // A leaf on the way down becomes a map: its row goes, and the undo log keeps the leaf.
    // Walked to the end, the node is the old value.
    let node: Json | undefined = this.root;
    for (let i = 0; i < path.length; i++) {
      if (node !== null && node !== undefined && !isMap(node)) {
        // Nothing lies below a leaf, so removing there changes nothing.
        if (value === null) return;
        const at = path.slice(0, i);
        this.undo.push([at, node]);
        const atKey = at.join("/");
        this.st.deleteOne.run(atKey);
        if (counted !== undefined && i >= counted) removed += rowBytes(atKey, node);
        node = undefined;
        break;
      }
      if (!isMap(node)) {
        node = undefined;
        break;
      }
      node = own(node, path[i]);
    }
    const old = node;
    this.undo.push([path, old]);
    const key = path.join("/");
    if (path.length === 0) this.st.deleteAll.run();
    else if (old !== undefined) {
      // A leaf's only row is its own, which an insert replaces.
      if (isMap(old) || value === null || isMap(value)) this.st.deleteBelow.run(key, `${key}/`, `${key}0`);
      if (counted !== undefined) removed += storedBytes(key, old);
    }
    const added = value === null ? 0 : this.insertLeaves(key, value, counted !== undefined);
    this.setInMemory(path, value);
    this.changed.push(path);
    if (counted !== undefined && added !== removed) this.growth.push({ path, bytes: added - removed });
  }

  /** Inserts the rows of a value; returns their stored bytes when they are counted (else 0). */
  private insertLeaves(prefix: string, value: Json, counted: boolean): number {
    if (isMap(value)) {
      let n = 0;
      for (const k of Object.keys(value))
        n += this.insertLeaves(prefix === "" ? k : `${prefix}/${k}`, value[k], counted);
      return n;
    }
    const text = JSON.stringify(value);
    this.st.insert.run(prefix, text);
    return counted ? Buffer.byteLength(prefix) + Buffer.byteLength(text) : 0;
  }

  private setInMemory(path: readonly string[], value: Json) {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      // Remove, then drop maps left empty on the way up.
      const chain: JsonMap[] = [];
      let node: Json | undefined = this.root;
      for (let i = 0; i < path.length - 1; i++) {
        if (!isMap(node)) return;
        chain.push(node);
        node = own(node, path[i]);
      }
      if (!isMap(node)) return;
      delete node[path[path.length - 1]];
      for (let i = path.length - 2; i >= 0 && Object.keys(node).length === 0; i--) {
        const parent: JsonMap = chain[i];
        delete parent[path[i]];
        node = parent;
      }
      if (isMap(this.root) && Object.keys(this.root).length === 0) this.root = null;
      return;
    }
    if (!isMap(this.root)) this.root = emptyMap();
    let node = this.root as JsonMap;
    for (let i = 0; i < path.length - 1; i++) {
      const next = own(node, path[i]);
      if (!isMap(next)) node[path[i]] = emptyMap();
      node = node[path[i]] as JsonMap;
    }
    node[path[path.length - 1]] = value;
  }
}

/** The stored bytes of one row, as SQLite holds it (UTF-8). */
const rowBytes = (path: string, leaf: Json) =>
  Buffer.byteLength(path) + Buffer.byteLength(JSON.stringify(leaf));

/** The stored bytes of the rows of a value at a path. */
function storedBytes(path: string, value: Json): number {
  if (!isMap(value)) return rowBytes(path, value);
  let n = 0;
  for (const k of Object.keys(value)) n += storedBytes(path === "" ? k : `${path}/${k}`, value[k]);
  return n;
}

/** Keys an object's prototype answers to; a store that had prototypes treated them as the prototype. */
const PROTO_KEYS = ["__proto__", "constructor", "prototype"];

/**
 * A tree stored before its maps were prototype-less may hold a path through an object's prototype
 * (set on every object of the process, and copied from there into maps written afterwards). Those
 * copies cannot be told from real data, so such a data folder is refused. Once checked, the folder is
 * marked: from then on these names are ordinary keys.
 */
function refuseProtoKeysOfOldStore(db: Db) {
  const has = (name: string) =>
    !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
  const checked = has("rt_own_keys");
  if (!checked && has("rt_leaves")) {
    const through = PROTO_KEYS.map(() => "instr('/' || path || '/', ?) > 0").join(" OR ");
    const row = db
      .prepare(`SELECT path FROM rt_leaves WHERE ${through} LIMIT 1`)
      .get(...PROTO_KEYS.map((k) => `/${k}/`)) as { path: string } | undefined;
    if (row)
      throw new Error(
        `The realtime data holds a path through ${PROTO_KEYS.join(", ")} ("${row.path.slice(0, 200)}"), ` +
          "written by an older server that let it change every map; start on a new data folder to re-seed it",
      );
  }
  if (checked) return;
  db.exec("CREATE TABLE rt_own_keys (checked_at INTEGER NOT NULL)");
  db.prepare("INSERT INTO rt_own_keys (checked_at) VALUES (?)").run(Date.now());
}

/** The paths with none of their ancestors also in the list, each once. */
function topmost(paths: string[][]): string[][] {
  const sorted = [...paths].sort((a, b) => a.length - b.length);
  const seen = new Set<string>();
  const out: string[][] = [];
  for (const p of sorted) {
    // Keys are never empty, so "" is the root alone.
    let at = "";
    let covered = seen.has(at);
    for (let i = 0; i < p.length && !covered; i++) {
      at = i === 0 ? p[0] : `${at}/${p[i]}`;
      covered = seen.has(at);
    }
    if (covered) continue;
    seen.add(at);
    out.push(p);
  }
  return out;
}
