/** Hashes for records whose equality compares a few fields. */

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The hash of one field value; an absent field hashes as null (0). */
export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "string") return hashString(value);
  if (typeof value === "number") return Number.isInteger(value) ? value | 0 : hashString(String(value));
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (typeof value === "object" && "hashCode" in value && typeof value.hashCode === "function") {
    return value.hashCode() as number;
  }
  return hashString(JSON.stringify(value) ?? "");
}

export function hashXor(...values: unknown[]): number {
  return values.reduce<number>((hash, value) => hash ^ hashOf(value), 0);
}

export function hashOr(...values: unknown[]): number {
  return values.reduce<number>((hash, value) => hash | hashOf(value), 0);
}

export interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}
