import { hashOr } from "../equality";
import { intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { PostBlockLevel } from "./post-block-level";

/** A header block; its text is shown as plain text. */
export class PostBlockHeader {
  text?: string;
  level?: number;

  static fromJson(json: JsonMap): PostBlockHeader {
    const data = new PostBlockHeader();
    data.text = textOrNull(json.text);
    data.level = intOrNull(json.level);
    return data;
  }

  toJson(): JsonMap {
    return { text: this.text ?? null, level: this.level ?? null };
  }

  get fontSize(): number {
    return PostBlockLevel.getHeaderFontSize(this.level ?? 0);
  }

  /** Only level 3 is bold. */
  get fontWeight(): 400 | 700 {
    return this.level === 3 ? 700 : 400;
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockHeader;
  }

  hashCode(): number {
    return hashOr(this.text, this.level);
  }
}
