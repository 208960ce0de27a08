import { hashPassword, verifyPassword } from "./crypto.ts";
import { badRequest, type Prepare, type RequestContext } from "./http.ts";

export type JsonObject = Record<string, unknown>;

/** The request body as an object; anything else is a 400. An absent body counts as {}. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body)) throw badRequest("Request body must be a JSON object");
  return body as JsonObject;
}

interface TextRule {
  required?: boolean;
  max?: number;
  /** Empty texts count as absent. */
  emptyIsAbsent?: boolean;
}

export function optText(o: JsonObject, key: string, rule: TextRule = {}): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    if (rule.required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  if (typeof v !== "string") throw badRequest(`"${key}" must be a text`);
  if (rule.max !== undefined && v.length > rule.max) throw badRequest(`"${key}" is too long`);
  if (v.trim() === "" && (rule.required || rule.emptyIsAbsent)) {
    if (rule.required) throw badRequest(`"${key}" is required`);
    return undefined;
  }
  return v;
}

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
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Hashes a body text before the transaction (hashing is slow), when it is one the handler may take. */
export const hashBodyText =
  (key: string, min: number, max: number): Prepare =>
  async (ctx) => {
    const v = (ctx.body as JsonObject | undefined)?.[key];
    if (typeof v !== "string" || v.length < min || v.length > max || v.trim() === "") return undefined;
    return hashPassword(v);
  };

/** The hash prepared for a new password; the handler has checked the text itself. */
export function preparedHash(ctx: RequestContext): string {
  if (typeof ctx.prepared !== "string") throw badRequest("The password could not be taken");
  return ctx.prepared;
}

export interface PasswordCheck {
  /** The stored hash the text was checked against, so a change in between cannot pass. */
  hash: string;
  ok: boolean;
}

/** Checks a body text against a stored hash before the transaction. */
export const checkBodyPassword =
  (key: string, storedHash: (ctx: RequestContext) => string | null | undefined): Prepare =>
  async (ctx): Promise<PasswordCheck | undefined> => {
    const v = (ctx.body as JsonObject | undefined)?.[key];
    const hash = storedHash(ctx);
    if (typeof v !== "string" || !hash || v.length > 200) return undefined;
    return { hash, ok: await verifyPassword(v, hash) };
  };

export function passwordMatched(ctx: RequestContext, storedHash: string | null): boolean {
  const check = ctx.prepared as PasswordCheck | undefined;
  return !!storedHash && check?.hash === storedHash && check.ok;
}

/** Matches users by their names or nickname, literally; an empty query matches everyone. */
export function userNameMatch(alias: string, q: string | null | undefined): { sql: string; args: unknown[] } {
  const like = likePattern(q ?? "");
  const cols = ["user_name", "first_name", "last_name", "nickname"];
  return {
    sql: `(? IS NULL OR ${cols.map((c) => `${alias}.${c} LIKE ? ESCAPE '\\'`).join(" OR ")})`,
    args: [q || null, like, like, like, like],
  };
}
