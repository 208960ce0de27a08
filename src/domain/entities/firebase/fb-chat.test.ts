import { describe, expect, it } from "vitest";
import { chatNode, chatUserNode } from "../__fixtures__/chat-fixtures";
import { type JsonMap, JsonTypeError } from "@shared/json";
import { FbChat } from "./fb-chat";
import { FbChatMention } from "./fb-chat-mention";
import { FbChatUser } from "./fb-chat-user";
import { FbFile } from "./fb-file";
import { FbPhoto } from "./fb-photo";
import { FbPost } from "./fb-post";

describe("FbChat", () => {
  it("reads a group channel and writes every key back in order", () => {
    const chat = FbChat.fromJson(chatNode("ch-group-1"));
    expect(chat.isGroup()).toBe(true);
    expect(chat.isPostData()).toBe(false);
    expect(chat.participants).toEqual({ "u-mina": true, "u-jin": true, "u-sora": false });
    expect(chat.toJson()).toEqual({
      key: "ch-group-1",
      channelId: "ch-group-1",
      createdAt: 1734500000000,
      userId: "u-mina",
      type: "Group",
      participants: { "u-mina": true, "u-jin": true, "u-sora": false },
      post: null,
      lastMessage: "See you at eight",
      lastMessageTime: 1734771600000,
    });
    expect(Object.keys(chat.toJson())).toEqual([
      "key",
      "channelId",
      "createdAt",
      "userId",
      "type",
      "participants",
      "post",
      "lastMessage",
      "lastMessageTime",
    ]);
  });

  it("reads a post's channel with its post, and a numeric last message as its digits", () => {
    const chat = FbChat.fromJson(chatNode("ch-post-7"));
    expect(chat.isPostData()).toBe(true);
    expect(chat.isGroup()).toBe(false);
    expect(chat.post).toBeInstanceOf(FbPost);
    expect(chat.post?.user?.getDisplayName()).toBe("jinlee");
    expect(chat.lastMessage).toBe("42");
    expect(FbChat.fromJson(chat.toJson()).toJson()).toEqual(chat.toJson());
  });

  it("reads a channel with only its key: no participants, no post, an empty last message", () => {
    const chat = FbChat.fromJson({ key: "gone" });
    expect(chat.participants).toEqual({});
    expect(chat.post).toBeUndefined();
    expect(chat.lastMessage).toBe("");
    expect(chat.isGroup()).toBe(false);
    expect(chat.isPostData()).toBe(false);
  });

  it.each([
    ["a list of participants", { participants: ["u-1"] }, {}],
    ["a post given as an empty object", { post: {} }, {}],
  ])("reads %s as nothing", (_what, fields, participants) => {
    const chat = FbChat.fromJson({ key: "k", ...(fields as JsonMap) });
    expect(chat.participants).toEqual(participants);
    expect(chat.post).toBeUndefined();
  });

  it.each([
    ["Group", true],
    ["group", false],
    [undefined, false],
  ])("isGroup for the type %s is %s", (type, expected) => {
    expect(FbChat.fromJson({ type }).isGroup()).toBe(expected);
  });

  it.each([
    ["a post with an id", { post_id: "p-1" }, true],
    ["a post with a blank id", { post_id: "  " }, false],
    ["a post without id", { title: "t" }, false],
  ])("isPostData for %s is %s", (_what, post, expected) => {
    expect(FbChat.fromJson({ post }).isPostData()).toBe(expected);
  });

  it.each([
    ["createdAt", "1734500000000"],
    ["lastMessageTime", 1.5],
    ["channelId", 7],
    ["participants", "u-1"],
    ["post", "p-7"],
    ["type", false],
  ])("fails to read a channel whose %s has the wrong type", (key, value) => {
    expect(() => FbChat.fromJson({ key: "k", [key]: value })).toThrow(JsonTypeError);
  });
});

describe("FbChatUser", () => {
  it("takes the channel's name as its key and keeps the two user id fields apart", () => {
    const user = FbChatUser.fromJson(chatUserNode("ch-group-1", "u-mina"));
    expect(user.key).toBe("ch-group-1");
    expect(user.user_Id).toBe("u-mina");
    expect(user.userId).toBe("mina-legacy");
    expect(user.joinTime).toBe(1734500000000);
    expect(user.toJson()).toEqual({
      key: "ch-group-1",
      user_Id: "u-mina",
      userId: "mina-legacy",
      thumbnail: "https://media.example.test/rooms/dinner.jpg",
      chatName: "  Dinner crew  ",
      joinTime: 1734500000000,
      lastSeenTime: 1734771000000,
      isOnline: false,
      notice: true,
      unreadCount: 3,
    });
  });

  it("reads a member without a node as its key, lenient times at 0 and the rest absent", () => {
    const user = FbChatUser.fromJson({ key: "ch-1" });
    expect(user.toJson()).toEqual({
      key: "ch-1",
      user_Id: null,
      userId: null,
      thumbnail: null,
      chatName: null,
      joinTime: 0,
      lastSeenTime: 0,
      isOnline: null,
      notice: null,
      unreadCount: null,
    });
  });

  it.each([
    ["a numeric text", "1734771000000", 1734771000000],
    ["a real with a fraction", 17.5, 0],
    ["a bool", true, 0],
    ["a text that is no number", "soon", 0],
  ])("reads lastSeenTime given as %s leniently", (_what, value, expected) => {
    expect(FbChatUser.fromJson({ lastSeenTime: value }).lastSeenTime).toBe(expected);
  });

  it.each([
    ["unreadCount", "3"],
    ["isOnline", "true"],
    ["notice", 1],
    ["chatName", 5],
  ])("fails to read a member whose %s has the wrong type", (key, value) => {
    expect(() => FbChatUser.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe("whole numbers another device wrote as reals", () => {
  // Some clients write counters and times as doubles; the wire text then holds "3.0".
  it.each<[string, string, (json: JsonMap) => unknown, unknown]>([
    ["a member's unread count", '{"unreadCount": 3.0}', (json) => FbChatUser.fromJson(json).unreadCount, 3],
    [
      "a member's join time",
      '{"joinTime": 1734500000000.0}',
      (json) => FbChatUser.fromJson(json).joinTime,
      1734500000000,
    ],
    [
      "a channel's times",
      '{"createdAt": 1734500000000.0, "lastMessageTime": 1734771600000.0}',
      (json) => [FbChat.fromJson(json).createdAt, FbChat.fromJson(json).lastMessageTime],
      [1734500000000, 1734771600000],
    ],
    [
      "a mention's place",
      '{"offset": 4.0, "length": 5.0}',
      (json) => [FbChatMention.fromJson(json).offset, FbChatMention.fromJson(json).length],
      [4, 5],
    ],
    [
      "a photo's size and dimensions",
      '{"size": 204800.0, "width": 1080.0, "height": 720.0}',
      (json) => {
        const photo = FbPhoto.fromJson(json);
        return [photo.size, photo.width, photo.height];
      },
      [204800, 1080, 720],
    ],
    ["a file's size", '{"size": 512.0}', (json) => FbFile.fromJson(json).size, 512],
  ])("reads %s as integers", (_what, text, read, expected) => {
    expect(read(JSON.parse(text) as JsonMap)).toEqual(expected);
  });

  it.each<[string, string, (json: JsonMap) => unknown]>([
    ["a member's unread count", '{"unreadCount": 3.5}', (json) => FbChatUser.fromJson(json)],
    ["a channel's creation time", '{"createdAt": 17.25}', (json) => FbChat.fromJson(json)],
    ["a mention's offset", '{"offset": 0.5}', (json) => FbChatMention.fromJson(json)],
    ["a photo's width", '{"width": 1080.5}', (json) => FbPhoto.fromJson(json)],
  ])("still refuses %s with a fraction", (_what, text, read) => {
    expect(() => read(JSON.parse(text) as JsonMap)).toThrow(JsonTypeError);
  });
});
