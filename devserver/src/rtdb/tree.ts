/**
 * The realtime database's data: a JSON tree addressed by paths of keys. Its maps inherit nothing, so any
 * key a client names ("__proto__" and "constructor" included) is only a key.
 */
export type Json = null | boolean | number | string | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

export const isMap = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === "object" && !Array.isArray(v);

// Maps inherit from this frozen, empty object rather than from none: the same "nothing inherited", but
// V8 keeps small maps in its fast layout, where prototype-less ones take about twice the memory.
const NOTHING: object = Object.freeze(Object.create(null));

/** A map that inherits nothing. */
export const emptyMap = <T = Json>(): Record<string, T> => Object.create(NOTHING);

/** A map's own value at a key; nothing inherited is ever read as data. */
export const own = <T>(map: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

/** Raised for input the database cannot take; the wire closes the connection that sent it. */
export class InvalidData extends Error {}

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
// The characters a key may not hold, as the real service forbids them.
const BAD_KEY = /[.#$[\]/]/;

function hasControl(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

export function validKey(key: string): boolean {
  return key.length > 0 && Buffer.byteLength(key) <= MAX_KEY_BYTES && !BAD_KEY.test(key) && !hasControl(key);
}

/** Splits a path a client sent; leading, trailing and doubled slashes are dropped as the SDK does. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== "string") throw new InvalidData("path must be a string");
  const keys = path.split("/").filter((k) => k !== "");
  if (keys.length > MAX_DEPTH) throw new InvalidData("path too deep");
  for (const k of keys) if (!validKey(k)) throw new InvalidData(`invalid key in path: ${k.slice(0, 40)}`);
  return keys;
}

/** Splits a path the server itself writes (trusted, but still one key per segment). */
export const serverPath = (path: string): string[] => path.split("/").filter((k) => k !== "");

export interface Resolve {
  now: number;
  /** The stored value at the same place, for increments. */
  current: Json | undefined;
}

/**
 * The stored form of a value: nulls and empty maps vanish, arrays become maps of their indexes,
 * priorities are dropped, server values ({".sv": …}) are resolved. Throws InvalidData for what a
 * client may not send; `strict` is off for the server's own writes, which may hold undefined.
 */
export function normalize(value: unknown, resolve: Resolve, strict: boolean, depth = 0): Json {
  if (depth > MAX_DEPTH) throw new InvalidData("value too deep");
  if (value === null || value === undefined) {
    if (value === undefined && strict) throw new InvalidData("undefined value");
    return null;
  }
  switch (typeof value) {
    case "boolean":
    case "string":
      return value;
    case "number":
      if (!Number.isFinite(value)) throw new InvalidData("number out of range");
      return value;
    case "object":
      break;
    default:
      throw new InvalidData(`a ${typeof value} is not data`);
  }
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  const map = value as Record<string, unknown>;
  if (!Array.isArray(value) && Object.hasOwn(map, ".sv")) return serverValue(map[".sv"], resolve);
  if (!Array.isArray(value) && Object.hasOwn(map, ".value"))
    return normalize(map[".value"], resolve, strict, depth);
  const out: JsonMap = emptyMap();
  let any = false;
  for (const [k, v] of entries) {
    if (k === ".priority") continue;
    if (!validKey(k)) throw new InvalidData(`invalid key: ${k.slice(0, 40)}`);
    const current = isMap(resolve.current) ? own(resolve.current, k) : undefined;
    const n = normalize(v, { now: resolve.now, current }, strict, depth + 1);
    if (n === null) continue;
    out[k] = n;
    any = true;
  }
  return any ? out : null;
}

function serverValue(sv: unknown, { now, current }: Resolve): Json {
  if (sv === "timestamp") return now;
  const increment = isMap(sv) ? own(sv, "increment") : undefined;
  if (typeof increment === "number" && Number.isFinite(increment))
    return (typeof current === "number" ? current : 0) + increment;
  throw new InvalidData("unknown server value");
}

/** The value at a path of a tree (undefined when absent). */
export function childAt(tree: Json | undefined, path: readonly string[], from = 0): Json | undefined {
  let node = tree;
  for (let i = from; i < path.length; i++) {
    if (!isMap(node)) return undefined;
    node = own(node, path[i]);
  }
  return node;
}

/** A value as the server's code reads it: maps keyed 0…n become arrays again, as the SDK's val() does. */
export function toPlain(v: Json | undefined): unknown {
  if (!isMap(v)) return v ?? null;
  const keys = Object.keys(v);
  let max = -1;
  let allIndexes = keys.length > 0;
  for (const k of keys) {
    if (!/^(0|[1-9]\d{0,8})$/.test(k)) {
      allIndexes = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (allIndexes && max < 2 * keys.length) {
    const arr: unknown[] = [];
    for (const k of keys) arr[Number(k)] = toPlain(v[k]);
    return arr;
  }
  const out = emptyMap<unknown>();
  for (const k of keys) out[k] = toPlain(v[k]);
  return out;
}

/**
 * Whether a value's JSON stays within `max` characters, about: measured by walking it, and given up
 * once past, so a check of a huge value costs what `max` is worth, not the value.
 */
export function jsonWithin(value: Json, max: number): boolean {
  let left = max;
  const walk = (v: Json): boolean => {
    if (isMap(v)) {
      left -= 2;
      for (const k in v) {
        left -= k.length + 4;
        if (left < 0 || !walk(v[k])) return false;
      }
    } else left -= typeof v === "string" ? v.length + 2 : String(v).length;
    return left >= 0;
  };
  return walk(value);
}

export const isPrefix = (a: readonly string[], b: readonly string[]): boolean => {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (!isMap(a) || !isMap(b)) return (a ?? null) === (b ?? null);
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]));
}

const PUSH_CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";
let lastPushTime = 0;
const lastRandom: number[] = [];

/** A push key: 8 characters of time, 12 random ones counted up within one millisecond, so keys sort by age. */
export function pushKey(now = Date.now()): string {
  const sameTime = now === lastPushTime;
  lastPushTime = now;
  let t = now;
  const time: string[] = [];
  for (let i = 7; i >= 0; i--) {
    time[i] = PUSH_CHARS.charAt(t % 64);
    t = Math.floor(t / 64);
  }
  if (!sameTime || lastRandom.length !== 12) {
    for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(Math.random() * 64);
  } else {
    let i = 11;
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
    if (i >= 0) lastRandom[i]++;
  }
  return time.join("") + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join("");
}
