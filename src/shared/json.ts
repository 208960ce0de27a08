/**
 * Decoded JSON and the reading rules every record reader is built from.
 *
 * Strict rules (`textOrNull`, `boolOrNull`, `intOrNull`, `realOrNull`, `nested`, `nestedDirect`,
 * `arrayOf`, `mapCopy`) throw `JsonTypeError` on a value of the wrong type, so a reader fails whole
 * and builds no record. Lenient rules (`lenientInt`, `lenientReal`, `lenientText`, `lenientBoolTrue`,
 * `lenientBoolFalse`, `listDataFromJson`) turn what they cannot use into their default.
 * An absent value is `undefined` in a record and JSON null on the wire.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue | undefined;
}

/** A value whose JSON type does not fit the rule that reads it. */
export class JsonTypeError extends TypeError {
  override name = "JsonTypeError";
}

export type JsonReader<T> = (json: JsonMap) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "an array";
  if (value === null) return "null";
  return `a ${typeof value}`;
}

function typeError(expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`Expected ${expected} but found ${describe(value)}`);
}

// ---- strict scalar rules ----

export function textOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  throw typeError("a text", value);
}

export function boolOrNull(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "boolean") return value;
  throw typeError("a bool", value);
}

/**
 * An integer or absent. Decoded JSON cannot tell 3 from 3.0, so an integral real is read as that
 * integer; a real with a fraction is a type error.
 */
export function intOrNull(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw typeError("an integer", value);
}

export function realOrNull(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return value;
  throw typeError("a number", value);
}

// ---- lenient scalar rules ----

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0x([0-9a-f]+)$/i;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function parseIntText(text: string): number {
  const trimmed = text.trim();
  let big: bigint;
  if (DECIMAL_INT.test(trimmed)) {
    big = BigInt(trimmed);
  } else {
    const hex = HEX_INT.exec(trimmed);
    if (!hex) return 0;
    big = BigInt(`0x${hex[2]}`);
    if (hex[1] === "-") big = -big;
  }
  return big < INT64_MIN || big > INT64_MAX ? 0 : Number(big);
}

/** Lenient integer: absent 0; an integer kept; a text read as a base-10 (or 0x) integer; anything else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  if (typeof value === "string") return parseIntText(value);
  return 0;
}

/** Lenient real: absent 0; a number kept; a text in decimal or exponent notation read; anything else 0. */
export function lenientReal(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const trimmed = value.trim();
    return DECIMAL_REAL.test(trimmed) ? Number(trimmed) : 0;
  }
  return 0;
}

/** Lenient text: absent the empty text; a text kept; anything else its text form. */
export function lenientText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

export function lenientBoolTrue(value: unknown): boolean {
  return typeof value === "boolean" ? value : true;
}

export function lenientBoolFalse(value: unknown): boolean {
  return typeof value === "boolean" ? value : false;
}

// ---- maps ----

/** Map copy: absent or an array gives an empty map, an object a copy in the same order. */
export function parseMapDynamic(value: unknown): JsonMap {
  if (value === undefined || value === null || Array.isArray(value)) return {};
  if (isJsonMap(value)) return { ...value };
  throw typeError("an object", value);
}

/** Absent or an array gives absent, an object a copy in the same order. */
export function parseMap(value: unknown): JsonMap | undefined {
  if (value === undefined || value === null || Array.isArray(value)) return undefined;
  if (isJsonMap(value)) return { ...value };
  throw typeError("an object", value);
}

/** The strict map-copy rule of record tables: like `parseMapDynamic`. */
export const mapCopy = parseMapDynamic;

// ---- nested records ----

/**
 * One record from a value: absent gives absent, an empty object gives absent (a record written as {}
 * is absent, not a record of defaults), any other object is read; a non-object is a type error.
 */
export function dataFromJson<T>(value: unknown, read: JsonReader<T>): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw typeError("an object", value);
  if (Object.keys(value).length === 0) return undefined;
  return read(value);
}

/** Nested X: the same as `dataFromJson`. */
export const nested = dataFromJson;

/** Nested X, direct: an object is read even when empty. */
export function nestedDirect<T>(value: unknown, read: JsonReader<T>): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw typeError("an object", value);
  return read(value);
}

/** Array of X: absent gives absent; every element must be an object. */
export function arrayOf<T>(value: unknown, read: JsonReader<T>): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw typeError("an array", value);
  return value.map((element) => {
    if (!isJsonMap(element)) throw typeError("an object", element);
    return read(element);
  });
}

/**
 * List of X: a non-array gives an empty list; an object element is read as nested X (empty → absent
 * entry), null gives an absent entry, an element that already is an X stays, anything else is a type
 * error.
 */
export function listDataFromJson<T>(
  value: unknown,
  read: JsonReader<T> | undefined,
  isItem?: (element: unknown) => element is T,
): Array<T | undefined> {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (element === null || element === undefined) return undefined;
    if (isItem?.(element)) return element;
    if (isJsonMap(element)) {
      if (Object.keys(element).length === 0) return undefined;
      if (read) return read(element);
    }
    throw typeError("a list element of the record's kind", element);
  });
}

export function isString(value: unknown): value is string {
  return typeof value === "string";
}

/** List of texts or null: absent gives absent, a non-array an empty list. */
export function parseStringList(value: unknown): Array<string | undefined> | undefined {
  if (value === undefined || value === null) return undefined;
  return listDataFromJson<string>(value, undefined, isString);
}

// ---- writers ----

/** A record's JSON, or null when it is absent. */
export function writeOrNull<T extends { toJson(): JsonMap }>(record: T | undefined): JsonMap | null {
  return record ? record.toJson() : null;
}

/** A list of records as an array (absent entries as null), or null when the list is absent. */
export function writeListOrNull<T extends { toJson(): JsonMap }>(
  list: ReadonlyArray<T | undefined> | undefined,
): JsonValue[] | null {
  return list ? list.map((item) => (item ? item.toJson() : null)) : null;
}
