import { hashOf } from "../entities/equality";
import { type JsonMap, JsonTypeError, textOrNull } from "@shared/json";

/** One category of stock board backgrounds. */
export class AlbumBoardBg {
  key?: string;
  category_text?: string;
  url?: Array<string | undefined>;

  static fromJson(json: JsonMap): AlbumBoardBg {
    const album = new AlbumBoardBg();
    album.key = textOrNull(json.key);
    album.category_text = textOrNull(json.category_text);
    album.url = textListOrNull(json.url);
    return album;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      category_text: this.category_text ?? null,
      url: this.url ? this.url.map((address) => address ?? null) : null,
    };
  }

  /** The first picture address; the empty text when there is none. */
  get firstUrl(): string {
    return this.url?.[0] ?? "";
  }

  equals(other: unknown): boolean {
    return other instanceof AlbumBoardBg && other.key === this.key;
  }

  hashCode(): number {
    return hashOf(this.key);
  }
}

function textListOrNull(value: unknown): Array<string | undefined> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError("Expected an array of texts");
  return value.map((element) => textOrNull(element));
}
