/*
 * Checks the chat room use cases and the post-chat deletion query against their repositories,
 * through the same row format for both tables. A row fixes the positional arguments, the emitted
 * events and, where listed, the exact log lines. The rows differ mainly in whether the
 * repository's answer is emitted as it is, unwrapped, or replaced by `true`.
 */
import { ResChat } from "../../responses/res-chat";
import { ResPostChatDeletable } from "../../responses/res-post-chat-deletable";
import type { ChatRepository } from "../../repositories/chat-repository";
import type { PostRepository } from "../../repositories/post-repository";
import { describeCalls, pageAt } from "../../../test/use-case-test-kit";
import {
  CreateChatUseCase,
  CreateChatUseCaseParams,
  DeleteChatMessageUseCase,
  DeleteChatMessageUseCaseParams,
  GetChatInviteMemberListUseCase,
  GetChatInviteMemberListUseCaseParams,
  GetPostChatDeletableUseCase,
  GetPostChatDeletableUseCaseParams,
  InviteChatUseCase,
  InviteChatUseCaseParams,
  LeaveChatUseCase,
  LeaveChatUseCaseParams,
} from "./chat-server-use-cases";

/**
 * Shared by two rows: creating a room answers with this wrapper, while inviting answers with the
 * `channel` inside it.
 */
const created = new ResChat({ channel: { channelId: "c1", type: "group" } });

describeCalls<ChatRepository>("chat rooms on the server", [
  {
    name: "CreateChatUseCase emits the room the answer holds",
    // `heard` is given because the emitted value is the inner channel, not the repository's
    // answer.
    build: (r) => new CreateChatUseCase(r),
    params: new CreateChatUseCaseParams(["u2", "u3"]),
    method: "createChat",
    args: [["u2", "u3"]],
    answer: created,
    heard: [["next", created.channel], ["complete"]],
    successLogs: ["FINEST CreateChatUseCase: CreateChatUseCase successful."],
    failureLogs: ["WARNING CreateChatUseCase: CreateChatUseCase unsuccessful. +error"],
  },
  {
    name: "InviteChatUseCase emits the room as returned",
    // No `heard` here: the repository already returns the channel, so nothing has to be unwrapped.
    build: (r) => new InviteChatUseCase(r),
    params: new InviteChatUseCaseParams("c1", ["u4"]),
    method: "joinChat",
    args: ["c1", ["u4"]],
    answer: created.channel,
  },
  {
    name: "LeaveChatUseCase",
    // There is no answer to pass on, so success is signalled by `true` followed by completion.
    build: (r) => new LeaveChatUseCase(r),
    params: new LeaveChatUseCaseParams("c1"),
    method: "leaveChat",
    args: ["c1"],
    heard: [["next", true], ["complete"]],
    failureLogs: ["WARNING LeaveChatUseCase: LeaveChatUseCase unsuccessful. +error"],
  },
  {
    name: "DeleteChatMessageUseCase",
    // Success is silent, and a failure logs the error's own text in place of the "unsuccessful"
    // message used for leaving a room.
    build: (r) => new DeleteChatMessageUseCase(r),
    params: new DeleteChatMessageUseCaseParams("c1", "-Mkey"),
    method: "deleteMessage",
    args: ["c1", "-Mkey"],
    heard: [["next", true], ["complete"]],
    successLogs: [],
    failureLogs: ["WARNING DeleteChatMessageUseCase: Error: server said no"],
  },
  {
    name: "GetChatInviteMemberListUseCase before the room exists",
    // The constructor takes the room before the board, but the repository takes the board first.
    // The null room becomes `undefined` in second place.
    build: (r) => new GetChatInviteMemberListUseCase(r),
    params: new GetChatInviteMemberListUseCaseParams(pageAt(1), null, "b1", "mi"),
    method: "getChatInviteMemberList",
    args: ["b1", undefined, "50", "50", "mi"],
    answer: [],
    successLogs: [],
    failureLogs: [
      "WARNING GetChatInviteMemberListUseCase: GetChatInviteMemberListUseCase unsuccessful. +error",
    ],
  },
  {
    name: "GetChatInviteMemberListUseCase for a room outside a board",
    // The reverse case: only the room is known, so the board in first place and the query in last
    // are `undefined`.
    build: (r) => new GetChatInviteMemberListUseCase(r),
    params: new GetChatInviteMemberListUseCaseParams(pageAt(0), "c1"),
    method: "getChatInviteMemberList",
    args: [undefined, "c1", "50", "0", undefined],
    answer: undefined,
  },
]);

describeCalls<PostRepository>("post chat", [
  {
    name: "GetPostChatDeletableUseCase",
    // The failure message is the class name alone, without the "unsuccessful." that the room
    // creation row expects.
    build: (r) => new GetPostChatDeletableUseCase(r),
    params: new GetPostChatDeletableUseCaseParams("p1"),
    method: "chatDeletable",
    args: ["p1"],
    answer: new ResPostChatDeletable({}),
    successLogs: ["FINEST GetPostChatDeletableUseCase: GetPostChatDeletableUseCase successful."],
    failureLogs: ["WARNING GetPostChatDeletableUseCase: GetPostChatDeletableUseCase +error"],
  },
]);
