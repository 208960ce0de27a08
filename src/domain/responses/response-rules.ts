import {
  intOrNull,
  isJsonMap,
  type JsonMap,
  type JsonReader,
  JsonTypeError,
  parseMap,
} from "@shared/json";

/** The decoded reply as an object; any other JSON value is a type error. */
export function replyObject(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(
    `Expected a reply object but found ${value === null ? "null" : Array.isArray(value) ? "an array" : `a ${typeof value}`}`,
  );
}

/** Integer, default 0: absent 0; an integer (an integral real counts); anything else a type error. */
export function intDefault0(value: unknown): number {
  return intOrNull(value) ?? 0;
}

/** Bool, default false: absent false; a bool; anything else a type error. */
export function boolDefaultFalse(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === "boolean") return value;
  throw new JsonTypeError(`Expected a bool but found a ${typeof value}`);
}

/** Required X: the value must be an object, read even when empty. */
export function required<T>(value: unknown, read: JsonReader<T>, key: string): T {
  if (value === undefined || value === null) throw new JsonTypeError(`Missing required object "${key}"`);
  if (!isJsonMap(value)) throw new JsonTypeError(`Expected an object under "${key}"`);
  return read(value);
}

/** Text map or null: absent or an array gives absent; an object whose values are all texts is copied. */
export function textMapOrNull(value: unknown): Record<string, string> | undefined {
  const map = parseMap(value);
  if (!map) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(map)) {
    if (typeof entry !== "string") throw new JsonTypeError(`Expected a text under "${key}"`);
    texts[key] = entry;
  }
  return texts;
}
