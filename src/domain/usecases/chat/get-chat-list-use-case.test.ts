import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatModel } from "../../entities/chat-model";
import { captureLogs, settle } from "../../../test/use-case-test-kit";
import { card, chatSessionPerTest, ME, member } from "../../../test/chat-test-fixtures";
import { FakeChatRepository } from "../../../test/fake-chat-repository";
import { GetChatListUseCase } from "./get-chat-list-use-case";

const { chatCount } = chatSessionPerTest();
const logs = captureLogs();
const LIST = FakeChatRepository.listKey;
const chatOf = FakeChatRepository.chatKey;
const mineIn = (chatId: string) => FakeChatRepository.userKey(chatId, ME);

let running: GetChatListUseCase | undefined;
afterEach(() => {
  running?.dispose();
  running = undefined;
  vi.useRealTimers();
});

async function started(repository: FakeChatRepository) {
  const useCase = new GetChatListUseCase(repository);
  running = useCase;
  const lists: ChatModel[][] = [];
  const errors: unknown[] = [];
  let completed = false;
  (await useCase.buildUseCaseStream()).listen({
    onNext: (list) => lists.push(list),
    onError: (error) => errors.push(error),
    onComplete: () => {
      completed = true;
    },
  });
  const ids = () => lists.at(-1)?.map((model) => model.roomId) ?? [];
  return { useCase, lists, errors, ids, completed: () => completed };
}

describe("GetChatListUseCase", () => {
  it("binds a first list of rooms at once, emits an empty list, then each room from its first event, newest first", async () => {
    const repository = new FakeChatRepository();
    const run = await started(repository);
    repository.set(LIST, ["a", "b", "c"]);
    expect(run.useCase.boundIds).toEqual(["a", "b", "c"]);
    expect(run.lists[0]).toEqual([]);
    await settle();
    repository.set(chatOf("b"), card("b", { lastMessageTime: 300 }));
    expect(run.ids()).toEqual(["b"]);
    repository.set(chatOf("a"), card("a", { lastMessageTime: 100 }));
    repository.set(chatOf("c"), card("c", { lastMessageTime: 200 }));
    expect(run.ids()).toEqual(["b", "c", "a"]);
    for (const id of ["a", "b", "c"]) {
      expect(repository.listeners(chatOf(id))).toBe(1);
      expect(repository.listeners(mineIn(id))).toBe(1);
    }
  });

  it("orders rooms by last message, else a post's update time, else creation, rooms without a card last", async () => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("post-updated"), card("post-updated", { post: { post_id: "p", updated_at: 100 } }));
    repository.set(chatOf("created"), card("created", { createdAt: 50 }));
    repository.set(
      chatOf("post-stale"),
      card("post-stale", { createdAt: 70, post: { post_id: "q", updated_at: 0 } }),
    );
    repository.set(chatOf("talked"), card("talked", { lastMessageTime: 120, createdAt: 1 }));
    repository.set(mineIn("no-card"), member("no-card"));
    const run = await started(repository);
    repository.set(LIST, ["post-updated", "created", "no-card", "post-stale", "talked"]);
    await settle();
    expect(run.ids()).toEqual(["talked", "post-updated", "post-stale", "created", undefined]);
    expect(run.lists.at(-1)?.at(-1)?.chatUser?.key).toBe("no-card");
  });

  it("drops a room missing from the next list: its model goes at once, both streams are let go, the totals follow", async () => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("keep"), card("keep", { lastMessageTime: 10 }));
    repository.set(mineIn("keep"), member("keep", { unreadCount: 1 }));
    repository.set(chatOf("gone"), card("gone", { lastMessageTime: 20 }));
    repository.set(mineIn("gone"), member("gone", { unreadCount: 4 }));
    const run = await started(repository);
    repository.set(LIST, ["keep", "gone"]);
    await settle();
    expect(chatCount().chatUnread).toBe(5);
    const emitted = run.lists.length;
    repository.set(LIST, ["keep"]);
    expect(run.lists).toHaveLength(emitted + 1);
    expect(run.ids()).toEqual(["keep"]);
    expect(repository.listeners(chatOf("gone"))).toBe(0);
    expect(repository.listeners(mineIn("gone"))).toBe(0);
    expect(chatCount().chatUnread).toBe(1);
  });

  it("keeps one subscription per room when the same list comes again, and emits the rooms again", async () => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("a"), card("a"));
    const run = await started(repository);
    repository.set(LIST, ["a"]);
    await settle();
    const emitted = run.lists.length;
    repository.set(LIST, ["a"]);
    await settle();
    expect(run.lists).toHaveLength(emitted + 1);
    expect(run.ids()).toEqual(["a"]);
    expect(repository.listeners(chatOf("a"))).toBe(1);
    expect(repository.listeners(mineIn("a"))).toBe(1);
  });

  it("drops every room on an empty list and zeroes both totals", async () => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("a"), card("a", { post: { post_id: "p" } }));
    repository.set(mineIn("a"), member("a", { unreadCount: 2 }));
    repository.set(chatOf("b"), card("b"));
    repository.set(mineIn("b"), member("b", { unreadCount: 3 }));
    const run = await started(repository);
    repository.set(LIST, ["a", "b"]);
    await settle();
    expect([chatCount().chatUnread, chatCount().postChatUnread]).toEqual([3, 2]);
    repository.set(LIST, []);
    expect(run.lists.at(-1)).toEqual([]);
    expect([chatCount().chatUnread, chatCount().postChatUnread]).toEqual([0, 0]);
    expect(repository.listened()).toEqual([LIST]);
  });

  it.each([
    ["a plain room with unread messages", {}, { unreadCount: 2 }, [2, 0]],
    ["a post room with unread messages", { post: { post_id: "p" } }, { unreadCount: 3 }, [0, 3]],
    ["a room the user is in right now", {}, { unreadCount: 2, isOnline: true }, [0, 0]],
    [
      "a room seen since its last message",
      { lastMessageTime: 100 },
      { unreadCount: 2, lastSeenTime: 200 },
      [0, 0],
    ],
    ["a room whose post has no id", { post: { post_id: "" } }, { unreadCount: 1 }, [1, 0]],
  ])("counts %s", async (_, chatFields, memberFields, totals) => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("r"), card("r", chatFields));
    repository.set(mineIn("r"), member("r", memberFields));
    await started(repository);
    repository.set(LIST, ["r"]);
    await settle();
    expect([chatCount().chatUnread, chatCount().postChatUnread]).toEqual(totals);
  });

  it("adds the totals of plain and post rooms apart", async () => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("post"), card("post", { post: { post_id: "p" } }));
    repository.set(mineIn("post"), member("post", { unreadCount: 3 }));
    repository.set(chatOf("plain"), card("plain"));
    repository.set(mineIn("plain"), member("plain", { unreadCount: 2 }));
    await started(repository);
    repository.set(LIST, ["post", "plain"]);
    await settle();
    expect([chatCount().chatUnread, chatCount().postChatUnread]).toEqual([2, 3]);
  });

  it("ends every subscription and the stream on dispose, and emits nothing after", async () => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("a"), card("a"));
    const run = await started(repository);
    repository.set(LIST, ["a", "b"]);
    await settle();
    run.useCase.dispose();
    expect(repository.listened()).toEqual([]);
    expect(run.completed()).toBe(true);
    const emitted = run.lists.length;
    repository.set(LIST, ["a", "b", "c"]);
    repository.set(chatOf("a"), card("a", { lastMessageTime: 5 }));
    expect(run.lists).toHaveLength(emitted);
  });

  it.each([
    [
      "dropped",
      (run: { useCase: GetChatListUseCase }, repository: FakeChatRepository) => {
        repository.set(LIST, []);
        void run;
      },
    ],
    ["the use case disposed", (run: { useCase: GetChatListUseCase }) => run.useCase.dispose()],
  ])("leaves nothing behind of a room whose set-up ends after it was %s", async (_, end) => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("late"), card("late"));
    const release = repository.hold(chatOf("late"));
    const run = await started(repository);
    repository.set(LIST, ["late"]);
    await settle();
    end(run, repository);
    const emitted = run.lists.length;
    release();
    await settle();
    expect(repository.listeners(chatOf("late"))).toBe(0);
    expect(repository.listeners(mineIn("late"))).toBe(0);
    expect(run.lists).toHaveLength(emitted);
  });

  it("follows a room again from scratch when it leaves the list and comes back", async () => {
    const repository = new FakeChatRepository();
    repository.set(chatOf("a"), card("a"));
    const run = await started(repository);
    repository.set(LIST, ["a"]);
    await settle();
    repository.set(LIST, []);
    repository.set(LIST, ["a"]);
    await settle();
    expect(run.ids()).toEqual(["a"]);
    expect(repository.listeners(chatOf("a"))).toBe(1);
    expect(repository.listeners(mineIn("a"))).toBe(1);
  });

  it("hands the failure to get the room ids to the observer, with both failure lines", async () => {
    const repository = new FakeChatRepository();
    repository.chatListFailure = new Error("No user is signed in");
    const run = await started(repository);
    expect(run.errors).toEqual([repository.chatListFailure]);
    expect(run.lists).toEqual([]);
    const lines = logs.filter((line) => line.logger === "GetChatListUseCase");
    expect(lines.map((line) => line.message)).toEqual([
      "Error: No user is signed in",
      "GetChatListUseCase unsuccessful.",
    ]);
  });

  it("reports a room's unreadable card as an uncaught error and goes on with the next card", async () => {
    vi.useFakeTimers();
    const repository = new FakeChatRepository();
    const run = await started(repository);
    repository.set(LIST, ["a"]);
    await vi.advanceTimersByTimeAsync(0).catch(() => {});
    const unreadable = new TypeError("Expected an integer");
    repository.fail(chatOf("a"), unreadable);
    expect(() => vi.runOnlyPendingTimers()).toThrow(unreadable);
    repository.set(chatOf("a"), card("a", { lastMessageTime: 9 }));
    expect(run.lists.at(-1)?.[0]?.chat?.lastMessageTime).toBe(9);
  });
});
