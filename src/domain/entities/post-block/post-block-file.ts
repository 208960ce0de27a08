import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { hashOr } from "../equality";
import { intOrNull, type JsonMap, lenientInt, nested, textOrNull } from "@shared/json";
import { PostBlockFileMeta } from "./post-block-file-meta";

export interface PostBlockFileInit {
  id?: string;
  key?: string;
  url?: string;
  size?: number;
  name?: string;
  extension?: string;
  metadata?: PostBlockFileMeta;
  preSignUrl?: string;
  base64ArrayLength?: number;
}

/**
 * The file of an image, video or attachment block. While editing, "url" is a local path; after upload
 * the copy also carries the storage "key" and "preSignUrl". Its writer leaves absent fields out.
 */
export class PostBlockFile {
  id?: string;
  key?: string;
  url?: string;
  size?: number;
  name?: string;
  extension?: string;
  metadata?: PostBlockFileMeta;
  preSignUrl?: string;
  base64ArrayLength?: number;

  constructor(init: PostBlockFileInit = {}) {
    this.id = init.id;
    this.key = init.key;
    this.url = init.url;
    this.size = init.size;
    this.name = init.name;
    this.extension = init.extension;
    this.metadata = init.metadata;
    this.preSignUrl = init.preSignUrl;
    this.base64ArrayLength = init.base64ArrayLength;
  }

  static fromJson(json: JsonMap): PostBlockFile {
    return new PostBlockFile({
      id: textOrNull(json.id),
      key: textOrNull(json.key),
      url: textOrNull(json.url),
      size: lenientInt(json.size),
      name: textOrNull(json.name),
      extension: textOrNull(json.extension),
      metadata: nested(json.metadata, PostBlockFileMeta.fromJson),
      preSignUrl: textOrNull(json.preSignUrl),
      base64ArrayLength: intOrNull(json.base64ArrayLength),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.key !== undefined) json.key = this.key;
    if (this.url !== undefined) json.url = this.url;
    if (this.size !== undefined) json.size = this.size;
    if (this.name !== undefined) json.name = this.name;
    if (this.extension !== undefined) json.extension = this.extension;
    if (this.preSignUrl !== undefined) json.preSignUrl = this.preSignUrl;
    if (this.base64ArrayLength !== undefined) json.base64ArrayLength = this.base64ArrayLength;
    if (this.metadata !== undefined) json.metadata = this.metadata.toJson();
    return json;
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
