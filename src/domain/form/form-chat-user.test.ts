import { describe, expect, it } from "vitest";
import { FormChatUser } from "./form-chat-user";

const SERVER_TIME = { ".sv": "timestamp" };

function form(fields: Partial<FormChatUser>): FormChatUser {
  return Object.assign(new FormChatUser(), fields);
}

describe("FormChatUser.toNotEmptyMap", () => {
  it.each<[string, Partial<FormChatUser>, Record<string, unknown>]>([
    ["nothing set", {}, {}],
    ["an empty chat name", { chatName: "" }, {}],
    ["a rename", { chatName: "Hikers" }, { chatName: "Hikers" }],
    ["notifications off", { notice: false }, { notice: false }],
    ["leaving the room", { isOnline: false }, { isOnline: false }],
    ["last seen now", { lastSeenTime: SERVER_TIME }, { lastSeenTime: SERVER_TIME }],
    ["the fields never put in", { chatAvatar: "a", thumbnail: "t", joinTime: 5, unreadCount: 2 }, {}],
  ])("%s", (_name, fields, expected) => {
    expect(form(fields).toNotEmptyMap()).toEqual(expected);
  });

  it("keeps its key order when several are set", () => {
    const map = form({
      lastSeenTime: SERVER_TIME,
      isOnline: true,
      notice: true,
      chatName: "n",
    }).toNotEmptyMap();
    expect(Object.keys(map)).toEqual(["chatName", "notice", "isOnline", "lastSeenTime"]);
  });
});

describe("FormChatUser.toJson", () => {
  it("writes all eight keys in order, absent ones as null", () => {
    expect(Object.entries(form({ isOnline: true, lastSeenTime: SERVER_TIME }).toJson())).toEqual([
      ["chatAvatar", null],
      ["thumbnail", null],
      ["chatName", null],
      ["notice", null],
      ["isOnline", true],
      ["lastSeenTime", SERVER_TIME],
      ["joinTime", null],
      ["unreadCount", null],
    ]);
  });
});
