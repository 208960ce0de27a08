import { describe, expect, it } from "vitest";
import { keywordTags, UserInfoType, userInfoLaunch, userInfoRows } from "./user-info-rules";

describe("user info rows", () => {
  it("keeps the table's order, skips empty fields, keeps a blank one", () => {
    const rows = userInfoRows({ keywords: "a,b", email: "j@x.io", web_site: "", about_me: " " });
    expect(rows.map((r) => r.type)).toEqual([
      UserInfoType.EMAIL,
      UserInfoType.ABOUT_ME,
      UserInfoType.KEYWORDS,
    ]);
    expect(userInfoRows(undefined)).toEqual([]);
  });

  it.each([
    [UserInfoType.EMAIL, "j@x.io", "mailto:j@x.io"],
    [UserInfoType.PHONE, "010", "tel://010"],
    [UserInfoType.WEB_SITE, "kivo.app", "https://kivo.app"],
    [UserInfoType.TWITTER, "http://t.co/x", "http://t.co/x"],
    [UserInfoType.WEB_SITE, "example.com", "https://example.com"],
    [UserInfoType.WEB_SITE, "httpjavascript:alert(1)", undefined],
    [UserInfoType.FACEBOOK, "javascript:alert(1)", undefined],
    [UserInfoType.LINKED_IN, "&#106;avascript:alert(1)", undefined],
    [UserInfoType.TWITTER, "https://twitter.example@evil.example", undefined],
    [UserInfoType.ABOUT_ME, "hi", undefined],
  ])("%s %s opens %s", (type, text, uri) => {
    expect(userInfoLaunch({ type, text, titleKey: "" })).toBe(uri);
  });

  it("two commas give three tags, none one", () => {
    expect(keywordTags("a,b,c")).toHaveLength(3);
    expect(keywordTags("solo")).toEqual(["solo"]);
  });
});
