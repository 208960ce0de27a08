import { describe, expect, it } from "vitest";
import realtime from "../__fixtures__/realtime-records.json";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { FbBoard } from "./fb-board";
import { FbUserBoard } from "./fb-user-board";

const node = (): JsonMap => ({ ...realtime.boards["b-hikers"], key: "b-hikers" }) as JsonMap;

const KEYS = [
  "key",
  "network_id",
  "name",
  "description",
  "is_public",
  "need_approval",
  "allow_post",
  "join_instruction",
  "keywords",
  "direct_link",
  "phone",
  "network_image_url",
  "small_network_image_url",
  "medium_network_image_url",
  "background_image_url",
  "medium_background_image_url",
  "large_background_image_url",
  "created_at",
  "category",
  "web_link",
  "main_id",
  "subscribe_members",
  "is_pre_activate",
  "is_pre_activate_date",
  "is_pre_activate_members_count",
  "is_joined",
  "is_admin",
  "membership",
  "is_founding_member",
  "member_count",
  "push_alarm",
  "email_alarm",
  "hide_posts",
  "receive_notice",
  "receive_request_notice",
  "receive_announcement_notice",
  "password",
  "allow_admin_post",
];

describe("FbBoard", () => {
  it("reads a board's live copy and writes its 38 keys in order, without sub-boards or update time", () => {
    const board = FbBoard.fromJson(node());
    expect(board).toMatchObject({
      key: "b-hikers",
      network_id: "b-hikers",
      password: "trail-mix",
      created_at: 1700000000000,
    });
    const json = board.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      category: "Health_Wellness",
      membership: 3,
      allow_admin_post: false,
      phone: null,
    });
    expect(FbBoard.fromJson(json).toJson()).toEqual(json);
  });

  it("reads an empty object with lenient fields at their defaults", () => {
    const json = FbBoard.fromJson({}).toJson();
    expect(json).toMatchObject({
      created_at: 0,
      membership: 0,
      member_count: 0,
      push_alarm: 0,
      allow_admin_post: false,
    });
    expect(json.need_approval).toBeNull();
    expect(json.category).toBeNull();
  });

  it.each([
    ["created_at", "1700000000000", 1700000000000],
    ["created_at", 17.5, 0],
    ["created_at", 17.0, 17],
    ["member_count", "lots", 0],
    ["allow_admin_post", "true", false],
    ["allow_admin_post", true, true],
    ["category", "Travel · Leisure", "Travel_Leisure"],
    ["category", "Gardening", undefined],
    ["category", 5, undefined],
  ])("reads %s given as %j as %j", (key, value, expected) => {
    expect(FbBoard.fromJson({ [key]: value })[key as keyof FbBoard]).toBe(expected);
  });

  it.each([
    ["need_approval", "true"],
    ["allow_post", 1],
    ["is_admin", "false"],
    ["network_id", 12],
    ["password", 1234],
    ["key", true],
  ])("fails to read a live copy whose %s is %j", (key, value) => {
    expect(() => FbBoard.fromJson({ ...node(), [key]: value })).toThrow(JsonTypeError);
  });

  it("builds from its board fields, leaving key and password absent", () => {
    const board = new FbBoard({ network_id: "b-1", name: "One" });
    expect(board.key).toBeUndefined();
    expect(board.password).toBeUndefined();
    expect(board.name).toBe("One");
  });

  it.each([
    [
      "the same board under other keys",
      Object.assign(new FbBoard({ network_id: "b" }), { key: "x" }),
      Object.assign(new FbBoard({ network_id: "b" }), { key: "y" }),
      true,
    ],
    [
      "other boards under one key",
      Object.assign(new FbBoard({ network_id: "b" }), { key: "x" }),
      Object.assign(new FbBoard({ network_id: "c" }), { key: "x" }),
      false,
    ],
    [
      "a counter with the same key",
      Object.assign(new FbBoard(), { key: "b" }),
      Object.assign(new FbUserBoard(), { key: "b" }),
      false,
    ],
    ["null", new FbBoard({ network_id: "b" }), null, false],
  ])("compares with %s", (_what, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
  });
});
