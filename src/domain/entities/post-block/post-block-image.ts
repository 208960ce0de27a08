import { FileUtils } from "@shared/file-utils";
import type { JsonMap } from "@shared/json";
import { MediaType } from "../media-type";
import { PostBlockFileData } from "./post-block-file-data";

/** A picture block. */
export class PostBlockImage extends PostBlockFileData {
  static fromJson(json: JsonMap): PostBlockImage {
    return PostBlockImage.read(json);
  }

  get type(): MediaType {
    return MediaType.PHOTO;
  }

  /** The large thumbnail, or the whole file for a GIF so that it moves; the empty text without a file. */
  get thumbnail_url(): string {
    if (!this.file) return "";
    const large = this.file.getLargeThumbnailURL();
    if (large !== undefined && FileUtils.isGif(large)) return this.file.getFileURL() ?? "";
    return large ?? "";
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockImage;
  }
}
