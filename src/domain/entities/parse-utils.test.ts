import { describe, expect, it } from "vitest";
import { Board } from "./board";
import { BoardMember } from "./board-member";
import { BoardPosted } from "./board-posted";
import { Embed } from "./embed";
import { File } from "./file";
import { FbChatMention } from "./firebase/fb-chat-mention";
import { FbChatMessage } from "./firebase/fb-chat-message";
import { FbChatMeta } from "./firebase/fb-chat-meta";
import { FbOnBoarding } from "./firebase/fb-on-boarding";
import { FbPost } from "./firebase/fb-post";
import { FbUser } from "./firebase/fb-user";
import { FbUserConfigOnBoarding } from "./firebase/fb-user-config-on-boarding";
import { JsonTypeError } from "@shared/json";
import { Media } from "./media";
import { Post } from "./post";
import { JsonBody } from "./post-block/json-body";
import { PostBlockEmbed } from "./post-block/post-block-embed";
import { PostBlockFile } from "./post-block/post-block-file";
import { PostBlockFileMeta } from "./post-block/post-block-file-meta";
import { PostBlockMeta } from "./post-block/post-block-meta";
import { User } from "./user";
import { ParseUtils } from "./parse-utils";

describe("ParseUtils readers by record kind", () => {
  it("reads an empty object as no record and refuses a text", () => {
    expect(ParseUtils.parseBoard({})).toBeUndefined();
    expect(() => ParseUtils.parseBoard("board")).toThrow(JsonTypeError);
    expect(ParseUtils.parseBoard({ network_id: "b1" })).toBeInstanceOf(Board);
  });

  it("reads lists leniently: a map is no list, an empty element an absent entry", () => {
    expect(ParseUtils.parseBoardList({ network_id: "b1" })).toEqual([]);
    const list = ParseUtils.parseBoardList([{ network_id: "b1" }, {}]);
    expect(list).toHaveLength(2);
    expect(list[0]?.network_id).toBe("b1");
    expect(list[1]).toBeUndefined();
  });

  it("reads realtime records copied from the database", () => {
    expect(ParseUtils.parseFbUser({ key: "u1", user_id: "u1" })?.user_id).toBe("u1");
    expect(ParseUtils.parseFbUser(undefined)).toBeUndefined();
  });

  it("drops post blocks without their content", () => {
    const blocks = ParseUtils.parsePostDetailBlock([
      { id: "p", type: "paragraph", data: {} },
      { id: "i", type: "image", data: {} },
      { id: "d", type: "delimiter", data: {} },
    ]);
    expect(blocks.map((block) => block.id)).toEqual(["d"]);
  });
});

// A non-empty object of keys no reader knows: every reader builds a record of absent fields from it.
const UNKNOWN = { unknown_key: "x" };

describe("ParseUtils picks the reader of each record kind", () => {
  it.each([
    ["parseBoard", ParseUtils.parseBoard, Board],
    ["parseUser", ParseUtils.parseUser, User],
    ["parsePost", ParseUtils.parsePost, Post],
    ["parseMedia", ParseUtils.parseMedia, Media],
    ["parseBoardMember", ParseUtils.parseBoardMember, BoardMember],
    ["parseFile", ParseUtils.parseFile, File],
    ["parseFbPost", ParseUtils.parseFbPost, FbPost],
    ["parseFbUser", ParseUtils.parseFbUser, FbUser],
    ["parseFbChatMessage", ParseUtils.parseFbChatMessage, FbChatMessage],
    ["parseFbChatMeta", ParseUtils.parseFbChatMeta, FbChatMeta],
    ["parseFbChatMention", ParseUtils.parseFbChatMention, FbChatMention],
    ["parseFbOnBoarding", ParseUtils.parseFbOnBoarding, FbOnBoarding],
    ["parseFbUserConfigOnBoarding", ParseUtils.parseFbUserConfigOnBoarding, FbUserConfigOnBoarding],
    ["parsePostJsonBody", ParseUtils.parsePostJsonBody, JsonBody],
    ["parsePostBlockFile", ParseUtils.parsePostBlockFile, PostBlockFile],
    ["parsePostBlockFileMeta", ParseUtils.parsePostBlockFileMeta, PostBlockFileMeta],
    ["parsePostBlockEmbed", ParseUtils.parsePostBlockEmbed, PostBlockEmbed],
    ["parsePostBlockMeta", ParseUtils.parsePostBlockMeta, PostBlockMeta],
  ] as Array<[string, (value: unknown) => unknown, abstract new (...args: never[]) => unknown]>)(
    "%s reads an object as that kind, nothing and {} as absent, and refuses a text",
    (_name, parse, kind) => {
      const read = parse(UNKNOWN);
      expect(read).toBeInstanceOf(kind);
      expect(Object.getPrototypeOf(read)).toBe(kind.prototype);
      expect(parse(undefined)).toBeUndefined();
      expect(parse(null)).toBeUndefined();
      expect(parse({})).toBeUndefined();
      expect(() => parse("text")).toThrow(JsonTypeError);
      expect(() => parse(12)).toThrow(JsonTypeError);
    },
  );

  it.each([
    ["parseBoardList", ParseUtils.parseBoardList, Board],
    ["parsePostList", ParseUtils.parsePostList, Post],
    ["parseUserList", ParseUtils.parseUserList, User],
    ["parseMediaList", ParseUtils.parseMediaList, Media],
    ["parseEmbedList", ParseUtils.parseEmbedList, Embed],
    ["parseBoardPostedList", ParseUtils.parseBoardPostedList, BoardPosted],
    ["parseFbChatMentionList", ParseUtils.parseFbChatMentionList, FbChatMention],
  ] as Array<
    [string, (value: unknown) => unknown[] | undefined, abstract new (...args: never[]) => unknown]
  >)("%s reads each object as that kind and keeps empty entries in place", (_name, parse, kind) => {
    const list = parse([UNKNOWN, {}, null]);
    expect(list).toHaveLength(3);
    expect(Object.getPrototypeOf(list?.[0])).toBe(kind.prototype);
    expect(list?.[1]).toBeUndefined();
    expect(list?.[2]).toBeUndefined();
    expect(() => parse([UNKNOWN, "text"])).toThrow(JsonTypeError);
  });

  it.each([
    ["a map", { a: 1 }, []],
    ["a text", "a,b", []],
    ["a number", 3, []],
  ])("gives an empty record list for %s", (_what, value, expected) => {
    expect(ParseUtils.parseBoardList(value)).toEqual(expected);
    expect(ParseUtils.parseUserList(value)).toEqual(expected);
  });

  it.each([
    ["nothing", undefined, undefined],
    ["a number", 3, []],
    ["a map", { a: "b" }, []],
    ["texts with a gap", ["a", null], ["a", undefined]],
  ])("reads %s as the text list %j", (_what, value, expected) => {
    expect(ParseUtils.parseStringList(value)).toEqual(expected);
  });

  it("keeps an absent mention list absent and refuses a text among mentions", () => {
    expect(ParseUtils.parseFbChatMentionList(undefined)).toBeUndefined();
    expect(ParseUtils.parseFbChatMentionList(3)).toEqual([]);
    expect(() => ParseUtils.parseFbChatMentionList(["u-1"])).toThrow(JsonTypeError);
  });
});

describe("ParseUtils scalar and map readers", () => {
  it.each([
    ["parseInt", ParseUtils.parseInt, " 12 ", 12],
    ["parseInt", ParseUtils.parseInt, "12.5", 0],
    ["parseInt", ParseUtils.parseInt, true, 0],
    ["parseInt", ParseUtils.parseInt, undefined, 0],
    ["parseDouble", ParseUtils.parseDouble, 3, 3],
    ["parseDouble", ParseUtils.parseDouble, "2.5", 2.5],
    ["parseDouble", ParseUtils.parseDouble, "abc", 0],
    ["parseDouble", ParseUtils.parseDouble, false, 0],
    ["parseString", ParseUtils.parseString, 5, "5"],
    ["parseString", ParseUtils.parseString, false, "false"],
    ["parseString", ParseUtils.parseString, undefined, ""],
    ["parseBoolTrue", ParseUtils.parseBoolTrue, "false", true],
    ["parseBoolTrue", ParseUtils.parseBoolTrue, false, false],
    ["parseBoolFalse", ParseUtils.parseBoolFalse, 1, false],
    ["parseBoolFalse", ParseUtils.parseBoolFalse, true, true],
  ] as Array<[string, (value: unknown) => unknown, unknown, unknown]>)(
    "%s of %j is %j",
    (_name, parse, value, expected) => {
      expect(parse(value)).toBe(expected);
    },
  );

  it("copies maps into new ones and tells a list apart", () => {
    const source = { b: 1, a: [2] };
    const copy = ParseUtils.parseMapDynamic(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(Object.keys(copy)).toEqual(["b", "a"]);
    expect(ParseUtils.parseMapDynamic([1])).toEqual({});
    expect(ParseUtils.parseMap([1])).toBeUndefined();
    expect(ParseUtils.parseMap(undefined)).toBeUndefined();
    expect(() => ParseUtils.parseMap("x")).toThrow(JsonTypeError);
  });
});
