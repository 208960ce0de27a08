import { PrefManager } from "@data/local/preference-manager";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import type { JsonMap } from "@shared/json";
import { afterEach, describe, expect, it, vi } from "vitest";
import { arrivedPhoto, chatSessionPerTest, pendingPhoto, text } from "../../../test/chat-test-fixtures";
import { FakeChatRepository } from "../../../test/fake-chat-repository";
import { settle } from "../../../test/use-case-test-kit";
import { FbChatMessage } from "../../entities/firebase/fb-chat-message";
import { ReadRevokedException } from "../../exceptions/read-revoked-exception";
import {
  expectChatRoom,
  FIRST_MESSAGE_WINDOW,
  GetChatMessageUseCase,
  GetChatMessageUseCaseParams,
} from "./get-chat-message-use-case";

chatSessionPerTest();

/** A preference store that loads only once the test lets it. */
class GatedBackend extends MemoryKeyValueBackend {
  constructor(
    initial: Record<string, string>,
    private readonly gate: Promise<void>,
  ) {
    super(initial);
  }

  override async keys(): Promise<string[]> {
    await this.gate;
    return super.keys();
  }
}
const ROOM = "room-1";

const systemOf = (id: string, line: JsonMap) =>
  FbChatMessage.fromJson({ key: `k-${id}`, message_id: id, action: "system", text: line, created_at: 20 });
const fileOf = (id: string, name: string) =>
  FbChatMessage.fromJson({
    key: `k-${id}`,
    message_id: id,
    action: "file",
    text: { file_name: name },
    created_at: 30,
  });
const MESSAGES = FakeChatRepository.messagesKey(ROOM);

let running: GetChatMessageUseCase | undefined;
afterEach(() => {
  running?.dispose();
  running = undefined;
});

async function opened(repository: FakeChatRepository, startTime?: number) {
  const finished: string[] = [];
  const useCase = new GetChatMessageUseCase(ROOM, repository, PrefManager, {
    finishUploadItem: (id) => finished.push(id),
  });
  running = useCase;
  const lists: FbChatMessage[][] = [];
  let completed = false;
  (await useCase.buildUseCaseStream()).listen({
    onNext: (list) => lists.push(list),
    onComplete: () => {
      completed = true;
    },
  });
  await settle();
  await useCase.fetchMessage(new GetChatMessageUseCaseParams(ROOM, startTime));
  const ids = () => lists.at(-1)?.map((message) => message.message_id);
  return { useCase, lists, finished, ids, completed: () => completed };
}

async function stored(chatId = ROOM): Promise<string[]> {
  await settle();
  return [...(await PrefManager.getChatTempMessage(chatId)).keys()];
}

describe("GetChatMessageUseCase: the room's messages", () => {
  it("follows the room's newest messages, a window of them, from the start time it is given, newest first", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10), text("c", 30), text("b", 20)]);
    const room = await opened(repository, 15);
    expect(repository.bounds).toEqual([
      { chatId: ROOM, bounds: { startAt: 15, limit: FIRST_MESSAGE_WINDOW } },
    ]);
    expect(room.ids()).toEqual(["c", "b", "a"]);
  });

  it("follows twice as many for older messages while the last list filled its window", async () => {
    const repository = new FakeChatRepository();
    repository.set(
      MESSAGES,
      Array.from({ length: FIRST_MESSAGE_WINDOW }, (_, i) => text(`m${i}`, i + 1)),
    );
    const room = await opened(repository, 0);
    expect(room.useCase.mayHaveOlder).toBe(true);
    const before = room.lists.length;
    await expect(room.useCase.nextFetchMessage()).resolves.toBe(true);
    await settle();
    expect(repository.bounds.map((call) => call.bounds)).toEqual([
      { startAt: 0, limit: FIRST_MESSAGE_WINDOW },
      { startAt: 0, limit: 2 * FIRST_MESSAGE_WINDOW },
    ]);
    // The answer comes even when the room had nothing older: the reader learns that it has all.
    expect(room.lists.length).toBe(before + 1);
    expect(room.useCase.loadingOlder).toBe(false);
    expect(room.useCase.mayHaveOlder).toBe(false);
    await expect(room.useCase.nextFetchMessage()).resolves.toBe(false);
    expect(repository.bounds).toHaveLength(2);
  });

  it("a room smaller than its window has nothing older to load", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10), text("b", 20)]);
    const room = await opened(repository);
    expect(room.useCase.mayHaveOlder).toBe(false);
    await expect(room.useCase.nextFetchMessage()).resolves.toBe(false);
    expect(repository.bounds).toHaveLength(1);
  });

  it.each([
    ["the same list", [text("a", 10), text("b", 20)], false],
    ["an edited text", [text("a", 10), text("b", 20, "edited")], true],
    ["a deleted message", [text("a", 10)], true],
    ["a new message", [text("a", 10), text("b", 20), text("c", 30)], true],
    ["the same messages in another order", [text("b", 20), text("a", 10)], false],
    ["one message swapped for another", [text("a", 10), text("c", 30)], true],
  ])("emits again for %s: %s", async (_, next, emits) => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10), text("b", 20)]);
    const room = await opened(repository);
    const before = room.lists.length;
    repository.set(MESSAGES, next);
    expect(room.lists.length - before).toBe(emits ? 1 : 0);
  });

  it("shows a pending message at once and keeps it when the same list comes again", async () => {
    const repository = new FakeChatRepository();
    const list = [text("a", 10)];
    repository.set(MESSAGES, list);
    const room = await opened(repository);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("up", 15));
    expect(room.ids()).toEqual(["up", "a"]);
    const before = room.lists.length;
    repository.set(
      MESSAGES,
      list.map((message) => FbChatMessage.fromJson(message.toJson())),
    );
    expect(room.lists).toHaveLength(before);
    expect(room.ids()).toEqual(["up", "a"]);
  });

  it.each([
    ["a system message rewritten", systemOf("s", { action: "joined", user: { userId: "u2" } })],
    ["a file renamed", fileOf("f", "archive.zip")],
  ])("emits again for %s, and a message that did not change stays the same object", async (_, changed) => {
    const repository = new FakeChatRepository();
    const kept = text("a", 10);
    repository.set(MESSAGES, [
      kept,
      systemOf("s", { action: "left", user: { userId: "u2" } }),
      fileOf("f", "a.zip"),
    ]);
    const room = await opened(repository);
    const before = room.lists.length;
    const same = FbChatMessage.fromJson(kept.toJson());
    const others = [systemOf("s", { action: "left", user: { userId: "u2" } }), fileOf("f", "a.zip")].filter(
      (message) => message.message_id !== changed.message_id,
    );
    repository.set(MESSAGES, [same, changed, ...others]);
    expect(room.lists.length - before).toBe(1);
    const shown = room.lists.at(-1) ?? [];
    expect(shown.find((message) => message.message_id === changed.message_id)?.toJson()).toEqual(
      changed.toJson(),
    );
    expect(shown.find((message) => message.message_id === "a")).toBe(
      room.lists[before - 1]?.find((m) => m.message_id === "a"),
    );
  });

  it("replaces the followed list on a second fetch and keeps one listener", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    await room.useCase.fetchMessage(new GetChatMessageUseCaseParams(ROOM, 5));
    expect(repository.listeners(MESSAGES)).toBe(1);
  });

  it("changes nothing when asked for older messages", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    const before = room.lists.length;
    await room.useCase.nextFetchMessage();
    expect(room.lists).toHaveLength(before);
    expect(repository.bounds).toHaveLength(1);
  });

  it("ends the stream and the subscription on dispose", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    room.useCase.dispose();
    expect(room.completed()).toBe(true);
    expect(repository.listeners(MESSAGES)).toBe(0);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("late", 20));
    expect(room.lists).toHaveLength(1);
  });
});

/** A use case whose newest window is asked for before its start time is known. */
async function askedEarly(repository: FakeChatRepository) {
  const useCase = new GetChatMessageUseCase(ROOM, repository, PrefManager);
  running = useCase;
  const lists: FbChatMessage[][] = [];
  (await useCase.buildUseCaseStream()).listen({ onNext: (list) => lists.push(list) });
  const asked = useCase.followNewest();
  const ids = () => lists.at(-1)?.map((message) => message.message_id);
  return { useCase, lists, ids, asked };
}

describe("GetChatMessageUseCase: the newest window asked with the room", () => {
  it.each([
    ["a start time", 15, ["c", "b"]],
    ["no start time (a post's room)", undefined, ["c", "b", "a"]],
  ])(
    "shows nothing until it has the start time, then the window from %s, without asking again",
    async (_, start, shown) => {
      const repository = new FakeChatRepository();
      repository.set(MESSAGES, [text("a", 10), text("c", 30), text("b", 20)]);
      const room = await askedEarly(repository);
      await room.asked;
      await settle();
      expect(room.lists).toEqual([]);
      await room.useCase.fetchMessage(new GetChatMessageUseCaseParams(ROOM, start));
      expect(room.ids()).toEqual(shown);
      expect(repository.bounds).toEqual([{ chatId: ROOM, bounds: { limit: FIRST_MESSAGE_WINDOW } }]);
      expect(repository.listeners(MESSAGES)).toBe(1);
      // What the window held before the start time means the room holds nothing older to load.
      expect(room.useCase.mayHaveOlder).toBe(false);
      repository.set(MESSAGES, [text("a", 10), text("b", 20), text("c", 30), text("d", 40)]);
      expect(room.ids()).toEqual(["d", ...shown]);
    },
  );

  it("takes an answer that comes after the start time, and loads older messages from the start time", async () => {
    const repository = new FakeChatRepository();
    const release = repository.hold(MESSAGES);
    repository.set(
      MESSAGES,
      Array.from({ length: FIRST_MESSAGE_WINDOW }, (_, i) => text(`m${i}`, 100 + i)),
    );
    const room = await askedEarly(repository);
    await room.useCase.fetchMessage(new GetChatMessageUseCaseParams(ROOM, 50));
    release();
    await room.asked;
    await settle();
    expect(room.lists.at(-1)).toHaveLength(FIRST_MESSAGE_WINDOW);
    expect(room.useCase.mayHaveOlder).toBe(true);
    await room.useCase.nextFetchMessage();
    expect(repository.bounds.map((call) => call.bounds)).toEqual([
      { limit: FIRST_MESSAGE_WINDOW },
      { startAt: 50, limit: 2 * FIRST_MESSAGE_WINDOW },
    ]);
  });

  it("a room expected at a tap is asked for with the very window its opening follows, so one listen serves both", async () => {
    const repository = new FakeChatRepository();
    await expectChatRoom(repository, ROOM, ["me", "you"]);
    const room = await askedEarly(repository);
    await room.asked;
    expect(repository.expected).toEqual([
      { chatId: ROOM, memberIds: ["me", "you"], bounds: repository.bounds[0].bounds },
    ]);
  });

  it("a head start that fails is reported and keeps nothing from opening", async () => {
    vi.useFakeTimers();
    try {
      const repository = new FakeChatRepository();
      repository.expectRoom = () => {
        throw new Error("gone");
      };
      await expect(expectChatRoom(repository, ROOM, [])).resolves.toBeUndefined();
      expect(() => vi.runAllTimers()).toThrow("gone");
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks again from the start time when the early ask was refused", async () => {
    const repository = new FakeChatRepository();
    const room = await askedEarly(repository);
    await room.asked;
    repository.fail(MESSAGES, new ReadRevokedException(new Error("permission_denied")));
    await room.useCase.fetchMessage(new GetChatMessageUseCaseParams(ROOM, 15));
    expect(repository.bounds.map((call) => call.bounds)).toEqual([
      { limit: FIRST_MESSAGE_WINDOW },
      { startAt: 15, limit: FIRST_MESSAGE_WINDOW },
    ]);
    repository.set(MESSAGES, [text("b", 20)]);
    expect(room.ids()).toEqual(["b"]);
  });
});

describe("GetChatMessageUseCase: pending attachments", () => {
  it("shows a pending photo at the place of its local time", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10), text("c", 30)]);
    const room = await opened(repository);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("up", 20));
    expect(room.ids()).toEqual(["c", "up", "a"]);
    expect(await stored()).toEqual(["up"]);
  });

  it("drops a pending photo once its real message arrives: from the list, the map and the store, telling the uploader once", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("up", 20, "task-9"));
    repository.set(MESSAGES, [text("a", 10), arrivedPhoto("up", 21)]);
    expect(room.lists.at(-1)?.map((message) => message.action)).toEqual(["photo", "chat"]);
    expect(room.finished).toEqual(["task-9"]);
    expect(await stored()).toEqual([]);
    repository.set(MESSAGES, [text("a", 10), arrivedPhoto("up", 21), text("b", 30)]);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("next", 40));
    expect(room.finished).toEqual(["task-9"]);
    expect(await stored()).toEqual(["next"]);
  });

  it("never shows an arrived photo as uploading again once it is deleted, in this run or the next", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("up", 20, "task-9"));
    repository.set(MESSAGES, [text("a", 10), arrivedPhoto("up", 21)]);
    repository.set(MESSAGES, [text("a", 10)]);
    expect(room.ids()).toEqual(["a"]);
    expect(room.finished).toEqual(["task-9"]);
    await settle();
    room.useCase.dispose();

    const reopened = await opened(repository);
    expect(reopened.ids()).toEqual(["a"]);
    expect(await stored()).toEqual([]);
  });

  it("keeps a second pending photo from making the first one look arrived", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("one", 20));
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("two", 30));
    expect(room.ids()).toEqual(["two", "one", "a"]);
    expect(room.finished).toEqual([]);
    expect(await stored()).toEqual(["one", "two"]);
  });

  it("removes a cancelled pending photo from the list and from the store", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    const photo = pendingPhoto("up", 20);
    room.useCase.insertTempChatMessage(ROOM, photo);
    room.useCase.insertTempChatMessage(ROOM, pendingPhoto("other", 25));
    room.useCase.cancelTempChatMessage(photo);
    expect(room.ids()).toEqual(["other", "a"]);
    expect(await stored()).toEqual(["other"]);
  });

  it("stores pending photos under its own room, whatever room the caller names", async () => {
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, []);
    const room = await opened(repository);
    room.useCase.insertTempChatMessage("another-room", pendingPhoto("up", 20));
    expect(await stored()).toEqual(["up"]);
    expect(await stored("another-room")).toEqual([]);
    room.useCase.cancelTempChatMessage(pendingPhoto("up", 20));
    expect(await stored()).toEqual([]);
  });

  it("shows the pending photos of an earlier run with the room's first list", async () => {
    await PrefManager.setChatTempMessage(ROOM, new Map([["kept", pendingPhoto("kept", 20)]]));
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    expect(room.ids()).toEqual(["kept", "a"]);
  });

  it("shows the pending photos of an earlier run that load after the first list, without waiting for a change", async () => {
    const earlier = new MemoryKeyValueBackend();
    setPreferenceBackend(earlier);
    await PrefManager.setChatTempMessage(ROOM, new Map([["kept", pendingPhoto("kept", 20)]]));
    await settle();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    setPreferenceBackend(new GatedBackend(Object.fromEntries(earlier.data), gate));
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const room = await opened(repository);
    expect(room.ids()).toEqual(["a"]);
    release();
    await settle();
    expect(room.ids()).toEqual(["kept", "a"]);
  });

  it("keeps the pending photos of an earlier run in the store when a new one is added before they load", async () => {
    const earlier = new MemoryKeyValueBackend();
    setPreferenceBackend(earlier);
    await PrefManager.setChatTempMessage(ROOM, new Map([["kept", pendingPhoto("kept", 20)]]));
    await settle();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    setPreferenceBackend(new GatedBackend(Object.fromEntries(earlier.data), gate));
    const repository = new FakeChatRepository();
    repository.set(MESSAGES, [text("a", 10)]);
    const useCase = new GetChatMessageUseCase(ROOM, repository, PrefManager);
    running = useCase;
    useCase.insertTempChatMessage(ROOM, pendingPhoto("new", 30));
    release();
    expect((await stored()).sort()).toEqual(["kept", "new"]);
  });
});
