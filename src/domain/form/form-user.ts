import { Utils } from "@shared/utils";
import { hashOf } from "../entities/equality";
import type { JsonMap } from "@shared/json";
import type { UserDetail } from "../entities/user-detail";
import { fullName, presentEntries } from "./form-rules";

/** The own profile as the profile screen's fields hold it. */
export class FormUser {
  nickname?: string;
  email?: string;
  keywords?: string;
  phone?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
  web_site?: string;
  first_name?: string;
  last_name?: string;
  about_me?: string;

  toJson(): JsonMap {
    return presentEntries({
      nickname: this.nickname,
      email: this.email,
      keywords: this.keywords,
      phone: this.phone,
      facebook: this.facebook,
      twitter: this.twitter,
      linkedin: this.linkedin,
      web_site: this.web_site,
      first_name: this.first_name,
      last_name: this.last_name,
      about_me: this.about_me,
    });
  }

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
