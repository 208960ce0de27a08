import { boolOrNull, textOrNull } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { hashOr } from "../equality";
import type { MediaType } from "../media-type";
import { PostBlockFile } from "./post-block-file";
import { PostBlockGalleryData } from "./post-block-gallery-data";

const postBlockFileDataFields = {
  caption: textOrNull,
  withBorder: boolOrNull,
  stretched: boolOrNull,
  withBackground: boolOrNull,
  /** Replaced by the uploaded file's record before the post is sent. */
  file: recordField(PostBlockFile.fromJson),
};

/** The fields that image and video blocks share, with their reader and writer. */
export abstract class PostBlockFileData extends fieldRecord(postBlockFileDataFields, {
  base: PostBlockGalleryData,
}) {
  /** The file's address; absent without a file. */
  get key(): string | undefined {
    return this.file?.url;
  }

  abstract override get type(): MediaType;

  hashCode(): number {
    return hashOr(this.caption, this.file);
  }
}
