import { type JsonMap, JsonTypeError, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { hashOf } from "../entities/equality";

const albumBoardBgFields = {
  key: textOrNull,
  category_text: textOrNull,
  url: {
    read: textListOrNull,
    write: (url: Array<string | undefined>) => url.map((address) => address ?? null),
  },
};

/** One category of stock board backgrounds. */
export class AlbumBoardBg extends fieldRecord(albumBoardBgFields) {
  static fromJson(json: JsonMap): AlbumBoardBg {
    return AlbumBoardBg.read(json);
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
