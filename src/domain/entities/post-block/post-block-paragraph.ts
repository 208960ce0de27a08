import { type JsonMap, textOrNull } from "@shared/json";
import { PostBlockAlignment, type TextAlign } from "./post-block-alignment";
import { PostBlockLevel } from "./post-block-level";

/** A paragraph block. */
export class PostBlockParagraph {
  /** Inline HTML from the editor page: outside markup, to be sanitised wherever it is rendered. */
  text?: string;
  alignment?: string;
  level?: string;

  static fromJson(json: JsonMap): PostBlockParagraph {
    const data = new PostBlockParagraph();
    data.text = textOrNull(json.text);
    data.alignment = textOrNull(json.alignment);
    data.level = textOrNull(json.level);
    return data;
  }

  toJson(): JsonMap {
    return { text: this.text ?? null, alignment: this.alignment ?? null, level: this.level ?? null };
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
