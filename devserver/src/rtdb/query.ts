import { childAt, isMap, type Json, type JsonMap, validKey } from "./tree.ts";

/**
 * A listen's query as the SDK puts it on the wire ("i" index, "sp"/"sn"/"sin" start, "ep"/"en"/"ein"
 * end, "l" limit seen from "vf"), and the window of children it selects, ordered the way the SDK
 * orders them so that both sides agree on which children are in.
 */
export interface Query {
  /** Children by key alone, or by a value read from each child (null for every child by priority). */
  index: { by: "key" } | { by: "value" } | { by: "child"; path: string[] } | { by: "priority" };
  start: Bound | undefined;
  end: Bound | undefined;
  /** How many children, counted from the first ("l") or from the last ("r"). */
  limit: { count: number; fromLast: boolean } | undefined;
}

interface Bound {
  at: Entry;
  inclusive: boolean;
}

/** A child as the index sees it. */
interface Entry {
  key: string;
  sort: Json;
}

const MIN_NAME = "[MIN_NAME]";
const MAX_NAME = "[MAX_NAME]";
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
/** Windows up to this size are kept best-first while the node is gone through; larger ones are sorted. */
const SMALL_WINDOW = 256;
const QUERY_KEYS = new Set(["i", "sp", "sn", "sin", "ep", "en", "ein", "l", "vf"]);

const isLeaf = (v: unknown): v is null | boolean | number | string =>
  v === null ||
  typeof v === "boolean" ||
  typeof v === "string" ||
  (typeof v === "number" && Number.isFinite(v));

/** The query a listen asked for; undefined for a form this server does not know, which gets the whole node. */
export function parseQuery(q: Record<string, unknown>): Query | undefined {
  if (Object.keys(q).some((k) => !QUERY_KEYS.has(k))) return undefined;
  const index = parseIndex(q.i);
  if (!index) return undefined;
  const bound = (value: string, name: string, inclusive: string, edge: string): Bound | undefined | false => {
    if (!Object.hasOwn(q, value)) return undefined;
    const v = q[value];
    const n = q[name] ?? edge;
    const inc = q[inclusive] ?? true;
    if (!isLeaf(v) || typeof n !== "string" || typeof inc !== "boolean") return false;
    if (index.by === "key")
      return typeof v === "string" ? { at: { key: v, sort: null }, inclusive: inc } : false;
    return { at: { key: n, sort: v }, inclusive: inc };
  };
  const start = bound("sp", "sn", "sin", MIN_NAME);
  const end = bound("ep", "en", "ein", MAX_NAME);
  if (start === false || end === false) return undefined;
  let limit: Query["limit"];
  if (Object.hasOwn(q, "l")) {
    const count = q.l;
    const vf = q.vf ?? (start ? "l" : "r");
    if (!Number.isSafeInteger(count) || (count as number) < 1 || (vf !== "l" && vf !== "r")) return undefined;
    limit = { count: count as number, fromLast: vf === "r" };
  }
  return { index, start, end, limit };
}

function parseIndex(i: unknown): Query["index"] | undefined {
  if (i === undefined || i === ".priority") return { by: "priority" };
  if (i === ".key") return { by: "key" };
  if (i === ".value") return { by: "value" };
  if (typeof i !== "string") return undefined;
  const path = i.split("/").filter((k) => k !== "");
  return path.length > 0 && path.every(validKey) ? { by: "child", path } : undefined;
}

// Keys that read as 32-bit integers come first, in number order; then the rest as strings.
function asInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = asInt(a);
  const bi = asInt(b);
  if (ai !== null) return bi === null ? -1 : ai - bi || a.length - b.length;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

// Absent, then false and true, numbers, strings, and maps last (all maps equal).
function typeRank(v: Json): number {
  if (v === null) return 0;
  if (isMap(v)) return 4;
  return typeof v === "boolean" ? 1 : typeof v === "number" ? 2 : 3;
}

function compareValues(a: Json, b: Json): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || ra === 4) return 0;
  return a === b ? 0 : (a as number | string) < (b as number | string) ? -1 : 1;
}

function compare(q: Query, a: Entry, b: Entry): number {
  if (q.index.by === "key") return compareKeys(a.key, b.key);
  return compareValues(a.sort, b.sort) || compareKeys(a.key, b.key);
}

function entryOf(q: Query, key: string, child: Json): Entry {
  const { index } = q;
  const sort =
    index.by === "value" ? child : index.by === "child" ? (childAt(child, index.path) ?? null) : null;
  return { key, sort };
}

function inRange(q: Query, e: Entry): boolean {
  if (q.start) {
    const c = compare(q, q.start.at, e);
    if (q.start.inclusive ? c > 0 : c >= 0) return false;
  }
  if (q.end) {
    const c = compare(q, e, q.end.at);
    if (q.end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** What a change did to a window: children that left it, then children that came in or changed. */
export interface WindowChange {
  left: string[];
  set: string[];
}

/**
 * The children of one node that a query selects, kept up to date child by child. Entries are held
 * best first (the end the limit counts from), so the last one is the first to leave when a better
 * child comes in, and every child outside the window ranks below it.
 */
export class QueryWindow {
  private entries: Entry[] = [];
  private readonly byKey = new Map<string, Entry>();
  private readonly max: number;

  constructor(private readonly q: Query) {
    this.max = q.limit?.count ?? Number.POSITIVE_INFINITY;
  }

  /** Negative when a ranks before b, seen from the end the limit counts from. */
  private rank(a: Entry, b: Entry): number {
    return this.q.limit?.fromLast ? compare(this.q, b, a) : compare(this.q, a, b);
  }

  get size(): number {
    return this.entries.length;
  }

  /**
   * Selects the window afresh from the node's children; returns how many it went through. Past
   * `most` children it stops, leaving the window unfinished.
   */
  reset(node: Json, most = Number.POSITIVE_INFINITY): number {
    this.entries = [];
    this.byKey.clear();
    if (!isMap(node)) return 0;
    let seen = 0;
    // Best first; the map of keys is built once the scan is over. A small window keeps its best as it
    // goes; a large one sorts the children once, which keeps a window of the whole node n log n.
    let top = this.entries;
    if (this.max <= SMALL_WINDOW) {
      for (const key in node) {
        if (++seen > most) return seen;
        const e = entryOf(this.q, key, node[key]);
        if (!inRange(this.q, e)) continue;
        if (top.length < this.max) top.splice(this.position(e), 0, e);
        else if (this.rank(e, top[top.length - 1]) < 0) {
          top.pop();
          top.splice(this.position(e), 0, e);
        }
      }
    } else {
      // A node past `most` is found out before anything is kept of it.
      if (most < Number.POSITIVE_INFINITY) {
        let n = 0;
        for (const _key in node) if (++n > most) return n;
      }
      for (const key in node) {
        if (++seen > most) return seen;
        const e = entryOf(this.q, key, node[key]);
        if (inRange(this.q, e)) top.push(e);
      }
      top.sort((a, b) => this.rank(a, b));
      if (top.length > this.max) top = this.entries = top.slice(0, this.max);
    }
    for (const e of top) this.byKey.set(e.key, e);
    return seen;
  }

  /** The window's children, read from the node. */
  value(node: Json): Json {
    if (this.entries.length === 0 || !isMap(node)) return null;
    const out = Object.create(null) as JsonMap;
    for (const { key } of this.entries) out[key] = node[key];
    return out;
  }

  /** Takes one child's new value (the node is read after the write, for children that move up). */
  update(key: string, node: Json): WindowChange {
    const change: WindowChange = { left: [], set: [] };
    const wasFull = this.entries.length >= this.max;
    const old = this.byKey.get(key);
    if (old) this.removeAt(this.position(old));
    const child = isMap(node) ? node[key] : undefined;
    const e = child === undefined || child === null ? undefined : entryOf(this.q, key, child);
    const candidate = e && inRange(this.q, e) ? e : undefined;
    if (this.entries.length < this.max) {
      // Every child outside a full window ranks below its last one.
      const beatsOutside = (c: Entry) =>
        !wasFull || (this.entries.length > 0 && this.rank(c, this.last()) < 0);
      if (candidate && beatsOutside(candidate)) {
        this.insert(candidate);
        change.set.push(key);
      } else if (wasFull) {
        // The window lost a child: the best child outside it (this one included) moves up.
        const next = this.bestOutside(node);
        if (next) {
          this.insert(next);
          change.set.push(next.key);
        }
      }
    } else if (candidate && this.rank(candidate, this.last()) < 0) {
      change.left.push(this.last().key);
      this.removeAt(this.entries.length - 1);
      this.insert(candidate);
      change.set.push(key);
    }
    if (old && !this.byKey.has(key)) change.left.push(key);
    return change;
  }

  private bestOutside(node: Json): Entry | undefined {
    if (!isMap(node)) return undefined;
    let best: Entry | undefined;
    for (const key of Object.keys(node)) {
      if (this.byKey.has(key)) continue;
      const e = entryOf(this.q, key, node[key]);
      if (inRange(this.q, e) && (!best || this.rank(e, best) < 0)) best = e;
    }
    return best;
  }

  private last(): Entry {
    return this.entries[this.entries.length - 1];
  }

  /** Where an entry sits, or would sit, in best-first order. */
  private position(e: Entry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.rank(this.entries[mid], e) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private insert(e: Entry) {
    this.entries.splice(this.position(e), 0, e);
    this.byKey.set(e.key, e);
  }

  private removeAt(i: number) {
    const [e] = this.entries.splice(i, 1);
    this.byKey.delete(e.key);
  }
}
