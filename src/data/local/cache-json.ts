import { isJsonMap, type JsonMap, JsonTypeError, type JsonValue } from "@shared/json";
import type { SqlValue } from "@platform/local-database";

/**
 * A copy of a record's JSON in which every board (a map that carries "network_id") has no join
 * password: the password a user typed to join must not stay on the device.
 */
export function withoutJoinPasswords<T extends JsonValue | undefined>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => withoutJoinPasswords(item)) as T;
  if (!isJsonMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, item] of Object.entries(value)) copy[key] = withoutJoinPasswords(item);
  if ("network_id" in copy && copy.password !== undefined && copy.password !== null) copy.password = null;
  return copy as T;
}

/** The text stored in a "json" column. */
export function encodeCacheJson(value: JsonMap | JsonValue[]): string {
  return JSON.stringify(withoutJoinPasswords(value));
}

/** Decodes a stored "json" column; a value that is not JSON fails with the decoder's error. */
export function decodeCacheJson(stored: SqlValue | undefined): JsonValue {
  if (typeof stored === "string") return JSON.parse(stored) as JsonValue;
  if (stored instanceof Uint8Array) return JSON.parse(new TextDecoder().decode(stored)) as JsonValue;
  throw new JsonTypeError("Expected stored JSON text but found none");
}

/** Decodes a stored record, which must be a JSON object. */
export function decodeCacheMap(stored: SqlValue | undefined): JsonMap {
  const value = decodeCacheJson(stored);
  if (!isJsonMap(value)) throw new JsonTypeError("Expected a stored JSON object");
  return value;
}
