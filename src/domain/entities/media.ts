import { FileUtils } from "@shared/file-utils";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { hashOf } from "./equality";
import { boolOrNull, intOrNull, type JsonMap, lenientInt, nested, textOrNull, writeOrNull } from "@shared/json";
import { MediaType, MediaTypeFromString } from "./media-type";
import { Post } from "./post";
import { PostBlockEmbed } from "./post-block/post-block-embed";

/** The common base of a post's media. */
export abstract class BaseMedia {}

function isGif(url: string | undefined): boolean {
  return url !== undefined && FileUtils.isGif(url);
}

/** A photo or video of a post: uploaded, or from the video site. */
export class Media extends BaseMedia {
  post_id?: string;
  photo_id?: string;
  file_name?: string;
  thumbnail_file_name?: string;
  /** The kind text: "photo", "video" or "youtube" in any letter case. */
  file_data?: string;
  file_url?: string;
  large_thumbnail_file_url?: string;
  small_thumbnail_file_url?: string;
  medium_thumbnail_file_url?: string;
  extension?: string;
  size = 0;
  updated_at = 0;
  created_at = 0;
  width = 0;
  height = 0;
  is_success?: boolean;
  photo_order?: number;
  post?: Post;
  /** The embed of a video-site medium. */
  extra?: PostBlockEmbed;

  static fromJson(json: JsonMap): Media {
    const media = new Media();
    media.post_id = textOrNull(json.post_id);
    media.photo_id = textOrNull(json.photo_id);
    media.file_name = textOrNull(json.file_name);
    media.thumbnail_file_name = textOrNull(json.thumbnail_file_name);
    media.file_data = textOrNull(json.file_data);
    media.file_url = textOrNull(json.file_url);
    media.large_thumbnail_file_url = textOrNull(json.large_thumbnail_file_url);
    media.small_thumbnail_file_url = textOrNull(json.small_thumbnail_file_url);
    media.medium_thumbnail_file_url = textOrNull(json.medium_thumbnail_file_url);
    media.extension = textOrNull(json.extension);
    media.size = lenientInt(json.size);
    media.created_at = lenientInt(json.created_at);
    media.width = lenientInt(json.width);
    media.height = lenientInt(json.height);
    media.is_success = boolOrNull(json.is_success);
    media.photo_order = intOrNull(json.photo_order);
    media.post = nested(json.post, Post.fromJson);
    media.extra = nested(json.extra, PostBlockEmbed.fromJson);
    media.updated_at = lenientInt(json.updated_at);
    return media;
  }

  toJson(): JsonMap {
    return {
      post_id: this.post_id ?? null,
      photo_id: this.photo_id ?? null,
      file_name: this.file_name ?? null,
      thumbnail_file_name: this.thumbnail_file_name ?? null,
      file_data: this.file_data ?? null,
      file_url: this.file_url ?? null,
      large_thumbnail_file_url: this.large_thumbnail_file_url ?? null,
      small_thumbnail_file_url: this.small_thumbnail_file_url ?? null,
      medium_thumbnail_file_url: this.medium_thumbnail_file_url ?? null,
      extension: this.extension ?? null,
      size: this.size,
      updated_at: this.updated_at,
      created_at: this.created_at,
      width: this.width,
      height: this.height,
      is_success: this.is_success ?? null,
      photo_order: this.photo_order ?? null,
      post: writeOrNull(this.post),
      extra: writeOrNull(this.extra),
    };
  }

  getMediaType(): MediaType | undefined {
    return MediaTypeFromString(this.file_data);
  }

  isVideo(): boolean {
    const type = this.getMediaType();
    return type === MediaType.VIDEO || type === MediaType.YOUTUBE;
  }

  /** A GIF is shown whole so that it moves. */
  getSmallThumbnailURL(): string | undefined {
    if (isGif(this.file_url)) return this.file_url;
    return UrlUtils.convertCdnUrl(this.small_thumbnail_file_url, this.file_url, ThumbnailSize.SMALL);
  }

  getLargeThumbnailURL(): string | undefined {
    if (isGif(this.file_url)) return this.file_url;
    return UrlUtils.convertCdnUrl(this.large_thumbnail_file_url, this.file_url, ThumbnailSize.LARGE);
  }

  /**
   * The file's address; for a video-site medium its short link, the id taken from the embed or else
   * from the file name. The empty text when there is no address or no id.
   */
  getFileURL(): string {
    if (this.getMediaType() !== MediaType.YOUTUBE) return this.file_url ?? "";
    const source = this.extra?.embed ?? this.file_name;
    return UrlUtils.getYoutubeLink(UrlUtils.getYoutubeEmbedIdFromUrl(source));
  }

  equals(other: unknown): boolean {
    return other instanceof Media && other.photo_id === this.photo_id;
  }

  hashCode(): number {
    return hashOf(this.photo_id);
  }
}
