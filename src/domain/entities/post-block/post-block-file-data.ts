import { hashOr } from "../equality";
import { boolOrNull, type JsonMap, nested, textOrNull, writeOrNull } from "@shared/json";
import type { MediaType } from "../media-type";
import { PostBlockFile } from "./post-block-file";
import { PostBlockGalleryData } from "./post-block-gallery-data";

/** The fields that image and video blocks share, with their reader and writer. */
export abstract class PostBlockFileData extends PostBlockGalleryData {
  caption?: string;
  withBorder?: boolean;
  stretched?: boolean;
  withBackground?: boolean;
  /** Replaced by the uploaded file's record before the post is sent. */
  file?: PostBlockFile;

  protected readFields(json: JsonMap): this {
    this.caption = textOrNull(json.caption);
    this.withBorder = boolOrNull(json.withBorder);
    this.stretched = boolOrNull(json.stretched);
    this.withBackground = boolOrNull(json.withBackground);
    this.file = nested(json.file, PostBlockFile.fromJson);
    return this;
  }

  toJson(): JsonMap {
    return {
      caption: this.caption ?? null,
      withBorder: this.withBorder ?? null,
      stretched: this.stretched ?? null,
      withBackground: this.withBackground ?? null,
      file: writeOrNull(this.file),
    };
  }

  /** The file's address; absent without a file. */
  get key(): string | undefined {
    return this.file?.url;
  }

  abstract override get type(): MediaType;

  hashCode(): number {
    return hashOr(this.caption, this.file);
  }
}
