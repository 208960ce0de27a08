import { describe, expect, it } from "vitest";
import { UserDetail } from "../entities/user-detail";
import { FormUser } from "./form-user";

const PROFILE = {
  user_id: "u-1024",
  first_name: "Mina",
  last_name: "Cho",
  user_name: "Mina Cho",
  nickname: "mina",
  email: "mina@example.test",
  phone: "010-1234-5678",
  about_me: "Hello",
  facebook: "mina.fb",
  twitter: null,
  keywords: "music,travel",
  web_site: null,
  linkedin: null,
  locale: "ko",
};

const KEYS = [
  "first_name",
  "last_name",
  "nickname",
  "email",
  "phone",
  "facebook",
  "twitter",
  "linkedin",
  "web_site",
  "about_me",
  "keywords",
] as const;

/** The profile screen fills every field from its text fields: an absent value shows as "". */
function formOf(user: UserDetail): FormUser {
  const form = new FormUser();
  for (const key of KEYS) form[key] = user[key] ?? "";
  return form;
}

describe("FormUser.isInfoDataEquals", () => {
  it("holds for the form filled from the profile, absent texts typed as empty", () => {
    const user = UserDetail.fromJson(structuredClone(PROFILE));
    expect(formOf(user).isInfoDataEquals(user)).toBe(true);
  });

  it.each(KEYS)("sees a change of %s", (key) => {
    const user = UserDetail.fromJson(structuredClone(PROFILE));
    const form = formOf(user);
    form[key] = `${form[key]}x`;
    expect(form.isInfoDataEquals(user)).toBe(false);
  });

  it("does not compare the user name", () => {
    const user = UserDetail.fromJson(structuredClone(PROFILE));
    const form = formOf(user);
    user.user_name = "Someone else";
    expect(form.isInfoDataEquals(user)).toBe(true);
  });

  it("writes every filled field", () => {
    const form = formOf(UserDetail.fromJson(structuredClone(PROFILE)));
    expect(form.toJson()).toMatchObject({ twitter: "", first_name: "Mina", keywords: "music,travel" });
    expect(Object.keys(form.toJson())).toHaveLength(11);
  });
});
