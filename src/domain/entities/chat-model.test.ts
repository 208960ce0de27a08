import { describe, expect, it, vi } from "vitest";
import { chatNode, chatUserNode } from "./__fixtures__/chat-fixtures";
import { FbChat } from "./firebase/fb-chat";
import { FbChatUser } from "./firebase/fb-chat-user";
import { FbUser } from "./firebase/fb-user";
import type { JsonMap } from "@shared/json";
import { UserDetail } from "./user-detail";
import { ChatModel, type FbUserCache } from "./chat-model";

const ME = "u-me";
const me = UserDetail.fromJson({
  user_id: ME,
  user_name: "me",
  profile_image_url: "/local/me.png",
  small_thumbnail_url: "/local/me_small.png",
});

const card = (id: string, userName: string | undefined, picture?: string) =>
  FbUser.fromJson({
    key: id,
    user_id: id,
    user_name: userName,
    profile_image_url: picture ?? `/local/${id}.png`,
  });

function model(chat?: JsonMap, chatUser?: JsonMap): ChatModel {
  const room = new ChatModel();
  if (chat) room.chat = FbChat.fromJson({ key: "ch-1", ...chat });
  if (chatUser) room.chatUser = FbChatUser.fromJson({ key: "ch-1", ...chatUser });
  return room;
}

const participants = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));

function cacheOf(...users: FbUser[]): FbUserCache {
  return new Map(users.map((user) => [user.user_id as string, user]));
}

describe("ChatModel title", () => {
  const post = { post_id: "p-1", title: "Spring picnic" };

  it.each([
    [
      "the user's own name for the room",
      { participants: participants(ME, "a") },
      { chatName: "Dinner" },
      {},
      "Dinner",
    ],
    [
      "a room name with its blanks",
      { participants: participants(ME, "a") },
      { chatName: "  Dinner  " },
      {},
      "  Dinner  ",
    ],
    ["the post's title", { post, participants: participants(ME) }, {}, {}, "Spring picnic"],
    [
      "the room name over the post's title",
      { post, participants: participants(ME) },
      { chatName: "Ours" },
      {},
      "Ours",
    ],
    [
      "the post's title when room names are ignored",
      { post, participants: participants(ME) },
      { chatName: "Ours" },
      { ignoreChatName: true },
      "Spring picnic",
    ],
    [
      "the participants when the room name is blank",
      { participants: participants("a", ME, "b") },
      { chatName: "   " },
      {},
      "Ann, Bo",
    ],
    [
      "the participants of a post without id",
      { post: { title: "T" }, participants: participants("a") },
      {},
      {},
      "Ann",
    ],
  ])("is %s", (_what, chat, chatUser, options, expected) => {
    const users = cacheOf(card("a", "Ann"), card("b", "Bo"));
    expect(model(chat, chatUser).getChatRoomTitle(ME, users, undefined, options)).toBe(expected);
  });

  it("takes the first five names found, in the participants' order", () => {
    const ids = ["a", "b", "c", "d", "e", "f", "g"];
    const room = model({ participants: participants(ME, ...ids) });
    const users = cacheOf(...ids.map((id) => card(id, id.toUpperCase())));
    expect(room.getChatRoomTitle(ME, users)).toBe("A, B, C, D, E");
  });

  it("names a room whose only participant is the user after the user", () => {
    const room = model({ participants: participants(ME) });
    expect(room.getChatRoomTitle(ME, cacheOf(card(ME, "me")))).toBe("me");
  });

  it("asks for a missing card on every call and leaves that participant out", () => {
    const room = model({ participants: participants(ME, "a", "b") });
    const users: FbUserCache = new Map([["a", card("a", "Ann")]]);
    users.set("b", undefined);
    const requestUser = vi.fn();
    expect(room.getChatRoomTitle(ME, users, requestUser)).toBe("Ann");
    expect(room.getChatRoomTitle(ME, users, requestUser)).toBe("Ann");
    expect(requestUser.mock.calls).toEqual([["b"], ["b"]]);
    expect(users.has("b")).toBe(true);
  });

  it("gives a name for a participant who has left, and an empty text without cache or channel", () => {
    const room = model({ participants: { a: false, [ME]: true } });
    expect(room.getChatRoomTitle(ME, cacheOf(card("a", "Ann")))).toBe("Ann");
    expect(room.getChatRoomTitle(ME, undefined)).toBe("");
    expect(new ChatModel().getChatRoomTitle(ME, cacheOf())).toBe("");
  });

  it("reads the fixture's group room as the user named it", () => {
    const room = new ChatModel();
    room.chat = FbChat.fromJson(chatNode("ch-group-1"));
    room.chatUser = FbChatUser.fromJson(chatUserNode("ch-group-1", "u-mina"));
    expect(room.getChatRoomTitle("u-mina", cacheOf())).toBe("  Dinner crew  ");
  });
});

describe("ChatModel pictures", () => {
  it("shows up to four present participants other than the user", () => {
    const ids = ["a", "b", "c", "d", "e"];
    const room = model({ participants: participants(ME, ...ids) });
    const users = cacheOf(...ids.map((id) => card(id, id)));
    expect(room.getParticipantThumbnails(me, users)).toEqual([
      "/local/a.png",
      "/local/b.png",
      "/local/c.png",
      "/local/d.png",
    ]);
  });

  it("asks for a missing card once, marking it in the cache, and shows the user's picture meanwhile", () => {
    const room = model({ participants: participants(ME, "a") });
    const users: FbUserCache = new Map();
    const requestUser = vi.fn();
    expect(room.getParticipantThumbnails(me, users, requestUser)).toEqual(["/local/me_small.png"]);
    expect(room.getParticipantThumbnails(me, users, requestUser)).toEqual(["/local/me_small.png"]);
    expect(requestUser.mock.calls).toEqual([["a"]]);
    expect(users.has("a")).toBe(true);
    expect(users.get("a")).toBeUndefined();
  });

  it.each([
    ["a participant who left", { a: false, [ME]: true }],
    ["a participant marked by a text", { a: "true", [ME]: true }],
    ["the user alone", { [ME]: true }],
    ["nobody", {}],
  ])("shows the user's own picture for %s", (_what, members) => {
    const room = model({ participants: members });
    expect(room.getParticipantThumbnails(me, cacheOf(card("a", "Ann")))).toEqual(["/local/me_small.png"]);
  });

  it.each([
    ["the room's own picture", "https://media.example.test/r.jpg", ["https://media.example.test/r.jpg"]],
    ["the participants' pictures without one", "", ["/local/a.png"]],
    ["the participants' pictures without a record", undefined, ["/local/a.png"]],
  ])("shows %s", (_what, thumbnail, expected) => {
    const room = model(
      { participants: participants(ME, "a") },
      thumbnail === undefined ? undefined : { thumbnail },
    );
    expect(room.getChatRoomThumbnail(me, cacheOf(card("a", "Ann")))).toEqual(expected);
  });
});

describe("ChatModel counters and rights", () => {
  it.each([
    ["no record of the user", undefined, 100, 0],
    ["no unread messages", { unreadCount: 0, lastSeenTime: 1 }, 100, 0],
    ["an unknown count", { lastSeenTime: 1 }, 100, 0],
    ["the user in the room", { unreadCount: 3, isOnline: true, lastSeenTime: 1 }, 100, 0],
    ["a last look after the last message", { unreadCount: 3, lastSeenTime: 101 }, 100, 0],
    ["a last look at the last message", { unreadCount: 3, lastSeenTime: 100 }, 100, 3],
    ["a last look before the last message", { unreadCount: 3, lastSeenTime: 50, isOnline: false }, 100, 3],
    ["no message time and no look", { unreadCount: 2 }, undefined, 2],
  ])("counts unread messages with %s", (_what, chatUser, lastMessageTime, expected) => {
    expect(model({ lastMessageTime }, chatUser).unreadCount()).toBe(expected);
  });

  it.each([
    [
      "the last message's time",
      { lastMessageTime: 300, createdAt: 100, post: { post_id: "p", updated_at: 200 } },
      300,
    ],
    [
      "the post's update without messages",
      { lastMessageTime: 0, createdAt: 100, post: { post_id: "p", updated_at: 200 } },
      200,
    ],
    ["the creation time without either", { createdAt: 100, post: { post_id: "p", updated_at: 0 } }, 100],
    ["0 with no time at all", {}, 0],
  ])("orders rooms by %s", (_what, chat, expected) => {
    expect(model(chat).getOrderMessageTime()).toBe(expected);
  });

  it("orders a room without channel at 0", () => {
    expect(new ChatModel().getOrderMessageTime()).toBe(0);
  });

  it.each([
    ["any user in a post's chat", { post: { title: "no id" }, participants: {} }, "stranger", true],
    ["a participant of a group", { participants: { a: false } }, "a", true],
    ["someone else in a group", { participants: participants("a") }, "stranger", false],
    ["a user whose id names an object member", { participants: {} }, "toString", false],
  ])("lets write %s: %s", (_what, chat, userId, expected) => {
    expect(model(chat).checkWritePermission(userId)).toBe(expected);
  });

  it("lets nobody write without a channel", () => {
    expect(new ChatModel().checkWritePermission("a")).toBe(false);
    const room = model({});
    if (room.chat) room.chat.participants = undefined;
    expect(room.checkWritePermission("a")).toBe(false);
  });

  it.each([
    ["the post's author id", { post_id: "p", user_id: "u-1", user: { user_id: "u-2" } }, "u-1"],
    ["the author card's id without one", { post_id: "p", user: { user_id: "u-2" } }, "u-2"],
    ["nothing without either", { post_id: "p" }, undefined],
  ])("names %s as the poster", (_what, post, expected) => {
    expect(model({ post }).getPosterUserId()).toBe(expected);
  });

  it("names no poster without post", () => {
    expect(model({}).getPosterUserId()).toBeUndefined();
  });
});

describe("ChatModel post and participants", () => {
  it.each([
    ["a basic-plane title", "Picnic", "P"],
    ["a title that starts with an emoji", "😀 party", "😀"],
    ["a title that starts with a rare CJK character", "𠀋 note", "𠀋"],
    ["an empty title", "", ""],
    ["no title", undefined, ""],
  ])("gives the first character of %s", (_what, title, expected) => {
    expect(model({ post: { post_id: "p", title } }).getPostFirstText()).toBe(expected);
  });

  it("gives no first character without channel or post", () => {
    expect(new ChatModel().getPostFirstText()).toBe("");
    expect(model({}).getPostFirstText()).toBe("");
  });

  it.each([
    ["a post with an id", { post: { post_id: "p" } }, true, true],
    ["a post with a blank id", { post: { post_id: " " } }, false, false],
    ["no post", {}, false, false],
  ])("shows the whole history for %s: %s", (_what, chat, showAll, postData) => {
    const room = model(chat);
    expect(room.isShowAllChatMessage()).toBe(showAll);
    expect(room.isPostData()).toBe(postData);
  });

  it("lists participant ids in the map's order whatever their values", () => {
    expect(model({ participants: { b: true, a: false, c: "x" } }).participantsIds()).toEqual(["b", "a", "c"]);
    expect(new ChatModel().participantsIds()).toEqual([]);
  });

  it("is a group only with a group channel", () => {
    expect(model({ type: "Group" }).isGroup()).toBe(true);
    expect(model({ type: "Post" }).isGroup()).toBe(false);
    expect(new ChatModel().isGroup()).toBe(false);
  });
});

describe("ChatModel equality", () => {
  it.each([
    ["the same room", { key: "k", channelId: "c" }, { key: "k", channelId: "c", lastMessage: "new" }, true],
    ["rooms keyed alike without channel id", { key: "k" }, { key: "k" }, true],
    ["a room id equal to the other's key", { key: "c" }, { key: "other", channelId: "c" }, false],
    ["different rooms", { key: "k", channelId: "c" }, { key: "k2", channelId: "c2" }, false],
  ])("compares %s", (_what, left, right, expected) => {
    const a = new ChatModel();
    a.chat = FbChat.fromJson(left);
    const b = new ChatModel();
    b.chat = FbChat.fromJson(right);
    expect(a.equals(b)).toBe(expected);
  });

  it("tells a room from a model without channel and from other objects", () => {
    const room = model({});
    expect(room.equals(new ChatModel())).toBe(false);
    expect(new ChatModel().equals(new ChatModel())).toBe(true);
    expect(room.equals(room.chat)).toBe(false);
  });

  it("starts without records and does not notify on its own", () => {
    const room = new ChatModel();
    const listener = vi.fn();
    room.addListener(listener);
    room.chat = FbChat.fromJson({ key: "k" });
    expect(listener).not.toHaveBeenCalled();
    expect(room.chatUser).toBeUndefined();
  });
});
