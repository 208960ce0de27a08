/*
 * Checks from which message a room's history starts: a post's room also delivers what was written
 * before the user joined, another room only what came after. Each case seeds a fake repository,
 * starts a presenter on it and compares the lists it delivers.
 */
import { PrefManager } from "@data/local/preference-manager";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import { card, chatSessionPerTest, ME, member, text } from "@test/chat-test-fixtures";
import { FakeChatRepository } from "@test/fake-chat-repository";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatRoomPresenter } from "./chat-room-presenter";

const { command } = chatSessionPerTest();

/**
 * Kept outside the test so that the presenter is disposed even when an expectation throws.
 */
let running: ChatRoomPresenter | undefined;
afterEach(() => {
  running?.dispose();
  running = undefined;
});

const JOINED_AT = 5_000;

describe("where a room's messages start", () => {
  it.each([
    [
      "a post's room shows its whole history",
      { post: { post_id: "p1", title: "Beans" } },
      ["after", "before"],
    ],
    ["another room starts where the user joined", {}, ["after"]],
  ])("%s", async (_case, fields, shown) => {
    const repository = new FakeChatRepository();
    repository.set(FakeChatRepository.chatKey("c1"), card("c1", fields));
    repository.set(FakeChatRepository.userKey("c1", ME), member("c1", { joinTime: JOINED_AT }));
    // One message on each side of the join time, 4,999 and 5,001 around 5,000; stored oldest
    // first, expected newest first.
    repository.set(FakeChatRepository.messagesKey("c1"), [
      text("before", JOINED_AT - 1),
      text("after", JOINED_AT + 1),
    ]);
    running = new ChatRoomPresenter(
      {
        session: command(),
        apiChat: {} as ChatRepository,
        realtimeChat: repository,
        realtimeUser: { getUser: async () => undefined },
        apiPost: {} as PostRepository,
        pendingMessages: PrefManager,
        uploads: { finishUploadItem: vi.fn(), cancelUploadItem: vi.fn() },
      },
      "c1",
    );
    const lists: string[][] = [];
    // Set before the start, so a list delivered at once is recorded too.
    running.messageListEvent.onNext = (list) => lists.push(list.map((message) => message.message_id ?? ""));
    running.onInitState("c1");
    // Compares all deliveries, so an extra list before the right one fails the case.
    await vi.waitFor(() => expect(lists).toEqual([shown]));
    // The newest window, asked for with the room, is the only ask.
    expect(repository.bounds).toHaveLength(1);
  });
});
