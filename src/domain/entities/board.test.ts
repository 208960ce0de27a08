import { FlavorConfig } from "@shared/flavor-config";
import { setLanguage, translationsReady } from "@shared/i18n";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BOARD_KEYS } from "./__fixtures__/board-keys";
import detailFixture from "./__fixtures__/boards-board-detail.json";
import { Board, WEB_DOMAIN_SETTING } from "./board";
import { BoardDetail } from "./board-detail";
import { BoardMemberState } from "./board-member-state";
import { BoardPosted } from "./board-posted";

const fixture = detailFixture as JsonMap;

function board(fields: JsonMap): Board {
  return Board.fromJson(fields);
}

beforeAll(async () => {
  await translationsReady();
  FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" });
});
afterAll(() => FlavorConfig.reset());

describe("Board reading and writing", () => {
  it("reads a server board with its sub-boards and writes every key back in order", () => {
    const read = Board.fromJson(fixture);
    expect(read.network_id).toBe("b-hikers");
    expect(read.created_at).toBe(1700000000000);
    expect(read.category).toBe("Health_Wellness");
    expect(read.is_admin).toBe(false);
    expect(read.sub_boards).toHaveLength(2);
    expect(read.sub_boards?.[0]).toBeInstanceOf(Board);
    expect(read.sub_boards?.[0]?.membership).toBe(4);
    expect(read.sub_boards?.[0]?.category).toBeUndefined();
    expect(read.sub_boards?.[1]).toBeUndefined();

    const json = read.toJson();
    expect(Object.keys(json)).toEqual(BOARD_KEYS);
    expect(json.phone).toBeNull();
    expect(json.category).toBe("Health_Wellness");
    expect(json.sub_boards).toEqual([expect.objectContaining({ network_id: "b-hikers-north" }), null]);
    expect(Board.fromJson(json).toJson()).toEqual(json);
  });

  it("reads an empty object as a board of defaults that is a private main board", () => {
    const empty = Board.fromJson({});
    expect(empty).toMatchObject({
      membership: 0,
      member_count: 0,
      updated_at: 0,
      push_alarm: 0,
      need_approval: false,
      allow_post: false,
      is_admin: false,
      allow_admin_post: false,
      sub_boards: [],
      cacheData: false,
      hasSubBoardNew: false,
    });
    expect(empty.network_id).toBeUndefined();
    expect(empty.is_public).toBeUndefined();
    expect(empty.category).toBeUndefined();
    expect(empty.isMainBoard()).toBe(true);
    expect(empty.isPublicString()).toBe("Private");
  });

  it("keeps the screen-only fields and the cache flag out of the JSON", () => {
    const read = Board.fromJson(fixture);
    read.notiNewCount = 5;
    read.hasSubBoardNew = true;
    read.cacheData = false;
    expect(read.cacheData).toBe(true);
    const json = read.toJson();
    expect(json).not.toHaveProperty("notiNewCount");
    expect(json).not.toHaveProperty("hasSubBoardNew");
    expect(json).not.toHaveProperty("cacheData");
    expect(Board.fromJson(json).cacheData).toBe(false);
  });

  it.each([
    ["network_id", 12],
    ["name", true],
    ["is_public", "true"],
    ["is_joined", "true"],
    ["is_pre_activate_date", 1614834367000],
    ["password", ["secret"]],
    ["sub_boards", ["b-1"]],
    ["sub_boards", [7]],
  ])("fails to read a board whose %s is %j", (key, value) => {
    expect(() => Board.fromJson({ ...fixture, [key]: value })).toThrow(JsonTypeError);
  });

  it.each([
    ["membership", "3", 3],
    ["membership", " -1 ", -1],
    ["membership", 3.0, 3],
    ["membership", 3.5, 0],
    ["membership", true, 0],
    ["membership", "0x10", 16],
    ["member_count", "many", 0],
    ["member_count", "99999999999999999999", 0],
    ["created_at", "1700000000000", 1700000000000],
    ["need_approval", "true", false],
    ["need_approval", 1, false],
    ["allow_post", true, true],
    ["is_admin", null, false],
    ["allow_admin_post", "true", false],
  ])("reads %s given as %j leniently as %j", (key, value, expected) => {
    expect(board({ [key]: value } as JsonMap)[key as keyof Board]).toBe(expected);
  });

  it.each([
    ["a display text", "Business · Finance", "Business_Finance"],
    ["a code", "Business_Finance", "Business_Finance"],
    ["the Korean text", "비지니스 · 금융", "Business_Finance"],
    ["a code in other letter case", "business_finance", undefined],
    ["a text matching nothing", "Knitting", undefined],
    ["a number", 3, undefined],
    ["an object", { code: "Business_Finance" }, undefined],
  ])("reads a category given as %s", (_what, value, expected) => {
    expect(board({ category: value as JsonMap[string] }).category).toBe(expected);
  });

  it.each([
    ["an object", { a: {} }, []],
    ["a text", "b-1", []],
    ["an array with an empty object", [{}], [undefined]],
    ["an array with null", [null], [undefined]],
  ])("reads sub-boards given as %s", (_what, value, expected) => {
    expect(board({ sub_boards: value as JsonMap[string] }).sub_boards).toEqual(expected);
  });

  it("writes a board detail held among sub-boards with all of its keys", () => {
    const parent = board({ network_id: "b-1" });
    parent.sub_boards = [BoardDetail.fromJson({ network_id: "b-2", posts_count: 9 })];
    const written = (parent.toJson().sub_boards as JsonMap[])[0];
    expect(written.posts_count).toBe(9);
    expect(written).toHaveProperty("staff_admins");
  });

  it("reads the board fields of a board detail's JSON and ignores the rest", () => {
    const detail = BoardDetail.fromJson(fixture);
    const asBoard = Board.fromJson(detail.toJson());
    expect(asBoard).not.toBeInstanceOf(BoardDetail);
    expect(asBoard.toJson()).toEqual(Board.fromJson(fixture).toJson());
  });
});

describe("BoardPosted", () => {
  it("writes its three flags after the board keys and reads them back", () => {
    const posted = BoardPosted.fromJson({ network_id: "b-9", shared: true, recommend_pushed: false });
    const json = posted.toJson();
    expect(Object.keys(json)).toEqual([...BOARD_KEYS, "shared", "recommend_pushed", "allow_admin_post_push"]);
    expect(json).toMatchObject({ shared: true, recommend_pushed: false, allow_admin_post_push: null });
    expect(BoardPosted.fromJson(json).toJson()).toEqual(json);
  });

  it.each(["shared", "recommend_pushed", "allow_admin_post_push"])(
    "fails to read %s given as a text",
    (key) => {
      expect(() => BoardPosted.fromJson({ [key]: "true" })).toThrow(JsonTypeError);
    },
  );
});

describe("Board equality", () => {
  const named = (id: string | null, name: string) => ({ network_id: id, name });

  it.each([
    [
      "a board and a posted board with the same id",
      Board.fromJson(named("b-1", "A")),
      BoardPosted.fromJson(named("b-1", "B")),
      true,
    ],
    [
      "a board and a board detail with the same id",
      Board.fromJson(named("b-1", "A")),
      BoardDetail.fromJson(named("b-1", "B")),
      true,
    ],
    [
      "two boards with other ids",
      Board.fromJson(named("b-1", "A")),
      Board.fromJson(named("b-2", "A")),
      false,
    ],
    ["two boards without ids", Board.fromJson(named(null, "A")), Board.fromJson(named(null, "B")), true],
    ["a board and an object with the same id", Board.fromJson(named("b-1", "A")), named("b-1", "A"), false],
    ["a board and null", Board.fromJson(named("b-1", "A")), null, false],
  ])("compares %s", (_what, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
    if (right instanceof Board) expect(right.equals(left)).toBe(equal);
  });

  it("hashes the id and the name, so equal boards of other names may hash apart", () => {
    const a = board(named("b-1", "A"));
    expect(a.hashCode()).toBe(board(named("b-1", "A")).hashCode());
    expect(a.hashCode()).not.toBe(board(named("b-1", "B")).hashCode());
  });
});

describe("Board membership and posting", () => {
  it.each([
    ['{"membership": 4.0, "is_joined": true}', 4, true, true],
    ['{"membership": 3.0}', 3, true, false],
    ['{"membership": -1.0}', -1, false, false],
    ['{"membership": 3.5}', 0, false, false],
  ])("reads the wire text %s with membership %i", (text, membership, staff, posts) => {
    const read = Board.fromJson(JSON.parse(text) as JsonMap);
    expect(read.membership).toBe(membership);
    expect(read.isStaff()).toBe(staff);
    expect(read.isInvited()).toBe(membership === -1);
    expect(read.isPostPermission({ joinCheck: true })).toBe(posts);
  });

  it.each([
    [4, true, false],
    [3, true, false],
    [1, false, false],
    [0, false, false],
    [BoardMemberState.MEMBER_INVITE, false, true],
  ])("membership %i: staff %s, invited %s", (membership, staff, invited) => {
    const read = board({ membership });
    expect(read.isStaff()).toBe(staff);
    expect(read.isInvited()).toBe(invited);
  });

  it.each([
    ["an administrator who has not joined, checking the join", { membership: 4 }, true, false],
    ["an administrator who has not joined", { membership: 4 }, false, true],
    ["a joined administrator, checking the join", { membership: 4, is_joined: true }, true, true],
    ["staff without posting flags", { membership: 3 }, false, false],
    [
      "staff allowed to post while members are barred",
      { membership: 3, allow_admin_post: true },
      false,
      true,
    ],
    ["a member when members may post", { membership: 0, allow_post: true }, false, true],
    ["a member who left, checking the join", { allow_post: true, is_joined: false }, true, false],
    ["a joined member when members may post", { allow_post: true, is_joined: true }, true, true],
    ["a member when only administrators post", { allow_post: false, allow_admin_post: false }, false, false],
  ])("posting permission of %s", (_who, fields, joinCheck, expected) => {
    expect(board(fields).isPostPermission({ joinCheck })).toBe(expected);
  });

  it("does not check the join unless asked", () => {
    expect(board({ membership: 4 }).isPostPermission()).toBe(true);
  });
});

describe("Board display values", () => {
  afterEach(async () => {
    await setLanguage("en");
    FlavorConfig.set({ [WEB_DOMAIN_SETTING]: "" });
  });

  it.each([
    ["absent", undefined, true],
    ["empty", "", true],
    ["blank", "   ", true],
    ["set", "b-hikers", false],
  ])("is a main board when main_id is %s: %s", (_what, mainId, expected) => {
    expect(board(mainId === undefined ? {} : { main_id: mainId }).isMainBoard()).toBe(expected);
  });

  it.each([
    [true, "en", "Public"],
    [false, "en", "Private"],
    [undefined, "en", "Private"],
    [true, "ko", "공개"],
    [false, "ko", "비공개"],
  ] as const)("shows is_public %s in %s as %s", async (isPublic, language, expected) => {
    await setLanguage(language);
    expect(board(isPublic === undefined ? {} : { is_public: isPublic }).isPublicString()).toBe(expected);
  });

  it.each([
    [12345, "12,345"],
    [1000000, "1,000,000"],
    [7, "7"],
    [undefined, "0"],
  ])("shows a member count of %s as %s", (count, expected) => {
    expect(board(count === undefined ? {} : { member_count: count }).getMemberCount()).toBe(expected);
  });

  it("names its category in the current language", async () => {
    const read = board({ category: "Health_Wellness" });
    expect(read.getCategoryString()).toBe("Health · Wellness");
    await setLanguage("ko");
    expect(read.getCategoryString()).toBe("건강 · 생활");
  });

  it("builds image addresses by size on the delivery host, and shows local picks unchanged", () => {
    const read = Board.fromJson(fixture);
    expect(read.getNetworkImageSmallUrl()).toBe("https://cdn.kivo.test/boards/b-hikers/profile.jpg?t=small");
    expect(read.getNetworkImageMediumUrl()).toBe(
      "https://cdn.kivo.test/boards/b-hikers/profile.jpg?t=medium",
    );
    expect(read.getBackgroundMediumImageUrl()).toBe("https://cdn.kivo.test/boards/b-hikers/bg.jpg?t=medium");

    read.setLocalProfile("/data/cache/picked.jpg");
    read.setLocalBackground("/data/cache/bg.png");
    expect(read.getNetworkImageSmallUrl()).toBe("/data/cache/picked.jpg");
    expect(read.getNetworkImageMediumUrl()).toBe("/data/cache/picked.jpg");
    expect(read.getBackgroundMediumImageUrl()).toBe("/data/cache/bg.png");
    expect(read.large_background_image_url).toBe("/data/cache/bg.png");
  });

  it("falls back to the full-size image when there is no thumbnail", () => {
    const read = board({ network_image_url: "https://img.kivo.test/b/full.jpg" });
    expect(read.getNetworkImageSmallUrl()).toBe("https://cdn.kivo.test/b/full.jpg?t=small");
    expect(board({}).getNetworkImageSmallUrl()).toBeUndefined();
  });

  it.each([
    ["a bare name", "seoulhikers", "http://kivo.example.test/seoulhikers"],
    ["a link holding the domain", "kivo.example.test/seoulhikers", "http://kivo.example.test/seoulhikers"],
    ["a name with a space and Korean", "서울 hikers", "http://kivo.example.test/%EC%84%9C%EC%9A%B8%20hikers"],
    ["a name with query characters", "a?b#c", "http://kivo.example.test/a%3Fb%23c"],
    ["a name with an escape and a stray percent", "a%41b%zz", "http://kivo.example.test/a%41b%25zz"],
    ["no link", undefined, ""],
    ["a link with a broken character", "bad\uD800name", ""],
  ])("builds the web address of %s", (_what, link, expected) => {
    FlavorConfig.set({ [WEB_DOMAIN_SETTING]: "kivo.example.test" });
    expect(board(link === undefined ? {} : { direct_link: link }).getDirectLinkUrl()).toBe(expected);
  });

  it.each(["seoulhikers", "kivo.example.test/seoulhikers"])(
    "gives no web address for %j while no domain is set",
    (link) => {
      FlavorConfig.set({ [WEB_DOMAIN_SETTING]: "" });
      expect(board({ direct_link: link }).getDirectLinkUrl()).toBe("");
    },
  );
});
