import type { JsonMap } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { shownText } from "@shared/shown-text";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { hashXor } from "./equality";
import { userCardFields } from "./user-fields";

/** A person as other records and lists carry them: an author, an administrator, a sender. */
export class User extends fieldRecord(userCardFields) {
  static fromJson(json: JsonMap): User {
    return User.read(json);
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
    if (this.user_name) return shownText(this.user_name).trim();
    return shownText(`${this.first_name ?? ""}${this.last_name ?? ""}`);
  }

  getNickName(): string {
    return this.nickname === undefined ? "" : `@${shownText(this.nickname)}`;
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
