import { KivoDateFormat, TimeUtils } from "@shared/time-utils";
import { Utils } from "@shared/utils";
import { tr } from "@shared/i18n";
import { CacheModelMixin } from "./cache-model-mixin";
import { Embed } from "./embed";
import { hashXor } from "./equality";
import {
  boolOrNull,
  type JsonMap,
  lenientBoolFalse,
  lenientBoolTrue,
  lenientInt,
  lenientText,
  listDataFromJson,
  nestedDirect,
  textOrNull,
  writeListOrNull,
  writeOrNull,
} from "@shared/json";
import { Media } from "./media";
import type { PostDetail } from "./post-detail";
import { User } from "./user";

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
  updateEditData(edited: PostDetail): void {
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
