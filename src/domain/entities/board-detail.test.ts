import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import { BOARD_KEYS } from "./__fixtures__/board-keys";
import detailFixture from "./__fixtures__/boards-board-detail.json";
import realtimeFixture from "./__fixtures__/realtime-records.json";
import staffFixture from "./__fixtures__/users-board-staff.json";
import { Board } from "./board";
import { BoardDetail } from "./board-detail";
import { BoardStaff } from "./board-staff";
import { FbBoard } from "./firebase/fb-board";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { Post } from "./post";
import { User } from "./user";

const fixture = detailFixture as JsonMap;
const DETAIL_KEYS = [
  "admin",
  "posts_count",
  "posts_today",
  "invited_count",
  "joined_today",
  "main_board",
  "staff_admins",
  "announcements",
  "last_visit_time",
  "manage_posts",
  "manage_members",
  "post_announcement",
];

function detail(fields: JsonMap): BoardDetail {
  return BoardDetail.fromJson(fields);
}

beforeAll(() => FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" }));
afterAll(() => FlavorConfig.reset());

describe("BoardDetail reading and writing", () => {
  it("reads a server board detail with its administrator, staff and announcements", () => {
    const read = BoardDetail.fromJson(fixture);
    expect(read.membership).toBe(3);
    expect(read.admin).toBeInstanceOf(User);
    expect(read.admin?.getDisplayName()).toBe("Mina");
    expect(read.posts_count).toBe(311);
    expect(read.posts_today).toBe(4);
    expect(read.main_board).toEqual([]);
    expect(read.staff_admins?.[0]?.getDisplayName()).toBe("JinLee");
    expect(read.announcements?.[0]).toBeInstanceOf(Post);
    expect(read.announcements?.[0]?.post_id).toBe("p-90");
    expect(read).toMatchObject({ manage_posts: true, manage_members: false });
    expect(read.post_announcement).toBeUndefined();
    expect(read.hasAnnouncements).toBe(true);
  });

  it("writes the board keys and then its own, in order, and reads its JSON back unchanged", () => {
    const json = BoardDetail.fromJson(fixture).toJson();
    expect(Object.keys(json)).toEqual([...BOARD_KEYS, ...DETAIL_KEYS]);
    expect(json).not.toHaveProperty("ignored_extra");
    expect(json.post_announcement).toBeNull();
    expect(BoardDetail.fromJson(json).toJson()).toEqual(json);
  });

  it("reads an empty object with lenient counts at 0 and empty lists", () => {
    const empty = detail({});
    expect(empty).toMatchObject({
      posts_count: 0,
      posts_today: 0,
      invited_count: 0,
      joined_today: 0,
      last_visit_time: 0,
      main_board: [],
      staff_admins: [],
      announcements: [],
    });
    expect(empty.admin).toBeUndefined();
    expect(empty.hasAnnouncements).toBe(false);
    expect(empty.toJson().admin).toBeNull();
  });

  it("reads an administrator given as an empty object as a user of absent fields", () => {
    const admin = detail({ admin: {} }).admin;
    expect(admin).toBeInstanceOf(User);
    expect(admin?.toJson()).toEqual(User.fromJson({}).toJson());
    expect(Object.values(admin?.toJson() ?? {}).every((value) => value === null)).toBe(true);
  });

  it.each([
    ["admin", "u-mina"],
    ["admin", ["u-mina"]],
    ["manage_posts", "true"],
    ["main_board", ["b-hikers"]],
    ["staff_admins", [{ user_id: 5 }]],
    ["network_id", 4],
  ])("fails to read a board detail whose %s is %j", (key, value) => {
    expect(() => BoardDetail.fromJson({ ...fixture, [key]: value })).toThrow(JsonTypeError);
  });

  it("writes each staff member by its own kind", () => {
    const read = detail({ network_id: "b-1" });
    read.staff_admins = [BoardStaff.fromJson(staffFixture as JsonMap), undefined];
    const written = read.toJson().staff_admins as Array<JsonMap | null>;
    expect(written[0]).toMatchObject({ user_id: "u-jin", manage_posts: true, allow_admin_post_push: true });
    expect(written[1]).toBeNull();
  });

  it("keeps the cache flag off the wire and off fresh copies", () => {
    const read = BoardDetail.fromJson(fixture);
    expect(read.cacheData).toBe(false);
    read.cacheData = false;
    expect(read.cacheData).toBe(true);
    expect(BoardDetail.fromJson(read.toJson()).cacheData).toBe(false);
  });
});

describe("BoardDetail rules", () => {
  it.each([
    ["a main_id but no main board", { main_id: "b-top", main_board: [] }, true, false],
    [
      "a main_id and its main board",
      { main_id: "b-top", main_board: [{ network_id: "b-top" }] },
      false,
      false,
    ],
    ["no main_id and a main board", { main_board: [{ network_id: "b-top" }] }, false, true],
    ["neither", {}, true, true],
  ])("decides the main board by the main board list, with %s", (_what, fields, asDetail, asBoard) => {
    expect(detail(fields).isMainBoard()).toBe(asDetail);
    expect(Board.fromJson(fields).isMainBoard()).toBe(asBoard);
  });

  it("equals a plain board with the same id whatever the names", () => {
    const read = detail({ network_id: "b-1", name: "One" });
    const plain = Board.fromJson({ network_id: "b-1", name: "Other" });
    expect(read.equals(plain)).toBe(true);
    expect(plain.equals(read)).toBe(true);
    expect(read.equals(Board.fromJson({ network_id: "b-2" }))).toBe(false);
  });

  it.each([
    ["a,,b", ["a", "b"]],
    [",a,,b,", ["a", "", "b", ""]],
    ["hiking,,bukhansan,weekend", ["hiking", "bukhansan", "weekend"]],
    [" a , b", [" a ", " b"]],
    ["solo", ["solo"]],
    ["", []],
    [",", [""]],
    [undefined, []],
  ])("splits the keywords %j into %j", (keywords, expected) => {
    expect(detail(keywords === undefined ? {} : { keywords }).getKeywordList()).toEqual(expected);
  });

  it.each([
    ["2021-03-04T05:06:07.000Z", new Date(2021, 2, 4, 5, 6, 7).getTime()],
    ["2024-12-31T23:59:59.999Z", new Date(2024, 11, 31, 23, 59, 59, 999).getTime()],
    ["2021-03-04", undefined],
    ["next spring", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads the opening instant %j as local time", (text, expected) => {
    const read = detail(text === undefined ? {} : { is_pre_activate_date: text });
    expect(read.getPreActivateDateTime()).toBe(expected);
  });

  it("takes the name and images of the live copy and nothing else", () => {
    const read = BoardDetail.fromJson(fixture);
    const live = FbBoard.fromJson({ ...realtimeFixture.boards["b-hikers"], key: "b-hikers" } as JsonMap);
    read.updateRealTime(live);
    expect(read.name).toBe("Seoul Weekend Hikers (renamed)");
    expect(read.getNetworkImageSmallUrl()).toBe("https://cdn.kivo.test/boards/b-hikers/profile2.jpg?t=small");
    expect(read.network_image_url).toBe(live.network_image_url);
    expect(read.medium_network_image_url).toBe(live.medium_network_image_url);
    expect(read.background_image_url).toBe(live.background_image_url);
    expect(read.medium_background_image_url).toBe(live.medium_background_image_url);
    expect(read.large_background_image_url).toBe(live.large_background_image_url);
    expect(read.description).toBe("Trails around the city, every Saturday.");
    expect(read.member_count).toBe(12345);
    expect(read.allow_post).toBe(false);
    expect(read.password).toBeUndefined();
  });

  it("takes absent images of the live copy as absent", () => {
    const read = BoardDetail.fromJson(fixture);
    read.updateRealTime(FbBoard.fromJson({ network_id: "b-hikers", name: "Bare" }));
    expect(read.network_image_url).toBeUndefined();
    expect(read.getNetworkImageSmallUrl()).toBeUndefined();
  });

  it.each([
    [undefined, false],
    [[], false],
    [[null], true],
  ])("has announcements with %j: %s", (announcements, expected) => {
    const read = detail({});
    read.announcements =
      announcements === undefined ? undefined : (announcements.map(() => undefined) as undefined[]);
    expect(read.hasAnnouncements).toBe(expected);
  });
});
