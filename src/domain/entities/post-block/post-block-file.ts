import { intOrNull, type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { type FieldsOf, fieldRecord, recordField } from "@shared/json-fields";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { hashOr } from "../equality";
import { PostBlockFileMeta } from "./post-block-file-meta";

// The writer puts "metadata" last, so the table does; it is read last as well.
const postBlockFileFields = {
  id: textOrNull,
  key: textOrNull,
  url: textOrNull,
  size: lenientInt,
  name: textOrNull,
  extension: textOrNull,
  preSignUrl: textOrNull,
  base64ArrayLength: intOrNull,
  metadata: recordField(PostBlockFileMeta.fromJson),
};

export type PostBlockFileInit = FieldsOf<typeof postBlockFileFields>;

/**
 * The file of an image, video or attachment block. While editing, "url" is a local path; after upload
 * the copy also carries the storage "key" and "preSignUrl". Its writer leaves absent fields out.
 */
export class PostBlockFile extends fieldRecord(postBlockFileFields, { omitAbsent: true }) {
  static fromJson(json: JsonMap): PostBlockFile {
    return PostBlockFile.read(json);
  }

  getLargeThumbnailURL(): string | undefined {
    return UrlUtils.convertCdnUrl(this.url, this.url, ThumbnailSize.LARGE);
  }

  getSmallThumbnailURL(): string | undefined {
    return UrlUtils.convertCdnUrl(this.url, this.url, ThumbnailSize.SMALL);
  }

  /** The address of the whole file. */
  getFileURL(): string | undefined {
    return UrlUtils.convertCdnUrl(this.url, this.url);
  }

  /** The still picture of a video file; the empty text when the address names no file. */
  getVideoThumbnailURL(): string {
    return UrlUtils.convertVideoUrlToThumbnail(this.url);
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockFile;
  }

  hashCode(): number {
    return hashOr(this.url, this.name);
  }
}
