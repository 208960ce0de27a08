import { FlavorConfig } from "@shared/flavor-config";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { Locale } from "@shared/locale-utils";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import realtimeFixture from "./__fixtures__/realtime-records.json";
import memberFixture from "./__fixtures__/users-board-member.json";
import staffFixture from "./__fixtures__/users-board-staff.json";
import detailFixture from "./__fixtures__/users-user-detail.json";
import { BoardMember } from "./board-member";
import { BoardStaff } from "./board-staff";
import { FbUser } from "./firebase/fb-user";
import { User } from "./user";
import { UserDetail } from "./user-detail";

const USER_KEYS = [
  "user_id",
  "first_name",
  "last_name",
  "profile_image_url",
  "small_thumbnail_url",
  "medium_thumbnail_file_url",
  "large_thumbnail_file_url",
  "background_image_url",
  "small_background_image_url",
  "medium_background_image_url",
  "large_background_image_url",
  "user_name",
  "nickname",
];
const DETAIL_KEYS = [
  "email",
  "phone",
  "kivo_level",
  "about_me",
  "chatPrivacy",
  "usernamePrivacy",
  "emailPrivacy",
  "membership",
  "is_founding_member",
  "isBlocked",
  "chatAble",
  "customToken",
  "facebook",
  "twitter",
  "keywords",
  "web_site",
  "linkedin",
  "locale",
  "usage",
  "usage_limit",
];
const MEMBER_KEYS = [
  "email",
  "phone",
  "kivo_level",
  "about_me",
  "created",
  "chatterName",
  "chatPrivacy",
  "usernamePrivacy",
  "emailPrivacy",
  "membership",
  "joinTime",
  "is_founding_member",
  "isBlocked",
  "chatAble",
];
const STAFF_KEYS = [
  "manage_posts",
  "manage_members",
  "post_announcement",
  "allow_admin_post",
  "all_sub",
  "allow_admin_post_push",
  "allow_delete_chat",
];

type Reader = (json: JsonMap) => User;
const KINDS: Array<[string, Reader, JsonMap, string[]]> = [
  ["User", User.fromJson, detailFixture as JsonMap, USER_KEYS],
  ["UserDetail", UserDetail.fromJson, detailFixture as JsonMap, [...USER_KEYS, ...DETAIL_KEYS]],
  ["BoardMember", BoardMember.fromJson, memberFixture as JsonMap, [...USER_KEYS, ...MEMBER_KEYS]],
  ["BoardStaff", BoardStaff.fromJson, staffFixture as JsonMap, [...USER_KEYS, ...STAFF_KEYS]],
];

beforeAll(() => FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" }));
afterAll(() => FlavorConfig.reset());

describe("user records reading and writing", () => {
  it.each(KINDS)(
    "%s writes every key in order and reads its JSON back unchanged",
    (_kind, read, json, keys) => {
      const written = read(json).toJson();
      expect(Object.keys(written)).toEqual(keys);
      for (const key of keys) expect(written[key]).toEqual(json[key] ?? null);
      expect(read(written).toJson()).toEqual(written);
    },
  );

  it.each(KINDS)("%s reads an empty object with every field absent", (_kind, read, _json, keys) => {
    const written = read({}).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  it("reads the signed-in user's profile from the server", () => {
    const user = UserDetail.fromJson(detailFixture as JsonMap);
    expect(user.emailPrivacy).toBe(2);
    expect(user.customToken).toBe("eyJ.custom.token");
    expect(user.usage).toBe(52428800);
    expect(user.membership).toBeUndefined();
  });

  it.each([
    ["UserDetail", UserDetail.fromJson as Reader, "chatPrivacy", "1"],
    ["UserDetail", UserDetail.fromJson as Reader, "usernamePrivacy", 1.5],
    ["UserDetail", UserDetail.fromJson as Reader, "usage", "10"],
    ["UserDetail", UserDetail.fromJson as Reader, "usage_limit", true],
    ["UserDetail", UserDetail.fromJson as Reader, "membership", "3"],
    ["UserDetail", UserDetail.fromJson as Reader, "isBlocked", "false"],
    ["UserDetail", UserDetail.fromJson as Reader, "locale", 1],
    ["User", User.fromJson, "user_id", 42],
    ["User", User.fromJson, "nickname", { name: "x" }],
    ["BoardMember", BoardMember.fromJson as Reader, "membership", "4"],
    ["BoardMember", BoardMember.fromJson as Reader, "joinTime", 1700000000000],
    ["BoardMember", BoardMember.fromJson as Reader, "chatAble", 1],
    ["BoardStaff", BoardStaff.fromJson as Reader, "manage_posts", "true"],
    ["BoardStaff", BoardStaff.fromJson as Reader, "allow_delete_chat", 0],
  ])("%s fails to read %s given as %j", (_kind, read, key, value) => {
    expect(() => read({ user_id: "u-1", [key]: value as JsonMap[string] })).toThrow(JsonTypeError);
  });

  it.each([
    [
      "UserDetail",
      UserDetail.fromJson as Reader,
      '{"chatPrivacy": 1.0, "usage": 5.24288e7}',
      {
        chatPrivacy: 1,
        usage: 52428800,
      },
    ],
    [
      "UserDetail",
      UserDetail.fromJson as Reader,
      '{"membership": 3.0, "usage_limit": 1e9}',
      {
        membership: 3,
        usage_limit: 1000000000,
      },
    ],
    [
      "BoardMember",
      BoardMember.fromJson as Reader,
      '{"membership": 4.0, "emailPrivacy": 0.0}',
      {
        membership: 4,
        emailPrivacy: 0,
      },
    ],
  ])("%s reads integral reals of the wire text %s as integers", (_kind, read, text, expected) => {
    const record = read(JSON.parse(text) as JsonMap);
    expect(record).toMatchObject(expected);
    if (record instanceof BoardMember) expect(record.isStaff()).toBe(true);
  });

  it.each([
    ["UserDetail", UserDetail.fromJson as Reader, '{"chatPrivacy": 1.5}'],
    ["UserDetail", UserDetail.fromJson as Reader, '{"usage": 0.25}'],
    ["BoardMember", BoardMember.fromJson as Reader, '{"membership": 3.5}'],
  ])("%s fails on the fraction in the wire text %s", (_kind, read, text) => {
    expect(() => read(JSON.parse(text) as JsonMap)).toThrow(JsonTypeError);
  });

  it("keeps a member's instants as the texts received", () => {
    const member = BoardMember.fromJson(memberFixture as JsonMap);
    expect(member.created).toBe("2024-11-02T09:15:00.000Z");
    expect(member.joinTime).toBe("2024-11-03 10:00:00");
  });
});

describe("user names", () => {
  it.each([
    ["a chosen name", { user_name: "Mina", first_name: "M", nickname: "m" }, "Mina", "Mina"],
    ["a chosen name with spaces around", { user_name: "  Jin from Mapo " }, "Jin from Mapo", "Jin from Mapo"],
    ["a chosen name of spaces alone", { user_name: "   ", first_name: "Jin", nickname: "jin" }, "", "@jin"],
    ["an empty chosen name", { user_name: "", first_name: "Jin", last_name: "Lee" }, "JinLee", "JinLee"],
    ["first and last name", { first_name: "Jin", last_name: "Lee", nickname: "jin" }, "JinLee", "JinLee"],
    ["a last name alone", { last_name: "Lee" }, "Lee", "Lee"],
    ["only a nickname", { nickname: "sora" }, "", "@sora"],
    ["an empty nickname", { nickname: "" }, "", "@"],
    ["nothing", {}, "", ""],
  ])("with %s", (_what, fields, userName, displayName) => {
    const user = User.fromJson(fields);
    expect(user.getUserName()).toBe(userName);
    expect(user.getDisplayName()).toBe(displayName);
  });

  it.each([
    ["jinlee", "@jinlee"],
    ["", "@"],
    [undefined, ""],
  ])("shows the nickname %j as %j", (nickname, expected) => {
    expect(User.fromJson(nickname === undefined ? {} : { nickname }).getNickName()).toBe(expected);
  });
});

describe("names that would pass for another", () => {
  it.each([
    ["a person", (json: JsonMap) => User.fromJson(json)],
    ["a realtime card", (json: JsonMap) => FbUser.fromJson({ key: "u1", ...json })],
  ])("%s shows its names without hiding or reordering marks, and keeps them stored", (_, read) => {
    const stored = { user_name: "Mina\u200BPark\u200B", nickname: "\u202Enimda", first_name: "Z" };
    const user = read(stored);
    expect(user.getUserName()).toBe("MinaPark");
    expect(user.getNickName()).toBe("@nimda");
    expect(user.getDisplayName()).toBe("MinaPark");
    expect(read({ first_name: "ZQ \u202Efdp.exe", last_name: "\u202CBoard Admin" }).getUserName()).toBe(
      "ZQ fdp.exeBoard Admin",
    );
    expect(user.toJson()).toMatchObject(stored);
  });
});

describe("user images", () => {
  it("asks the delivery host for each size from its own thumbnail", () => {
    const user = UserDetail.fromJson(detailFixture as JsonMap);
    expect(user.getProfileImageSmallUrl()).toBe("https://cdn.kivo.test/users/u-jin/p.jpg?t=small");
    expect(user.getProfileImageMediumUrl()).toBe("https://cdn.kivo.test/users/u-jin/p.jpg?t=medium");
    expect(user.getProfileImageLargeUrl()).toBe("https://cdn.kivo.test/users/u-jin/p.jpg?t=large");
    expect(user.getBackgroundImageMediumUrl()).toBe("https://cdn.kivo.test/users/u-jin/bg.jpg?t=medium");
  });

  it.each([
    [
      "only a full-size profile image",
      { profile_image_url: "https://img.kivo.test/u/p.jpg" },
      "https://cdn.kivo.test/u/p.jpg?t=small",
    ],
    [
      "a GIF profile image",
      {
        profile_image_url: "https://img.kivo.test/u/p.gif",
        small_thumbnail_url: "https://img.kivo.test/u/p_small.jpg",
      },
      "https://cdn.kivo.test/u/p.gif",
    ],
    ["a local picture", { small_thumbnail_url: "/tmp/me.jpg" }, "/tmp/me.jpg"],
    ["no picture", {}, undefined],
  ])("gives the small picture of a user with %s", (_what, fields, expected) => {
    expect(User.fromJson(fields).getProfileImageSmallUrl()).toBe(expected);
  });
});

describe("UserDetail", () => {
  const realtimeJin = () => FbUser.fromJson({ ...realtimeFixture.users["u-jin"], key: "u-jin" } as JsonMap);

  it("takes over the card of its own realtime record and keeps the rest", () => {
    const user = UserDetail.fromJson(detailFixture as JsonMap);
    user.updateData(realtimeJin());
    expect(user.toJson()).toEqual({
      ...UserDetail.fromJson(detailFixture as JsonMap).toJson(),
      ...realtimeFixture.users["u-jin"],
    });
    expect(user.email).toBe("jin@example.test");
    expect(user.getDisplayName()).toBe("Jin (new)");
  });

  it("ignores the realtime record of another user", () => {
    const user = UserDetail.fromJson({ ...(detailFixture as JsonMap), user_id: "u-other" });
    const before = user.toJson();
    user.updateData(realtimeJin());
    expect(user.toJson()).toEqual(before);
  });

  it.each([
    [undefined, "en_US", "en"],
    ["ko", "ko_KR", "ko"],
    ["KO", "ko_KR", "ko"],
    ["ko-KR", "ko_KR", "ko"],
    ["en", "en_US", "en"],
    ["", "en_US", "en"],
    ["ja", "en_US", "en"],
  ])("with the stored locale %j speaks %s", (code, locale, text) => {
    const user = UserDetail.fromJson(code === undefined ? {} : { locale: code });
    expect(user.getLocale().toString()).toBe(locale);
    expect(user.getLocaleString()).toBe(text);
  });

  it.each([
    [new Locale("ko", "KR"), "ko"],
    [new Locale("ko"), "en"],
    [new Locale("en", "US"), "en"],
    [new Locale("en", "GB"), "en"],
  ])("stores the locale %s as %s", (locale, code) => {
    const user = UserDetail.fromJson({});
    user.setLocale(locale);
    expect(user.locale).toBe(code);
    expect(user.toJson().locale).toBe(code);
  });
});

describe("BoardMember", () => {
  it.each([
    [4, true],
    [3, true],
    [1, false],
    [-1, false],
    [undefined, false],
  ])("with membership %j is staff: %s", (membership, expected) => {
    expect(BoardMember.fromJson(membership === undefined ? {} : { membership }).isStaff()).toBe(expected);
  });
});

describe("user equality", () => {
  const user = (fields: JsonMap) => User.fromJson(fields);

  it.each([
    [
      "users with the same id and name",
      user({ user_id: "u", user_name: "A" }),
      user({ user_id: "u", user_name: "A" }),
      true,
    ],
    [
      "users with the same id and other names",
      user({ user_id: "u", user_name: "A" }),
      user({ user_id: "u", user_name: "B" }),
      false,
    ],
    [
      "users with other ids",
      user({ user_id: "u", user_name: "A" }),
      user({ user_id: "v", user_name: "A" }),
      false,
    ],
    ["users without ids or names", user({}), user({}), true],
    [
      "a user and a profile alike",
      user({ user_id: "u", user_name: "A" }),
      UserDetail.fromJson({ user_id: "u", user_name: "A", email: "x" }),
      true,
    ],
    [
      "a staff member and a user alike",
      BoardStaff.fromJson({ user_id: "u", user_name: "A", manage_posts: true }),
      user({ user_id: "u", user_name: "A" }),
      true,
    ],
    [
      "a user and a member of another name",
      user({ user_id: "u", user_name: "A" }),
      BoardMember.fromJson({ user_id: "u", user_name: "B" }),
      false,
    ],
    [
      "a member and a user of another name",
      BoardMember.fromJson({ user_id: "u", user_name: "B" }),
      user({ user_id: "u", user_name: "A" }),
      true,
    ],
    [
      "a member and a member of another id",
      BoardMember.fromJson({ user_id: "u" }),
      BoardMember.fromJson({ user_id: "v" }),
      false,
    ],
    ["a user and a plain object alike", user({ user_id: "u" }), { user_id: "u" }, false],
    [
      "a member and its realtime card",
      BoardMember.fromJson({ user_id: "u" }),
      new FbUser({ user_id: "u" }),
      false,
    ],
    ["a user and null", user({ user_id: "u" }), null, false],
  ])("compares %s", (_what, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
  });

  it("hashes equal users alike, whatever their other fields", () => {
    const a = user({ user_id: "u", user_name: "A", first_name: "X" });
    const b = UserDetail.fromJson({ user_id: "u", user_name: "A", first_name: "Y" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("hashes a member's names, so equal members of other names may hash apart", () => {
    const a = BoardMember.fromJson({ user_id: "u", first_name: "A" });
    const b = BoardMember.fromJson({ user_id: "u", first_name: "B" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });
});
