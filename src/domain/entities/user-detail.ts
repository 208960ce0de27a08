import { type Locale, LocaleUtils } from "@shared/locale-utils";
import type { FbUser } from "./firebase/fb-user";
import { boolOrNull, intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { User } from "./user";

/** A full profile: the signed-in user's own record or another user's page. */
export class UserDetail extends User {
  email?: string;
  phone?: string;
  kivo_level?: string;
  about_me?: string;
  /** Who may chat with the user; the levels are the server's. */
  chatPrivacy?: number;
  usernamePrivacy?: number;
  emailPrivacy?: number;
  membership?: number;
  is_founding_member?: boolean;
  /** The signed-in user has blocked this user. */
  isBlocked?: boolean;
  /** The signed-in user may chat with this user. */
  chatAble?: boolean;
  /** The realtime service's sign-in token, carried by the sign-in response. */
  customToken?: string;
  facebook?: string;
  twitter?: string;
  keywords?: string;
  web_site?: string;
  linkedin?: string;
  /** "ko" or "en". */
  locale?: string;
  usage?: number;
  usage_limit?: number;

  static override fromJson(json: JsonMap): UserDetail {
    const user = new UserDetail().readUser(json);
    user.email = textOrNull(json.email);
    user.phone = textOrNull(json.phone);
    user.kivo_level = textOrNull(json.kivo_level);
    user.about_me = textOrNull(json.about_me);
    user.chatPrivacy = intOrNull(json.chatPrivacy);
    user.usernamePrivacy = intOrNull(json.usernamePrivacy);
    user.emailPrivacy = intOrNull(json.emailPrivacy);
    user.membership = intOrNull(json.membership);
    user.is_founding_member = boolOrNull(json.is_founding_member);
    user.isBlocked = boolOrNull(json.isBlocked);
    user.chatAble = boolOrNull(json.chatAble);
    user.customToken = textOrNull(json.customToken);
    user.facebook = textOrNull(json.facebook);
    user.twitter = textOrNull(json.twitter);
    user.keywords = textOrNull(json.keywords);
    user.web_site = textOrNull(json.web_site);
    user.linkedin = textOrNull(json.linkedin);
    user.locale = textOrNull(json.locale);
    user.usage = intOrNull(json.usage);
    user.usage_limit = intOrNull(json.usage_limit);
    return user;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      email: this.email ?? null,
      phone: this.phone ?? null,
      kivo_level: this.kivo_level ?? null,
      about_me: this.about_me ?? null,
      chatPrivacy: this.chatPrivacy ?? null,
      usernamePrivacy: this.usernamePrivacy ?? null,
      emailPrivacy: this.emailPrivacy ?? null,
      membership: this.membership ?? null,
      is_founding_member: this.is_founding_member ?? null,
      isBlocked: this.isBlocked ?? null,
      chatAble: this.chatAble ?? null,
      customToken: this.customToken ?? null,
      facebook: this.facebook ?? null,
      twitter: this.twitter ?? null,
      keywords: this.keywords ?? null,
      web_site: this.web_site ?? null,
      linkedin: this.linkedin ?? null,
      locale: this.locale ?? null,
      usage: this.usage ?? null,
      usage_limit: this.usage_limit ?? null,
    };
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
