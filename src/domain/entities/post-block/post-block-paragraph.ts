import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { PostBlockAlignment, type TextAlign } from "./post-block-alignment";
import { PostBlockLevel } from "./post-block-level";

const postBlockParagraphFields = {
  /** Inline HTML from the editor page: outside markup, to be sanitised wherever it is rendered. */
  text: textOrNull,
  alignment: textOrNull,
  level: textOrNull,
};

/** A paragraph block. */
export class PostBlockParagraph extends fieldRecord(postBlockParagraphFields) {
  static fromJson(json: JsonMap): PostBlockParagraph {
    return PostBlockParagraph.read(json);
  }

  get fontSize(): number {
    return PostBlockLevel.getParagraphFontSize(this.level ?? "");
  }

  get textAlign(): TextAlign {
    return PostBlockAlignment.getTextAlign(this.alignment ?? "");
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockParagraph;
  }

  // Every paragraph equals every other, so one hash serves them all.
  hashCode(): number {
    return 0;
  }
}
