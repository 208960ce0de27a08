import { hashOr } from "../equality";
import { type JsonMap, JsonTypeError, textOrNull } from "@shared/json";

/** "items" must be an array of texts when present; anything else fails the read. */
function readItems(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError("Expected an array of list items");
  return value.map((item) => {
    if (typeof item !== "string") throw new JsonTypeError("Expected a text as list item");
    return item;
  });
}

/** A numbered ("ordered") or bulleted ("unordered") list block. */
export class PostBlockList {
  style?: string;
  /** Inline HTML per item from the editor page: outside markup, to be sanitised wherever it is rendered. */
  items?: string[];

  static fromJson(json: JsonMap): PostBlockList {
    const data = new PostBlockList();
    data.style = textOrNull(json.style);
    data.items = readItems(json.items);
    return data;
  }

  toJson(): JsonMap {
    return { style: this.style ?? null, items: this.items ? [...this.items] : null };
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockList;
  }

  hashCode(): number {
    return hashOr(this.style, this.items);
  }
}
