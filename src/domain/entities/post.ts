import { FileUtils } from "@shared/file-utils";
import { currentLanguage, type LanguageCode, tr } from "@shared/i18n";
import {
  boolOrNull,
  intOrNull,
  type JsonMap,
  lenientBoolFalse,
  lenientBoolTrue,
  lenientInt,
  lenientText,
  textOrNull,
} from "@shared/json";
import {
  fieldRecord,
  filled,
  filledRecordListField,
  type JsonRecord,
  recordField,
  recordFieldDirect,
} from "@shared/json-fields";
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

const postFields = {
  post_id: filled(lenientText),
  title: filled(lenientText),
  summary: filled(lenientText),
  created_at: filled(lenientInt),
  /** The time that post lists show. */
  updated_at: filled(lenientInt),
  is_public: filled(lenientBoolTrue),
  /** Written to the author's own page. */
  is_self: filled(lenientBoolFalse),
  view_count: filled(lenientInt),
  message_count: filled(lenientInt),
  follower_count: filled(lenientInt),
  is_new: boolOrNull,
  is_announcement: boolOrNull,
  post_link: textOrNull,
  /** The author. */
  user: recordFieldDirect(User.fromJson),
  /** 1 when the signed-in user likes the post, else 0. */
  is_liked: filled(lenientInt),
  like_count: filled(lenientInt),
  // Typed in the class: a medium names its post, so the table cannot name the medium.
  photos: filledRecordListField((json): JsonRecord => Media.fromJson(json)),
  links: filledRecordListField(Embed.fromJson),
};

/** A post as lists carry it. */
export class Post extends fieldRecord(postFields, { base: CacheModelMixin }) {
  declare photos: Array<Media | undefined>;
  /** The last update label, so a list drawing its rows again does not format the date again. */
  #updateTimeLabel?: { language: LanguageCode; updatedAt: number; text: string };

  static fromJson(json: JsonMap): Post {
    return Post.read(json);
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
    const language = currentLanguage();
    const cached = this.#updateTimeLabel;
    if (cached?.language === language && cached.updatedAt === this.updated_at) return cached.text;
    const text = TimeUtils.formatDay(this.updated_at, KivoDateFormat.notification_date);
    this.#updateTimeLabel = { language, updatedAt: this.updated_at, text };
    return text;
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

// "updated_at" is read last and written after "size"; its rule cannot fail, so the order is the writer's.
const mediaFields = {
  post_id: textOrNull,
  photo_id: textOrNull,
  file_name: textOrNull,
  thumbnail_file_name: textOrNull,
  /** The kind text: "photo", "video" or "youtube" in any letter case. */
  file_data: textOrNull,
  file_url: textOrNull,
  large_thumbnail_file_url: textOrNull,
  small_thumbnail_file_url: textOrNull,
  medium_thumbnail_file_url: textOrNull,
  extension: textOrNull,
  size: filled(lenientInt),
  updated_at: filled(lenientInt),
  created_at: filled(lenientInt),
  width: filled(lenientInt),
  height: filled(lenientInt),
  is_success: boolOrNull,
  photo_order: intOrNull,
  post: recordField(Post.fromJson),
  /** The embed of a video-site medium. */
  extra: recordField(PostBlockEmbed.fromJson),
};

/** A photo or video of a post: uploaded, or from the video site. */
export class Media extends fieldRecord(mediaFields, { base: BaseMedia }) {
  static fromJson(json: JsonMap): Media {
    return Media.read(json);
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

/** The posts whose author is none of these users (the ones just blocked). */
export function withoutAuthors<P extends Post>(posts: readonly P[], userIds: readonly string[]): P[] {
  const left = new Set(userIds);
  return posts.filter((post) => !left.has(post.user?.user_id ?? ""));
}
