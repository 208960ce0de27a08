import { type JsonMap, JsonTypeError, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { hashOr } from "../equality";

/** "items" must be an array of texts when present; anything else fails the read. */
function readItems(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError("Expected an array of list items");
  return value.map((item) => {
    if (typeof item !== "string") throw new JsonTypeError("Expected a text as list item");
    return item;
  });
}

const postBlockListFields = {
  style: textOrNull,
  /** Inline HTML per item from the editor page: outside markup, to be sanitised wherever it is rendered. */
  items: { read: readItems, write: (items: string[]) => [...items] },
};

/** A numbered ("ordered") or bulleted ("unordered") list block. */
export class PostBlockList extends fieldRecord(postBlockListFields) {
  static fromJson(json: JsonMap): PostBlockList {
    return PostBlockList.read(json);
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockList;
  }

  hashCode(): number {
    return hashOr(this.style, this.items);
  }
}
