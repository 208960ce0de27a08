import { intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { hashOr } from "../equality";
import { PostBlockLevel } from "./post-block-level";

const postBlockHeaderFields = {
  text: textOrNull,
  level: intOrNull,
};

/** A header block; its text is shown as plain text. */
export class PostBlockHeader extends fieldRecord(postBlockHeaderFields) {
  static fromJson(json: JsonMap): PostBlockHeader {
    return PostBlockHeader.read(json);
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
