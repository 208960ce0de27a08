import type { JsonMap } from "@shared/json";

/** A delimiter block: it carries nothing. */
export class PostBlockDelimiter {
  static fromJson(_json?: JsonMap): PostBlockDelimiter {
    return new PostBlockDelimiter();
  }

  toJson(): JsonMap {
    return {};
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockDelimiter;
  }

  hashCode(): number {
    return 0;
  }
}
