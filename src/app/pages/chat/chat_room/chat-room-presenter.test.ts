/*
 * Runs the chat room presenter, and in two tests the real controller on top of it, against a fake
 * repository that records writes, queries and listeners. The write tests follow an outcome
 * callback from the press to its single call. The room tests put nodes into the repository, start
 * the presenter and then check what was listened to, what was held back and what was shown. A test
 * sets its callbacks before `onInitState`, because answers go to whatever handler is there when
 * they arrive. The presenter in use is shared through `running`, so that it is disposed after the
 * test.
 */
import { PrefManager } from "@data/local/preference-manager";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { ReadRevokedException } from "@domain/exceptions/read-revoked-exception";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import { FIRST_MESSAGE_WINDOW } from "@domain/usecases/chat/get-chat-message-use-case";
import { PageRoute } from "@platform/navigator/route";
import { tr } from "@shared/i18n";
import { card, chatSessionPerTest, ME, member, pendingPhoto, text } from "@test/chat-test-fixtures";
import { FakeChatRepository } from "@test/fake-chat-repository";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { settle } from "@test/use-case-test-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatAttachments } from "./chat-room-attachments";
import { ChatRoomController } from "./chat-room-controller";
import { ChatRoomPresenter } from "./chat-room-presenter";

const { command } = chatSessionPerTest();
const OTHER = FakeChatRepository.userKey("c1", "o");

/**
 * Kept outside the tests so that `afterEach` can dispose the presenter even when an assertion
 * threw. Only the last one made is remembered, so a test should make a single presenter.
 */
let running: ChatRoomPresenter | undefined;
afterEach(() => {
  running?.dispose();
  running = undefined;
});

/**
 * Builds a presenter for room "c1" on the given repository. The two server repositories are empty
 * objects, so a test that reaches them fails on a missing method. The upload functions are spies
 * and are handed back for the assertions.
 */
function presenter(repository: FakeChatRepository) {
  const uploads = { finishUploadItem: vi.fn(), cancelUploadItem: vi.fn() };
  const made = new ChatRoomPresenter(
    {
      session: command(),
      apiChat: {} as ChatRepository,
      realtimeChat: repository,
      realtimeUser: { getUser: async () => undefined },
      apiPost: {} as PostRepository,
      pendingMessages: PrefManager,
      uploads,
    },
    "c1",
  );
  running = made;
  return { made, uploads };
}

describe("the room's writes", () => {
  it("a text is written under the key made at the press, once", async () => {
    const repository = new FakeChatRepository();
    // The spy still calls through, so the key stays the repository's own and turns up as
    // `c1-key-1` in the recorded write.
    const keys = vi.spyOn(repository, "newMessageKey");
    const { made } = presenter(repository);
    const outcome = vi.fn();
    const id = made.sendChatMessage("c1", ME, "hello", undefined, outcome);
    // Success arrives as an explicit `undefined`, because the write observer passes its absent
    // error on as an argument.
    await vi.waitFor(() => expect(outcome).toHaveBeenCalledWith(undefined));
    expect(keys).toHaveBeenCalledTimes(1);
    // The id the room marks as sending is the written message's own.
    expect(repository.writes).toEqual([`sendMessage c1 ${id} c1-key-1`]);
    // The id is returned before the key promise resolves, so it has to be made on the device and
    // cannot be the database key.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    [
      "send",
      (p: ChatRoomPresenter, done: (e?: unknown) => void) =>
        p.sendChatMessage("c1", ME, "x", undefined, done),
    ],
    [
      "edit",
      (p: ChatRoomPresenter, done: (e?: unknown) => void) =>
        p.editChatMessage("c1", FbChatMessage.message(undefined, "x", ME), "y", done),
    ],
  ])("a refused %s reaches the room with its error", async (_, write) => {
    const repository = new FakeChatRepository();
    const refusal = new Error("permission_denied");
    repository.failure = refusal;
    const { made } = presenter(repository);
    const outcome = vi.fn();
    write(made, outcome);
    await vi.waitFor(() => expect(outcome).toHaveBeenCalledWith(refusal));
    // A write's stream can signal its end more than once, for instance by a value and then by
    // completion. The room must hear of it a single time.
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it("deleting a pending upload cancels its task and touches no database node", async () => {
    const repository = new FakeChatRepository();
    const { made, uploads } = presenter(repository);
    const outcome = vi.fn();
    // "task-9" is the upload task's id. `uploadTaskOf` has to find it again inside the message for
    // the cancel below.
    made.deleteChatMessage("c1", pendingPhoto("p1", 10, "task-9"), outcome);
    expect(uploads.cancelUploadItem).toHaveBeenCalledWith("task-9");
    // No argument at all here, and no waiting: the local branch calls the outcome itself before
    // `deleteChatMessage` returns.
    expect(outcome).toHaveBeenCalledWith();
    expect(repository.writes).toEqual([]);
  });
});

describe("the room", () => {
  it("a model the room refuses goes to its error callback, and nothing more is followed or shown for it", async () => {
    const repository = new FakeChatRepository();
    // The members "a" and "b" are there to be followed by mistake: a listener on the node of "a"
    // would show that the presenter went on after the refusal.
    repository.set(FakeChatRepository.chatKey("c1"), card("c1", { participants: { a: true, b: true } }));
    repository.set(FakeChatRepository.userKey("c1", ME), member("c1"));
    repository.set(FakeChatRepository.messagesKey("c1"), [text("m1", 10)]);
    const { made } = presenter(repository);
    const refusal = new KIVOException("permission");
    made.onChatModel = () => {
      throw refusal;
    };
    const refused = vi.fn();
    made.onChatModelError = refused;
    const lists = vi.fn();
    made.messageListEvent.onNext = lists;
    made.onInitState("c1");
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith(refusal));
    // The messages are listened to in spite of the refusal, since they are asked for along with
    // the room. Waiting for that listener gives the two negative checks below something to rule
    // out.
    await vi.waitFor(() => expect(repository.listeners(FakeChatRepository.messagesKey("c1"))).toBe(1));
    expect(lists).not.toHaveBeenCalled();
    expect(repository.listened()).not.toContain(FakeChatRepository.userKey("c1", "a"));
  });

  it.each([
    ["comes", (repository: FakeChatRepository) => repository.set(OTHER, member("c1", { userId: "o" }))],
    [
      "is refused",
      (repository: FakeChatRepository) =>
        repository.fail(OTHER, new ReadRevokedException(new Error("permission_denied"))),
    ],
  ])(
    "the first list waits until the other member's state %s, so no mark reads as seen by all",
    async (_, answer) => {
      const repository = new FakeChatRepository();
      repository.set(FakeChatRepository.chatKey("c1"), card("c1", { participants: { [ME]: true, o: true } }));
      repository.set(FakeChatRepository.userKey("c1", ME), member("c1"));
      repository.set(FakeChatRepository.messagesKey("c1"), [text("m1", 10)]);
      const { made } = presenter(repository);
      const shown: number[] = [];
      // Notes, for each list shown, how many listeners the other member's state had at that
      // moment. The later `[1]` therefore says both that one list came and that the state was
      // being followed by then.
      made.messageListEvent.onNext = () => shown.push(repository.listeners(OTHER));
      made.onInitState("c1");
      await vi.waitFor(() => expect(repository.listeners(OTHER)).toBe(1));
      // Lets pending work finish, so that an empty `shown` means the list was held and not merely
      // late.
      await settle();
      expect(shown).toEqual([]);
      answer(repository);
      // Checked without waiting: the answer has to release the held list within the same call.
      expect(shown).toEqual([1]);
      // Later lists pass at once.
      repository.set(FakeChatRepository.messagesKey("c1"), [text("m1", 10), text("m2", 20)]);
      expect(shown).toHaveLength(2);
    },
  );

  it("asks for the room, my state in it and its newest messages at once, before any answer", async () => {
    const repository = new FakeChatRepository();
    const { made } = presenter(repository);
    const c = new ChatRoomController(command(), "c1", false, made, {} as never, {} as ChatAttachments);
    c.attach(fakeScreenHost());
    c.onInitState();
    // No node has been set, so these listeners cannot depend on an answer. They are compared as
    // sets because their order does not matter.
    await vi.waitFor(() =>
      expect(new Set(repository.listened())).toEqual(
        new Set([
          FakeChatRepository.chatKey("c1"),
          FakeChatRepository.userKey("c1", ME),
          FakeChatRepository.messagesKey("c1"),
        ]),
      ),
    );
    expect(repository.bounds).toEqual([{ chatId: "c1", bounds: { limit: FIRST_MESSAGE_WINDOW } }]);
    c.onDisposed();
  });
});

it("a direct room that drops me while I am in it closes with its notice", async () => {
  const repository = new FakeChatRepository();
  repository.set(FakeChatRepository.chatKey("c1"), card("c1", { participants: { [ME]: true, o: true } }));
  repository.set(FakeChatRepository.userKey("c1", ME), member("c1"));
  const host = fakeScreenHost();
  const own = new PageRoute({ settings: { name: "/chat/room" }, builder: () => null });
  // The room's own route is on the stack and is also given to the controller, so its closing can
  // be read from the route names at the end.
  void host.navigator?.push(own);
  const { made } = presenter(repository);
  const c = new ChatRoomController(command(), "c1", false, made, {} as never, {} as ChatAttachments);
  c.attach({ ...host, route: own });
  c.onInitState();
  // The room must first be accepted with me in it. Without this wait the second card could replace
  // the first, and the test would cover a refused entry instead of a removal.
  await vi.waitFor(() => expect(c.chatModel).toBeDefined());
  repository.set(FakeChatRepository.chatKey("c1"), card("c1", { participants: { o: true } }));
  await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(["/main_home"]));
  expect(host.ui.sheets.map((s) => s.description)).toEqual([tr("chat_room.not_member")]);
  c.onDisposed();
});
