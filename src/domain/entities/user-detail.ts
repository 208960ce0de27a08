import { intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { type Locale, LocaleUtils } from "@shared/locale-utils";
import type { FbUser } from "./firebase/fb-user";
import { User } from "./user";
import { userContactFields, userPrivacyFields, userRelationFields } from "./user-fields";

const userDetailFields = {
  ...userContactFields,
  ...userPrivacyFields,
  ...userRelationFields,
  /** The realtime service's sign-in token, carried by the sign-in response. */
  customToken: textOrNull,
  facebook: textOrNull,
  twitter: textOrNull,
  keywords: textOrNull,
  web_site: textOrNull,
  linkedin: textOrNull,
  /** "ko" or "en". */
  locale: textOrNull,
  usage: intOrNull,
  usage_limit: intOrNull,
};

/** A full profile: the signed-in user's own record or another user's page. */
export class UserDetail extends fieldRecord(userDetailFields, { base: User }) {
  static override fromJson(json: JsonMap): UserDetail {
    return UserDetail.read(json);
  }

  /** Takes over the card of this user's realtime record; a record of another user changes nothing. */
  updateData(fbUser: FbUser): void {
    if ((fbUser.user_id ?? undefined) !== (this.user_id ?? undefined)) return;
    this.nickname = fbUser.nickname;
    this.first_name = fbUser.first_name;
    this.last_name = fbUser.last_name;
    this.profile_image_url = fbUser.profile_image_url;
    this.small_thumbnail_url = fbUser.small_thumbnail_url;
    this.medium_thumbnail_file_url = fbUser.medium_thumbnail_file_url;
    this.large_thumbnail_file_url = fbUser.large_thumbnail_file_url;
    this.background_image_url = fbUser.background_image_url;
    this.small_background_image_url = fbUser.small_background_image_url;
    this.medium_background_image_url = fbUser.medium_background_image_url;
    this.large_background_image_url = fbUser.large_background_image_url;
    this.user_name = fbUser.user_name;
  }

  /** Stores "ko" for Korean (Korea) and "en" for any other locale. */
  setLocale(locale: Locale): void {
    this.locale = LocaleUtils.getCodeFormLocale(locale);
  }

  getLocale(): Locale {
    return LocaleUtils.getLocaleFromCode(this.locale ?? "");
  }

  getLocaleString(): "ko" | "en" {
    return LocaleUtils.getCodeFormLocale(this.getLocale());
  }
}
