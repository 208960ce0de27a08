/*
 * Reads request bodies and query values into checked types, and throws badRequest naming the key
 * when a value does not fit. Callers first turn a body into an object with objectBody, then take
 * its fields one key at a time; undefined and null both count as absent. The last two functions
 * build a LIKE condition for user searches, in which the searched text travels in the arguments
 * and not in the SQL.
 */
import { badRequest } from "./http.ts";

export type JsonObject = Record<string, unknown>;

/** The request body as an object; anything else is a 400. An absent body counts as {}. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  // typeof gives "object" for arrays as well, so they need their own test.
  if (typeof body !== "object" || Array.isArray(body)) throw badRequest("Request body must be a JSON object");
  return body as JsonObject;
}

interface TextRule {
  required?: boolean;
  max?: number;
  /** Empty texts count as absent. */
  emptyIsAbsent?: boolean;
}

/**
 * The length is checked before blankness and on the untrimmed text: 1001 spaces under a max of
 * 1000 are "too long", not "required". The text comes back untrimmed.
 */
export function optText(o: JsonObject, key: string, rule: TextRule = {}): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (rule.required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  if (typeof v !== "string") throw badRequest(`"${key}" must be a text`);
  if (rule.max !== undefined && v.length > rule.max) throw badRequest(`"${key}" is too long`);
  // With neither rule set, a blank text is returned as it stands, so a caller can tell "" from an
  // absent key.
  if (v.trim() === "" && (rule.required || rule.emptyIsAbsent)) {
    if (rule.required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  return v;
}

/**
 * The cast holds because with required set, each path that would give undefined throws instead.
 */
export function reqText(o: JsonObject, key: string, max = 1000): string {
  return optText(o, key, { required: true, max }) as string;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw badRequest(`"${key}" must be true or false`);
  return v;
}

export function optInt(o: JsonObject, key: string, min = -2147483648, max = 2147483647): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return v;
}

/**
 * Entries are counted against max before duplicates go; ["a", "b", "a"] counts as three and
 * returns ["a", "b"].
 */
export function textList(o: JsonObject, key: string, { required = true, max = 500 } = {}): string[] {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw badRequest(`"${key}" is required`);
    return [];
  }
  if (!Array.isArray(v) || v.some((x) => typeof x !== "string" || x.length > 200)) {
    throw badRequest(`"${key}" must be a list of texts`);
  }
  if (v.length > max) throw badRequest(`"${key}" has too many entries`);
  return [...new Set(v as string[])];
}

/** Paging values arrive as decimal texts; absent gives the defaults. */
export function paging(q: URLSearchParams | JsonObject): { limit: number; offset: number } {
  const get = (k: string) => (q instanceof URLSearchParams ? q.get(k) : q[k]);
  // Too large a value is lowered to max, so limit "500" gives 200, but "-1" or a text of ten
  // digits is refused.
  const num = (k: string, dflt: number, max: number) => {
    const v = get(k);
    if (v === undefined || v === null || v === "") return dflt;
    const s = typeof v === "number" ? String(v) : v;
    if (typeof s !== "string" || !/^\d{1,9}$/.test(s.trim()))
      throw badRequest(`"${k}" must be a decimal number`);
    return Math.min(Number(s.trim()), max);
  };
  return { limit: num("limit", 50, 200), offset: num("offset", 0, 1_000_000_000) };
}

export function flag(q: URLSearchParams, key: string): boolean {
  return q.get(key) === "true";
}

/** Escapes a LIKE pattern so user text is matched literally. */
export function likePattern(text: string): string {
  // The backslash is escaped too, or one typed by the user would escape the character after it.
  // "50%" becomes "%50\%%", which needs ESCAPE '\' in the query.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Matches users by their names or nickname, literally; an empty query matches everyone. */
export function userNameMatch(alias: string, q: string | null | undefined): { sql: string; args: unknown[] } {
  // For an absent or empty q the first argument is null, which makes "? IS NULL" true for each
  // row. The args need one pattern per entry of cols, in step with the placeholders.
  const like = likePattern(q ?? "");
  const cols = ["user_name", "first_name", "last_name", "nickname"];
  return {
    sql: `(? IS NULL OR ${cols.map((c) => `${alias}.${c} LIKE ? ESCAPE '\\'`).join(" OR ")})`,
    args: [q || null, like, like, like, like],
  };
}
