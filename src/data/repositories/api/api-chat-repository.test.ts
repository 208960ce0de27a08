/*
 * Checks the chat repository against a fake server: which request a call produces and what it
 * makes of the reply. The table given to `restCases` pairs a `call` with its expected method, path
 * and body, and where a result matters, with a `reply`, a `read` function and the expected value.
 * The remaining tests cover the shared instance and malformed answers, setting the server's
 * handler themselves. A fresh `kit` is installed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Chat } from "@domain/entities/chat";
import { JsonTypeError } from "@shared/json";
import { ResChat } from "@domain/responses/res-chat";
import { answer, installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiChatRepository } from "./api-chat-repository";
import { idsOf, restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
/**
 * Can be built before any kit exists, because its constructor stores just the shared instance and
 * sends nothing.
 */
const repository = new ApiChatRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});

afterEach(() => {
  kit.restore();
});

/**
 * Serves as the reply to both `createChat` and `joinChat`, so their cases differ in how much of
 * the same answer comes back.
 */
const channel = { channel: { channelId: "c1", name: "Hikers", type: "Group" } };
const users = { users: [{ user_id: "u1" }, { user_id: "u2" }] };

describe("requests and results", () => {
  // The kit is passed as a function because this table is built before `beforeEach` has run;
  // passing `kit` itself would hand over undefined.
  restCases(
    () => kit,
    [
      {
        name: "createChat returns the whole answer",
        call: () => repository.createChat(["u1", "u2"]),
        method: "POST",
        path: "/channels",
        body: { userIds: ["u1", "u2"] },
        reply: channel,
        read: (value) => [value instanceof ResChat, (value as ResChat).channel.channelId],
        expected: [true, "c1"],
      },
      {
        name: "joinChat returns the channel only",
        call: () => repository.joinChat("c1", ["u3"]),
        method: "POST",
        path: "/channels/c1/join",
        body: { userIds: ["u3"] },
        reply: channel,
        read: (value) => [value instanceof Chat, (value as Chat).channelId],
        expected: [true, "c1"],
      },
      {
        name: "leaveChat",
        call: () => repository.leaveChat("c1"),
        method: "DELETE",
        path: "/channels/c1/join",
      },
      {
        name: "deleteMessage names the channel, then the message",
        // The ids contain a blank and a slash on purpose: "c 1" must become c%201 and "-Nx/2" must
        // become -Nx%2F2. An unescaped slash would split the message id into two path segments.
        call: () => repository.deleteMessage("c 1", "-Nx/2"),
        method: "DELETE",
        path: "/v2/channels/c%201/messages/-Nx%2F2",
      },
      {
        name: "getChatInviteMemberList for a new chat",
        // Without a channel id the path loses its channel segment, and the absent board id and
        // search leave no keys in the query.
        call: () => repository.getChatInviteMemberList(undefined, undefined, "50", "0", undefined),
        method: "GET",
        path: "/v2/channels/_invite?offset=0&limit=50",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1", "u2"],
      },
      {
        name: "getChatInviteMemberList of a channel with every entry",
        call: () => repository.getChatInviteMemberList("b1", "c1", "50", "50", "mi"),
        method: "GET",
        path: "/v2/channels/c1/_invite?boardId=b1&offset=50&limit=50&query=mi",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1", "u2"],
      },
      {
        name: "getChatInviteMemberList counts blanks as text",
        // A single blank is sent and appears as "+" in the query, whereas empty texts drop out.
        // The empty channel id takes the same path as an undefined one. With no reply listed, the
        // user list is undefined.
        call: () => repository.getChatInviteMemberList(" ", "", "", "", " "),
        method: "GET",
        path: "/v2/channels/_invite?boardId=+&query=+",
        read: idsOf("user_id"),
        expected: undefined,
      },
    ],
  );

  it("is one shared instance", () => {
    expect(new ApiChatRepository()).toBe(repository);
  });

  it.each([
    ["no channel", {}],
    ["a list", [channel]],
  ])("createChat on an answer with %s fails with a type error", async (_name, reply) => {
    // Replaces the handler of this test's kit; the next test gets a new kit, so nothing has to be
    // reset.
    kit.server.handler = () => answer(200, reply);
    await expect(repository.createChat(["u1"])).rejects.toThrow(JsonTypeError);
    await expect(repository.joinChat("c1", ["u1"])).rejects.toThrow(JsonTypeError);
  });
});
