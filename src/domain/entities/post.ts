import { FileUtils } from "@shared/file-utils";
import { tr } from "@shared/i18n";
import {
  boolOrNull,
  intOrNull,
  type JsonMap,
  lenientBoolFalse,
  lenientBoolTrue,
  lenientInt,
  lenientText,
  listDataFromJson,
  nested,
  nestedDirect,
  textOrNull,
  writeListOrNull,
  writeOrNull,
} from "@shared/json";
import { KivoDateFormat, TimeUtils } from "@shared/time-utils";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { Utils } from "@shared/utils";
import { CacheModelMixin } from "./cache-model-mixin";
import { Embed } from "./embed";
import { hashOf, hashXor } from "./equality";
import { MediaType, MediaTypeFromString } from "./media-type";
import { PostBlockEmbed } from "./post-block/post-block-embed";
import { User } from "./user";

// A post and its media live together because each reads the other: a post lists its photos and each
// medium points back at its post.

/** Design widths of the author's name in a post list item, with and without a thumbnail. */
const NAME_WIDTH_WITH_THUMBNAIL = 148;
const NAME_WIDTH_WITHOUT_THUMBNAIL = 272;
const NICKNAME_WIDTH = 50;

/** A post as lists carry it. */
export class Post extends CacheModelMixin {
  post_id = "";
  title = "";
  summary = "";
  created_at = 0;
  /** The time that post lists show. */
  updated_at = 0;
  is_public = true;
  /** Written to the author's own page. */
  is_self = false;
  view_count = 0;
  message_count = 0;
  follower_count = 0;
  is_new?: boolean;
  is_announcement?: boolean;
  post_link?: string;
  /** The author. */
  user?: User;
  /** 1 when the signed-in user likes the post, else 0. */
  is_liked = 0;
  like_count = 0;
  photos: Array<Media | undefined> = [];
  links: Array<Embed | undefined> = [];

  static fromJson(json: JsonMap): Post {
    return new Post().readPost(json);
  }

  protected readPost(json: JsonMap): this {
    this.post_id = lenientText(json.post_id);
    this.title = lenientText(json.title);
    this.summary = lenientText(json.summary);
    this.created_at = lenientInt(json.created_at);
    this.updated_at = lenientInt(json.updated_at);
    this.is_public = lenientBoolTrue(json.is_public);
    this.is_self = lenientBoolFalse(json.is_self);
    this.view_count = lenientInt(json.view_count);
    this.message_count = lenientInt(json.message_count);
    this.follower_count = lenientInt(json.follower_count);
    this.is_new = boolOrNull(json.is_new);
    this.is_announcement = boolOrNull(json.is_announcement);
    this.post_link = textOrNull(json.post_link);
    this.user = nestedDirect(json.user, User.fromJson);
    this.is_liked = lenientInt(json.is_liked);
    this.like_count = lenientInt(json.like_count);
    this.photos = listDataFromJson(json.photos, Media.fromJson);
    this.links = listDataFromJson(json.links, Embed.fromJson);
    return this;
  }

  toJson(): JsonMap {
    return {
      post_id: this.post_id,
      title: this.title,
      summary: this.summary,
      created_at: this.created_at,
      updated_at: this.updated_at,
      is_public: this.is_public,
      is_self: this.is_self,
      view_count: this.view_count,
      message_count: this.message_count,
      follower_count: this.follower_count,
      is_new: this.is_new ?? null,
      is_announcement: this.is_announcement ?? null,
      post_link: this.post_link ?? null,
      user: writeOrNull(this.user),
      is_liked: this.is_liked,
      like_count: this.like_count,
      photos: writeListOrNull(this.photos),
      links: writeListOrNull(this.links),
    };
  }

  getViewCount(): string {
    return Utils.intComma(this.view_count);
  }

  getLikeCount(): string {
    return Utils.intComma(this.like_count);
  }

  getChatCount(): string {
    return Utils.intComma(this.message_count);
  }

  getPostCreateTime(): string {
    return TimeUtils.formatTimestamp(this.created_at, tr("date_format.MMM dd, yyyy"));
  }

  getPostUpdateTime(): string {
    return TimeUtils.formatTimestamp(this.updated_at, KivoDateFormat.notification_date);
  }

  hasListThumbnail(): boolean {
    return this.photos.length > 0 || this.links.length > 0;
  }

  /** The first photo's small thumbnail, else the first link's; the empty text when there is none. */
  getListThumbnailUrl(): string {
    if (this.photos.length > 0) return this.photos[0]?.getSmallThumbnailURL() ?? "";
    if (this.links.length > 0) return this.links[0]?.getSmallThumbnailURL() ?? "";
    return "";
  }

  /** Whether the entry that the list thumbnail shows is a video. */
  isLastListVideo(): boolean {
    if (this.photos.length > 0) return this.photos[0]?.isVideo() ?? false;
    if (this.links.length > 0) return this.links[0]?.isVideo() ?? false;
    return false;
  }

  /**
   * The widest the author's name may be in a list item, as a screen width. `scaleWidth` is the screens'
   * conversion of a design width.
   */
  getUserNamePostItemMaxWidth(scaleWidth: (designWidth: number) => number): number {
    let width = this.getListThumbnailUrl() !== "" ? NAME_WIDTH_WITH_THUMBNAIL : NAME_WIDTH_WITHOUT_THUMBNAIL;
    if (this.user && this.user.getNickName() !== "") width -= NICKNAME_WIDTH;
    return scaleWidth(width);
  }

  /** Stores the like as 1 or 0; the like count is left to the server. */
  setIsLiked(liked: boolean): void {
    this.is_liked = liked ? 1 : 0;
  }

  /** Takes over what an edit of the post changed. */
  updateEditData(edited: Post): void {
    this.title = edited.title;
    this.updated_at = edited.updated_at;
  }

  equals(other: unknown): boolean {
    return other instanceof Post && other.post_id === this.post_id;
  }

  hashCode(): number {
    return hashXor(this.post_id, this.title, this.summary);
  }
}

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
