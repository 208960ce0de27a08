import { textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { Utils } from "@shared/utils";
import { hashOf } from "../entities/equality";
import type { UserDetail } from "../entities/user-detail";
import { fullName } from "./form-rules";

const formUserFields = {
  nickname: textOrNull,
  email: textOrNull,
  keywords: textOrNull,
  phone: textOrNull,
  facebook: textOrNull,
  twitter: textOrNull,
  linkedin: textOrNull,
  web_site: textOrNull,
  first_name: textOrNull,
  last_name: textOrNull,
  about_me: textOrNull,
};

/** The own profile as the profile screen's fields hold it. */
export class FormUser extends fieldRecord(formUserFields, { omitAbsent: true }) {
  /** Whether the fields still hold the profile being edited. */
  isInfoDataEquals(user: UserDetail): boolean {
    return (
      Utils.stringEquals(this.first_name, user.first_name) &&
      Utils.stringEquals(this.last_name, user.last_name) &&
      Utils.stringEquals(this.nickname, user.nickname) &&
      Utils.stringEquals(this.email, user.email) &&
      Utils.stringEquals(this.phone, user.phone) &&
      Utils.stringEquals(this.facebook, user.facebook) &&
      Utils.stringEquals(this.twitter, user.twitter) &&
      Utils.stringEquals(this.linkedin, user.linkedin) &&
      Utils.stringEquals(this.web_site, user.web_site) &&
      Utils.stringEquals(this.about_me, user.about_me) &&
      Utils.stringEquals(this.keywords, user.keywords)
    );
  }

  equals(other: unknown): boolean {
    return other instanceof FormUser && fullName(other) === fullName(this);
  }

  hashCode(): number {
    return hashOf(fullName(this));
  }
}
