import { type JsonMap, JsonTypeError, type JsonValue } from "@shared/json";

/** Bool with a default: absent gives the default, a bool is kept, anything else is a type error. */
export function boolDefault(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === "boolean") return value;
  throw new JsonTypeError(
    `Expected a bool but found ${Array.isArray(value) ? "an array" : `a ${typeof value}`}`,
  );
}

/** The present entries of `fields`, in their order; absent ones are left out. */
export function presentEntries(fields: Record<string, JsonValue | undefined>): JsonMap {
  const json: JsonMap = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) json[key] = value;
  }
  return json;
}

/** First name followed by last name, an absent one as the empty text: the identity of a person's form. */
export function fullName(form: { first_name?: string; last_name?: string }): string {
  return (form.first_name ?? "") + (form.last_name ?? "");
}
