import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { hashOr } from "../equality";
import { PostBlockAlignment, type TextAlign } from "./post-block-alignment";
import { PostBlockLevel } from "./post-block-level";

const postBlockQuoteFields = {
  /** Inline HTML from the editor page: outside markup, to be sanitised wherever it is rendered. */
  text: textOrNull,
  caption: textOrNull,
  alignment: textOrNull,
  level: textOrNull,
};

/** A quote block. */
export class PostBlockQuote extends fieldRecord(postBlockQuoteFields) {
  static fromJson(json: JsonMap): PostBlockQuote {
    return PostBlockQuote.read(json);
  }

  get fontSize(): number {
    return PostBlockLevel.getParagraphFontSize(this.level ?? "");
  }

  get textAlign(): TextAlign {
    return PostBlockAlignment.getTextAlign(this.alignment ?? "");
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockQuote;
  }

  hashCode(): number {
    return hashOr(this.text, this.caption, this.alignment);
  }
}
