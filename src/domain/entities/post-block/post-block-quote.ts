import { hashOr } from "../equality";
import { type JsonMap, textOrNull } from "@shared/json";
import { PostBlockAlignment, type TextAlign } from "./post-block-alignment";
import { PostBlockLevel } from "./post-block-level";

/** A quote block. */
export class PostBlockQuote {
  /** Inline HTML from the editor page: outside markup, to be sanitised wherever it is rendered. */
  text?: string;
  caption?: string;
  alignment?: string;
  level?: string;

  static fromJson(json: JsonMap): PostBlockQuote {
    const data = new PostBlockQuote();
    data.text = textOrNull(json.text);
    data.caption = textOrNull(json.caption);
    data.alignment = textOrNull(json.alignment);
    data.level = textOrNull(json.level);
    return data;
  }

  toJson(): JsonMap {
    return {
      text: this.text ?? null,
      caption: this.caption ?? null,
      alignment: this.alignment ?? null,
      level: this.level ?? null,
    };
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
