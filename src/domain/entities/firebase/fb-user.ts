import type { JsonMap } from "@shared/json";
import { type FieldsOf, fieldRecord } from "@shared/json-fields";
import { shownText } from "@shared/shown-text";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { hashXor } from "../equality";
import { userCardFields } from "../user-fields";
import { BaseFirebase, nodeKeyField } from "./base-firebase";

const fbUserFields = { ...nodeKeyField, ...userCardFields };

/** The fields of a user's realtime record: its node key and the card. */
export type FbUserFields = FieldsOf<typeof fbUserFields>;

/** A user's public card under "users"; its key is the user id. */
export class FbUser extends fieldRecord(fbUserFields, { base: BaseFirebase }) {
  static fromJson(json: JsonMap): FbUser {
    return FbUser.read(json);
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
    return this.nickname === undefined ? "" : `@${shownText(this.nickname)}`;
  }

  /** The chosen name as it is, else first and last name joined without a space. */
  getUserName(): string {
    if (this.user_name) return shownText(this.user_name);
    return shownText(`${this.first_name ?? ""}${this.last_name ?? ""}`);
  }

  getDisplayName(): string {
    const name = this.getUserName();
    return name !== "" ? name : this.getNickName();
  }
}
