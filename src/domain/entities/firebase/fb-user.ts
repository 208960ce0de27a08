import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { hashXor } from "../equality";
import { type JsonMap, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** The card fields of a user's realtime record, everything but the node key. */
export interface FbUserFields {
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
  user_name?: string;
  nickname?: string;
}

/** A user's public card under "users"; its key is the user id. */
export class FbUser extends BaseFirebase implements FbUserFields {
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
  user_name?: string;
  nickname?: string;

  constructor(fields: FbUserFields = {}) {
    super();
    this.user_id = fields.user_id;
    this.first_name = fields.first_name;
    this.last_name = fields.last_name;
    this.profile_image_url = fields.profile_image_url;
    this.small_thumbnail_url = fields.small_thumbnail_url;
    this.medium_thumbnail_file_url = fields.medium_thumbnail_file_url;
    this.large_thumbnail_file_url = fields.large_thumbnail_file_url;
    this.background_image_url = fields.background_image_url;
    this.small_background_image_url = fields.small_background_image_url;
    this.medium_background_image_url = fields.medium_background_image_url;
    this.large_background_image_url = fields.large_background_image_url;
    this.user_name = fields.user_name;
    this.nickname = fields.nickname;
  }

  static fromJson(json: JsonMap): FbUser {
    const user = new FbUser({
      user_id: textOrNull(json.user_id),
      first_name: textOrNull(json.first_name),
      last_name: textOrNull(json.last_name),
      profile_image_url: textOrNull(json.profile_image_url),
      small_thumbnail_url: textOrNull(json.small_thumbnail_url),
      medium_thumbnail_file_url: textOrNull(json.medium_thumbnail_file_url),
      large_thumbnail_file_url: textOrNull(json.large_thumbnail_file_url),
      background_image_url: textOrNull(json.background_image_url),
      small_background_image_url: textOrNull(json.small_background_image_url),
      medium_background_image_url: textOrNull(json.medium_background_image_url),
      large_background_image_url: textOrNull(json.large_background_image_url),
      user_name: textOrNull(json.user_name),
      nickname: textOrNull(json.nickname),
    });
    user.key = textOrNull(json.key);
    return user;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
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

  /** Same user id; a record of another class never equals, even with the same key. */
  override equals(other: unknown): boolean {
    return other instanceof FbUser && (other.user_id ?? undefined) === (this.user_id ?? undefined);
  }

  hashCode(): number {
    return hashXor(this.user_id, this.user_name, this.first_name, this.last_name);
  }

  /** The small rendition, taken from the full profile image rather than the small thumbnail address. */
  getProfileImageSmallUrl(): string | undefined {
    return UrlUtils.convertCdnUrl(this.profile_image_url, this.profile_image_url, ThumbnailSize.SMALL);
  }

  getNickName(): string {
    return this.nickname === undefined ? "" : `@${this.nickname}`;
  }

  /** The chosen name as it is, else first and last name joined without a space. */
  getUserName(): string {
    if (this.user_name) return this.user_name;
    return `${this.first_name ?? ""}${this.last_name ?? ""}`;
  }

  getDisplayName(): string {
    const name = this.getUserName();
    return name !== "" ? name : this.getNickName();
  }
}
