import { describe, expect, it } from "vitest";
import { BoardMember } from "../entities/board-member";
import { type JsonMap, JsonTypeError } from "@shared/json";
import adminListReply from "./__fixtures__/admin-list-reply.json";
import boardListReply from "./__fixtures__/board-list-reply.json";
import boardSuggestReply from "./__fixtures__/board-suggest-reply.json";
import fileListReply from "./__fixtures__/file-list-reply.json";
import mediaListReply from "./__fixtures__/media-list-reply.json";
import memberListReply from "./__fixtures__/member-list-reply.json";
import notificationGroupReply from "./__fixtures__/notification-group-reply.json";
import notificationListReply from "./__fixtures__/notification-list-reply.json";
import postListReply from "./__fixtures__/post-list-reply.json";
import searchReply from "./__fixtures__/search-reply.json";
import subBoardListReply from "./__fixtures__/sub-board-list-reply.json";
import userListReply from "./__fixtures__/user-list-reply.json";
import { ResBoardAdminList } from "./res-board-admin-list";
import { ResBoardList } from "./res-board-list";
import { ResBoardMemberList } from "./res-board-member-list";
import { ResBoardSubBoardList } from "./res-board-sub-board-list";
import { ResBoardSuggest } from "./res-board-suggest";
import { ResFileList } from "./res-file-list";
import { ResMediaList } from "./res-media-list";
import { ResNotificationGroup } from "./res-notification-group";
import { ResNotificationList } from "./res-notification-list";
import { ResPostList } from "./res-post-list";
import { ResSearchResult } from "./res-search-result";
import { ResUserList } from "./res-user-list";

interface Wrapper {
  name: string;
  key: string;
  fixture: unknown;
  read: (json: unknown) => Array<{ toJson(): JsonMap }> | undefined;
  id: string;
  ids: unknown[];
}

const wrappers: Wrapper[] = [
  {
    name: "ResPostList",
    key: "posts",
    fixture: postListReply,
    read: (j) => new ResPostList(j).posts,
    id: "post_id",
    ids: ["p-1", "p-2"],
  },
  {
    name: "ResBoardSuggest",
    key: "networks",
    fixture: boardSuggestReply,
    read: (j) => new ResBoardSuggest(j).networks,
    id: "network_id",
    ids: ["b-3", "b-4"],
  },
  {
    name: "ResBoardSubBoardList",
    key: "boards",
    fixture: subBoardListReply,
    read: (j) => new ResBoardSubBoardList(j).boards,
    id: "network_id",
    ids: ["b-5", "b-6"],
  },
  {
    name: "ResUserList",
    key: "users",
    fixture: userListReply,
    read: (j) => new ResUserList(j).users,
    id: "user_id",
    ids: ["u-1", "u-2"],
  },
  {
    name: "ResBoardMemberList",
    key: "users",
    fixture: memberListReply,
    read: (j) => new ResBoardMemberList(j).users,
    id: "user_id",
    ids: ["u-1", "u-2"],
  },
  {
    name: "ResMediaList",
    key: "photos",
    fixture: mediaListReply,
    read: (j) => new ResMediaList(j).photos,
    id: "photo_id",
    ids: ["ph-1", "ph-2"],
  },
  {
    name: "ResFileList",
    key: "files",
    fixture: fileListReply,
    read: (j) => new ResFileList(j).files,
    id: "file_id",
    ids: ["f-1", "f-2"],
  },
  {
    name: "ResNotificationList",
    key: "messages",
    fixture: notificationListReply,
    read: (j) => new ResNotificationList(j).messages,
    id: "notification_id",
    ids: ["n-1", "n-2"],
  },
  {
    name: "ResNotificationGroup",
    key: "data",
    fixture: notificationGroupReply,
    read: (j) => new ResNotificationGroup(j).data,
    id: "count",
    ids: [7, 3],
  },
];

const clone = <T>(value: T): T => structuredClone(value);
const field = (record: object, key: string) => (record as Record<string, unknown>)[key];

describe.each(wrappers)("$name", ({ key, fixture, read, id, ids }) => {
  it("reads every element of a server reply in order", () => {
    const list = read(clone(fixture));
    expect(list?.map((record) => field(record, id))).toEqual(ids);
  });

  it("writes back what each element's own reader took from the reply", () => {
    const elements = (clone(fixture) as Record<string, JsonMap[]>)[key];
    const list = read(clone(fixture)) ?? [];
    list.forEach((record, index) => {
      const written = record.toJson();
      for (const [name, value] of Object.entries(written)) {
        if (name in elements[index] && value !== null && typeof value !== "object")
          expect([name, value]).toEqual([name, elements[index][name]]);
      }
    });
  });

  it.each<[string, unknown, number | undefined]>([
    ["a reply without the key", {}, undefined],
    ["a null list", { [key]: null }, undefined],
    ["an empty list", { [key]: [] }, 0],
    ["a list holding an empty object", { [key]: [{}] }, 1],
  ])("reads %s", (_name, json, length) => {
    expect(read(json)?.length).toBe(length);
  });

  it.each<[string, unknown]>([
    ["an object list", { [key]: {} }],
    ["a text list", { [key]: "[]" }],
    ["a number list", { [key]: 2 }],
    ["a null element", { [key]: [null] }],
    ["a text element", { [key]: ["x"] }],
    ["a number element", { [key]: [1] }],
    ["a reply that is an array", [{ [key]: [] }]],
    ["a reply that is null", null],
  ])("fails on %s", (_name, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });
});

describe("ResBoardList", () => {
  it("reads the list it is given", () => {
    const boards = new ResBoardList(clone(boardListReply)).boards;
    expect(boards?.map((board) => [board.network_id, board.main_id])).toEqual([
      ["b-1", undefined],
      ["b-2", "b-1"],
    ]);
  });

  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [[], 0],
    [[{}], 1],
  ])("reads %j", (json, length) => {
    expect(new ResBoardList(json).boards?.length).toBe(length);
  });

  it.each([[{ boards: [] }], [[null]], [["b-1"]], ["b-1"]])("fails on %j", (json) => {
    expect(() => new ResBoardList(json)).toThrow(JsonTypeError);
  });

  it("fails on a board whose id is a number", () => {
    expect(() => new ResBoardList([{ network_id: 12 }])).toThrow(JsonTypeError);
  });
});

describe("ResBoardMemberList", () => {
  it("reads members with their membership codes", () => {
    const users = new ResBoardMemberList(clone(memberListReply)).users ?? [];
    expect(users.every((user) => user instanceof BoardMember)).toBe(true);
    expect(users.map((user) => [user.membership, user.isStaff()])).toEqual([
      [4, true],
      [-1, false],
    ]);
  });
});

describe("ResBoardAdminList", () => {
  const ids = (list: Array<{ user_id?: string }> | undefined) => list?.map((staff) => staff.user_id);

  it.each<[string, unknown, string[] | undefined, string[]]>([
    ["members and admins", adminListReply, ["u-1"], ["u-1", "u-2", "u-3"]],
    ["admins alone", { admins: adminListReply.admins }, undefined, []],
    ["members alone", { members: adminListReply.members }, ["u-1"], ["u-1"]],
    ["an empty members list", { members: [], admins: adminListReply.admins }, [], ["u-2", "u-3"]],
    ["nothing", {}, undefined, []],
  ])("reads %s", (_name, json, members, allStaff) => {
    const res = new ResBoardAdminList(clone(json));
    expect(ids(res.members)).toEqual(members);
    expect(ids(res.allStaff)).toEqual(allStaff);
  });

  it("keeps the staff rights of each record", () => {
    const res = new ResBoardAdminList(clone(adminListReply));
    expect(res.allStaff.map((staff) => staff.manage_posts)).toEqual([true, false, true]);
  });

  it.each<[string, unknown]>([
    ["members as an object", { members: {} }],
    ["admins holding a text", { members: [], admins: ["u-2"] }],
    ["a member's right as a text", { members: [{ manage_posts: "true" }] }],
  ])("fails on %s", (_name, json) => {
    expect(() => new ResBoardAdminList(json)).toThrow(JsonTypeError);
  });

  it("does not look at admins when members are absent", () => {
    expect(new ResBoardAdminList({ admins: "not a list" }).allStaff).toEqual([]);
  });
});

describe("ResNotificationList counts", () => {
  it.each<[unknown, number]>([
    [notificationListReply, 2],
    [{ count: 5 }, 0],
    [{ messages: [] }, 0],
    [{ unreadCount: null, count: null, messages: [{}] }, 1],
  ])("has the length of its messages for %j", (json, length) => {
    expect(new ResNotificationList(clone(json)).length).toBe(length);
  });

  it.each([{ unreadCount: "1", messages: [] }, { count: 2.5 }, { count: true, messages: [] }])(
    "fails on counts of another type: %j",
    (json) => {
      expect(() => new ResNotificationList(json)).toThrow(JsonTypeError);
    },
  );

  it("has a group length of 0 without data", () => {
    expect(new ResNotificationGroup({}).length).toBe(0);
    expect(new ResNotificationGroup(clone(notificationGroupReply)).length).toBe(2);
  });
});

describe("ResSearchResult", () => {
  it("reads the three capitalised lists, empty objects and nulls as absent entries", () => {
    const res = new ResSearchResult(clone(searchReply));
    expect(res.Posts.map((post) => post?.post_id)).toEqual(["p-1"]);
    expect(res.Networks.map((board) => board?.network_id)).toEqual(["b-1", "b-2"]);
    expect(res.People.map((user) => user?.user_id)).toEqual(["u-1", undefined, undefined]);
  });

  it.each<[string, unknown]>([
    ["an empty reply", {}],
    ["lists given as objects", { Posts: {}, Networks: {}, People: {} }],
    ["lists given as texts", { Posts: "p", Networks: 1, People: true }],
    [
      "lower-case keys",
      { posts: [{ post_id: "p" }], networks: [{ network_id: "b" }], people: [{ user_id: "u" }] },
    ],
  ])("gives three empty lists for %s", (_name, json) => {
    const res = new ResSearchResult(json);
    expect([res.Posts, res.Networks, res.People]).toEqual([[], [], []]);
  });

  it.each([{ Posts: ["p-1"] }, { Networks: [3] }, { People: [true] }])("fails on %j", (json) => {
    expect(() => new ResSearchResult(json)).toThrow(JsonTypeError);
  });
});
