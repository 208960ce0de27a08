import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { hashXor } from "./equality";
import { type JsonMap, textOrNull } from "@shared/json";

/** A person as other records and lists carry them: an author, an administrator, a sender. */
export class User {
  user_id?: string;
  first_name?: string;
  last_name?: string;
  profile_image_url?: string;
  small_thumbnail_url?: string;
  medium_thumbnail_file_url?: string;
  large_thumbnail_file_url?: string;
  background_image_url?: string;
  small_background_image_url?: string;
  medium_background_image_url?: string;
  large_background_image_url?: string;
  /** The name the user chose to show. */
  user_name?: string;
  /** The handle, shown after "@". */
  nickname?: string;

  static fromJson(json: JsonMap): User {
    return new User().readUser(json);
  }

  protected readUser(json: JsonMap): this {
    this.user_id = textOrNull(json.user_id);
    this.first_name = textOrNull(json.first_name);
    this.last_name = textOrNull(json.last_name);
    this.profile_image_url = textOrNull(json.profile_image_url);
    this.small_thumbnail_url = textOrNull(json.small_thumbnail_url);
    this.medium_thumbnail_file_url = textOrNull(json.medium_thumbnail_file_url);
    this.large_thumbnail_file_url = textOrNull(json.large_thumbnail_file_url);
    this.background_image_url = textOrNull(json.background_image_url);
    this.small_background_image_url = textOrNull(json.small_background_image_url);
    this.medium_background_image_url = textOrNull(json.medium_background_image_url);
    this.large_background_image_url = textOrNull(json.large_background_image_url);
    this.user_name = textOrNull(json.user_name);
    this.nickname = textOrNull(json.nickname);
    return this;
  }

  toJson(): JsonMap {
    return {
      user_id: this.user_id ?? null,
      first_name: this.first_name ?? null,
      last_name: this.last_name ?? null,
      profile_image_url: this.profile_image_url ?? null,
      small_thumbnail_url: this.small_thumbnail_url ?? null,
      medium_thumbnail_file_url: this.medium_thumbnail_file_url ?? null,
      large_thumbnail_file_url: this.large_thumbnail_file_url ?? null,
      background_image_url: this.background_image_url ?? null,
      small_background_image_url: this.small_background_image_url ?? null,
      medium_background_image_url: this.medium_background_image_url ?? null,
      large_background_image_url: this.large_background_image_url ?? null,
      user_name: this.user_name ?? null,
      nickname: this.nickname ?? null,
    };
  }

  /** Any user kind with the same id and the same chosen name (absent equals absent). */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      (other.user_id ?? undefined) === (this.user_id ?? undefined) &&
      (other.user_name ?? undefined) === (this.user_name ?? undefined)
    );
  }

  /** Over exactly the fields the equality compares, so equal users hash alike. */
  hashCode(): number {
    return hashXor(this.user_id, this.user_name);
  }

  /**
   * The chosen name, trimmed (a name of spaces alone gives the empty text and nothing else is tried);
   * without one, first and last name joined with nothing between them.
   */
  getUserName(): string {
    if (this.user_name) return this.user_name.trim();
    return `${this.first_name ?? ""}${this.last_name ?? ""}`;
  }

  getNickName(): string {
    return this.nickname === undefined ? "" : `@${this.nickname}`;
  }

  getDisplayName(): string {
    const name = this.getUserName();
    return name !== "" ? name : this.getNickName();
  }

  getProfileImageSmallUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(this.small_thumbnail_url, this.profile_image_url, ThumbnailSize.SMALL);
  }

  getProfileImageMediumUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(
      this.medium_thumbnail_file_url,
      this.profile_image_url,
      ThumbnailSize.MEDIUM,
    );
  }

  getProfileImageLargeUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(this.large_thumbnail_file_url, this.profile_image_url, ThumbnailSize.LARGE);
  }

  getBackgroundImageMediumUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(
      this.medium_background_image_url,
      this.background_image_url,
      ThumbnailSize.MEDIUM,
    );
  }
}
