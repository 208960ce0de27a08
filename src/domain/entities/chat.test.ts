import { describe, expect, it } from "vitest";
import fixtures from "./__fixtures__/chat-rest.json";
import { Chat } from "./chat";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { Post } from "./post";

const CHAT_KEYS = [
  "name",
  "created_at",
  "userId",
  "type",
  "avatar",
  "appNotice",
  "post",
  "participants",
  "channelId",
  "unreadMessagesCount",
  "lastMessageId",
  "lastMessage",
  "lastMessageUnreadCount",
  "lastMessageTime",
  "postUpdated",
];

describe("Chat", () => {
  it("reads a created group and writes all fifteen keys back in order", () => {
    const chat = Chat.fromJson(fixtures.createdGroup);
    expect(chat.isGroupChat()).toBe(true);
    expect(chat.channelId).toBe("ch-group-1");
    expect(chat.created_at).toBe(1734500000000);
    expect(chat.lastMessageTime).toBe(1734500000123.5);
    const json = chat.toJson();
    expect(Object.keys(json)).toEqual(CHAT_KEYS);
    expect(json).toEqual(fixtures.createdGroup);
  });

  it("reads the post of a post's chat by the post reader", () => {
    const chat = Chat.fromJson(fixtures.joinedPostChat);
    expect(chat.isGroupChat()).toBe(false);
    expect(chat.post).toBeInstanceOf(Post);
    expect(chat.post?.post_id).toBe("p-7");
    const json = chat.toJson();
    expect(json.userId).toBeNull();
    expect((json.post as JsonMap).post_id).toBe("p-7");
    expect(Chat.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ["an empty object", {}],
    ["a list", []],
    ["absent", undefined],
  ])("reads participants given as %s as an empty map", (_what, participants) => {
    expect(Chat.fromJson({ participants }).participants).toEqual({});
  });

  it("reads a post given as an empty object as no post", () => {
    expect(Chat.fromJson({ post: {} }).post).toBeUndefined();
  });

  it.each([
    ["Group", true],
    ["GROUP", false],
    [undefined, false],
  ])("is a group chat for the type %s: %s", (type, expected) => {
    expect(Chat.fromJson({ type }).isGroupChat()).toBe(expected);
  });

  it.each([
    ["created_at", "1734500000000"],
    ["lastMessageTime", true],
    ["unreadMessagesCount", 1.5],
    ["appNotice", "yes"],
    ["channelId", 12],
    ["post", "p-7"],
    ["participants", "u-1"],
  ])("fails to read a channel whose %s has the wrong type", (key, value) => {
    expect(() => Chat.fromJson({ ...fixtures.createdGroup, [key]: value })).toThrow(JsonTypeError);
  });
});
