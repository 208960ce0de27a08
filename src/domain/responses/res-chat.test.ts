import { describe, expect, it } from "vitest";
import { JsonTypeError } from "@shared/json";
import { ResChat } from "./res-chat";

describe("ResChat", () => {
  it("reads the channel of a created group chat", () => {
    const res = new ResChat({
      channel: {
        name: "Hikers",
        created_at: 1766000000000,
        userId: "u-1024",
        type: "Group",
        avatar: null,
        appNotice: true,
        post: null,
        participants: { "u-1024": true, "u-2048": true },
        channelId: "c-77",
        unreadMessagesCount: 0,
        lastMessageId: null,
        lastMessage: null,
        lastMessageUnreadCount: 0,
        lastMessageTime: 1766000000000,
        postUpdated: false,
      },
    });
    expect([res.channel.channelId, res.channel.isGroupChat()]).toEqual(["c-77", true]);
  });

  it("reads an empty channel object as a channel of absent fields", () => {
    const res = new ResChat({ channel: {} });
    expect([res.channel.channelId, res.channel.isGroupChat()]).toEqual([undefined, false]);
  });

  it.each([
    ["no channel", {}],
    ["a null channel", { channel: null }],
    ["a channel id instead of a channel", { channel: "c-77" }],
    ["a channel list", { channel: [{}] }],
    ["a channel whose id is a number", { channel: { channelId: 77 } }],
    ["no reply object", null],
  ])("fails with %s", (_name, json) => {
    expect(() => new ResChat(json)).toThrow(JsonTypeError);
  });
});
