/*
 * Runs the chat use cases against a local backend, with one signed-in user and the Firebase
 * repository. A test seeds rooms and messages straight into the realtime database or makes them
 * over REST, follows a use case's stream, and waits for a list that meets a condition before it
 * compares. Backend, user and repository are shared by the tests, and seeded rooms are not removed
 * afterwards, so each test uses its own room ids. Where the release of listeners matters, a
 * counting repository stands in front of the real one.
 */
import { PrefManager } from "@data/local/preference-manager";
import { FirebaseChatRepository } from "@data/repositories/firebase/firebase-chat-repository";
import { finalize } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { arrivedPhoto, pendingPhoto } from "../../../test/chat-test-fixtures";
import { follow, type RealtimeBackend, startRealtimeBackend } from "../../../test/realtime-test-kit";
import type { ChatModel } from "../../entities/chat-model";
import { FbChatMessage } from "../../entities/firebase/fb-chat-message";
import { ReadRevokedException } from "../../exceptions/read-revoked-exception";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { UseCaseStream } from "../use-case-stream";
import { SendChatMessageUseCase, SendChatMessageUseCaseParams } from "./chat-message-write-use-cases";
import { GetChatLastMessageUseCase, GetChatLastMessageUseCaseParams } from "./get-chat-last-message-use-case";
import { GetChatListUseCase } from "./get-chat-list-use-case";
import {
  FIRST_MESSAGE_WINDOW,
  GetChatMessageUseCase,
  GetChatMessageUseCaseParams,
} from "./get-chat-message-use-case";
import { GetChatUseCase } from "./get-chat-use-case";
import { GetChatUserListUseCase } from "./get-chat-user-list-use-case";

let backend: RealtimeBackend;
let uid: string;
let repository: FirebaseChatRepository;

// Runs once, in this order: the repository needs the backend's user side, and seeding needs `uid`.
// Starting may take up to 30 seconds before the hook fails.
beforeAll(async () => {
  backend = await startRealtimeBackend();
  repository = new FirebaseChatRepository(backend.user);
  uid = await backend.signIn("jun@kivo.test");
}, 30_000);

// The optional call covers a failed start: `afterAll` still runs then, with `backend` unset.
afterAll(async () => {
  await backend?.close();
});

/**
 * Seeds a room and this user's state in it, but not the user's `chatList`; a test that wants the
 * room listed writes that node itself. Passing `postId` makes it a post's room, whose unread
 * messages count toward the second total instead of the first.
 */
function room(id: string, lastMessageTime: number, unreadCount: number, postId?: string): void {
  // A post's room (keyed by the post's id) is open while the server lets the user read the post.
  if (postId)
    backend.server.app.db
      .prepare("INSERT INTO posts (id, author_id, is_self, created_at, updated_at) VALUES (?, ?, 1, 1, 1)")
      .run(id, uid);
  // `lastMessageTime` is what the room list sorts by, so tests set the expected order through it.
  backend.write(`chats/${id}`, {
    channelId: id,
    createdAt: 1,
    lastMessageTime,
    participants: { [uid]: true },
    ...(postId ? { post: { post_id: postId, title: `post ${postId}` } } : {}),
  });
  backend.write(`chatUsers/${id}/${uid}`, { userId: uid, joinTime: 0, lastSeenTime: 0, unreadCount });
}

/** The real repository, counting the room streams that are listened to right now, by room. */
function countingRepository(): { repository: RealtimeChatRepository; live: Map<string, number> } {
  const live = new Map<string, number>();
  // The plain function in `pipe` runs at once, when the stream is handed out, and adds one;
  // `finalize` takes one off when a subscription ends. The count is therefore right only while
  // each stream is listened to exactly once: a stream never listened to would stay counted, and a
  // second listener would take off one too many.
  const counted = <T>(room: string, stream: UseCaseStream<T>) =>
    new UseCaseStream<T>(
      stream.events.pipe(
        finalize(() => live.set(room, (live.get(room) ?? 0) - 1)),
        (source) => {
          live.set(room, (live.get(room) ?? 0) + 1);
          return source;
        },
      ),
    );
  // The real repository becomes the prototype, so methods not replaced below still work. The
  // replacements call `repository` rather than `counting`, since going through `counting` would
  // recurse without end.
  const counting: RealtimeChatRepository = Object.create(repository);
  counting.getChat = async (chatId) => counted(chatId, await repository.getChat(chatId));
  counting.getChatUser = async (chatId, userId) =>
    counted(chatId, await repository.getChatUser(chatId, userId));
  counting.getChatMessageList = async (chatId, bounds) =>
    counted(chatId, await repository.getChatMessageList(chatId, bounds));
  return { repository: counting, live };
}

/**
 * `createdAt` fixes the message's place in a list, and the default action makes it an ordinary
 * message; tests pass "system" for the kind that a post's last message skips.
 */
function message(id: string, createdAt: number, action = "chat"): Record<string, unknown> {
  return { message_id: id, action, text: `text of ${id}`, created_at: createdAt, user_id: uid };
}

describe("the chat use cases over the local backend", () => {
  it("lists the user's rooms newest first with their unread totals, and a sent message moves its room to the top", async () => {
    room("it-old", 100, 2);
    room("it-new", 200, 1);
    backend.write(`chatList/${uid}`, { "it-old": true, "it-new": true });
    const totals: Array<[number, number]> = [];
    // `setChatCount` receives two totals, unread messages in ordinary rooms and in post rooms;
    // collecting the pairs lets a test look at the latest one.
    const list = new GetChatListUseCase(repository, backend.user, {
      setChatCount: (chat, post) => totals.push([chat, post]),
    });
    const lists = follow(await list.buildUseCaseStream());
    const roomsOf = (models: ChatModel[]) => models.map((model) => model.roomId);
    // Cards and user states come from separate streams, so a list can hold a room before both are
    // in. Order and totals are compared only once both rooms are complete.
    await lists.next(
      (models) => models.length === 2 && models.every((model) => model.chat && model.chatUser),
    );
    expect(roomsOf(lists.values.at(-1) ?? [])).toEqual(["it-new", "it-old"]);
    // Neither room belongs to a post, so 2 + 1 = 3 falls to the first total and 0 to the second.
    expect(totals.at(-1)).toEqual([3, 0]);

    const messages = new GetChatMessageUseCase("it-old", repository, PrefManager);
    const shown = follow(await messages.buildUseCaseStream());
    await messages.fetchMessage(new GetChatMessageUseCaseParams("it-old", 0));
    const sent = FbChatMessage.message(undefined, "to the top", uid);
    const heard: unknown[] = [];
    // Values and errors land in the same array, so a refused write would show up in the comparison
    // with `[true]` instead of passing unnoticed.
    await new SendChatMessageUseCase(repository).execute(
      { onNext: (value) => heard.push(value), onError: (error) => heard.push(error), onComplete: () => {} },
      new SendChatMessageUseCaseParams("it-old", sent),
    );
    await expect.poll(() => heard).toEqual([true]);
    const arrived = await shown.next((list) =>
      list.some((message) => message.message_id === sent.message_id),
    );
    // The list is newest first, so index 0 is the message just sent. A numeric time shows that the
    // stored time is in place; `sentAt` treats any other kind as still waiting for the server's
    // clock.
    expect(typeof arrived[0].created_at).toBe("number");
    // The room started at 100, below the other's 200; sending has to raise its last message time
    // for it to come first.
    await lists.next((models) => models[0]?.roomId === "it-old");

    messages.dispose();
    list.dispose();
  });

  it("drops a room that leaves the id list and lets go of both its streams; dispose lets go of the rest", async () => {
    room("dl-plain", 300, 2);
    room("dl-post", 200, 3, "p-dl");
    room("dl-gone", 100, 4);
    backend.write(`chatList/${uid}`, { "dl-plain": true, "dl-post": true, "dl-gone": true });
    const totals: Array<[number, number]> = [];
    const { repository: counting, live } = countingRepository();
    // The counting repository is used here so that letting go of a room can be seen as a falling
    // count, not merely as a missing row.
    const list = new GetChatListUseCase(counting, backend.user, {
      setChatCount: (chat, post) => totals.push([chat, post]),
    });
    const lists = follow(await list.buildUseCaseStream());
    const complete = (models: ChatModel[], rooms: number) =>
      models.length === rooms && models.every((model) => model.chat && model.chatUser);
    const first = await lists.next((models) => complete(models, 3));
    expect(first.map((model) => model.roomId)).toEqual(["dl-plain", "dl-post", "dl-gone"]);
    // The plain rooms give 2 + 4 = 6, and the post's room gives 3.
    expect(totals.at(-1)).toEqual([6, 3]);
    // Rooms of the cached id list a fresh listener may see first are let go once the server's list is in.
    const liveOf = (...rooms: string[]) => rooms.map((id) => live.get(id) ?? 0);
    // Sums what is still open for rooms of other tests. Such rooms may be opened briefly, so the
    // sum has to come back to 0 rather than never move.
    const liveElsewhere = () =>
      [...live].filter(([id]) => !id.startsWith("dl-")).reduce((sum, [, count]) => sum + count, 0);
    // Two streams for each room: its card and this user's state in it.
    expect(liveOf("dl-plain", "dl-post", "dl-gone")).toEqual([2, 2, 2]);
    expect(liveElsewhere()).toBe(0);

    // The write replaces the whole id list, so leaving `dl-gone` out is what removes it. The
    // room's own nodes stay in the database.
    backend.write(`chatList/${uid}`, { "dl-plain": true, "dl-post": true });
    const after = await lists.next((models) => models.length === 2);
    expect(after.map((model) => model.roomId)).toEqual(["dl-plain", "dl-post"]);
    // Losing the room with 4 unread takes the first total from 6 to 2, and the post total stays 3.
    expect(totals.at(-1)).toEqual([2, 3]);
    expect(liveOf("dl-plain", "dl-post", "dl-gone")).toEqual([2, 2, 0]);
    expect(list.boundIds).toEqual(["dl-plain", "dl-post"]);
    // 999 would carry the room to the top of the list if anything still followed it.
    backend.write(`chats/dl-gone/lastMessageTime`, 999);
    expect((await lists.quiet()).flat().map((model) => model.roomId)).not.toContain("dl-gone");

    list.dispose();
    expect(liveOf("dl-plain", "dl-post", "dl-gone")).toEqual([0, 0, 0]);
    expect(liveElsewhere()).toBe(0);
    // After `dispose` even a change to a room that was listed must produce no further list.
    backend.write(`chats/dl-plain/lastMessageTime`, 1000);
    expect(await lists.quiet()).toEqual([]);
  });

  it("leaving a room ends each of its listeners quietly; the room itself hears that its right is gone", async () => {
    const jun = await backend.restSignIn("jun@kivo.test");
    const mina = await backend.restSignIn("mina@kivo.test");
    const sora = await backend.restSignIn("sora@kivo.test");
    // Every request goes out as jun, whose right to the room is withdrawn later in the test.
    const rest = (method: string, path: string, body?: unknown) =>
      fetch(new URL(path, backend.server.restUrl), {
        method,
        headers: { "content-type": "application/json", authorization: `Bearer ${jun.accessToken}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const made = (await (
      await rest("POST", "/channels", { userIds: [mina.userId, sora.userId] })
    ).json()) as {
      channel: { channelId: string };
    };
    const id = made.channel.channelId;
    const { repository: counting, live } = countingRepository();
    const roomModel = new GetChatUseCase(counting, backend.user);
    // Four use cases now open listeners on the same room through one counting repository, so a
    // single number tells whether all of them let go.
    const rooms = follow(await roomModel.buildUseCaseStream(id));
    const messages = new GetChatMessageUseCase(id, counting, PrefManager);
    const shown = follow(await messages.buildUseCaseStream());
    await messages.fetchMessage(new GetChatMessageUseCaseParams(id));
    const members = new GetChatUserListUseCase(counting, id);
    follow(await members.buildUseCaseStream());
    // The member streams follow the ids passed here, so three ids make three of the eight expected
    // listeners.
    members.updateChatParticipants([jun.userId, mina.userId, sora.userId]);
    const list = new GetChatListUseCase(counting, backend.user, { setChatCount: () => {} });
    const lists = follow(await list.buildUseCaseStream());
    await rooms.next();
    await shown.next();
    // The test writes no `chatList` entry this time; the room gets into the list because the
    // server made it. Waiting for `chatUser` makes sure the list's second stream for the room is
    // open too.
    await lists.next((models) => models.some((model) => model.roomId === id && model.chatUser));
    // The room's card and my state, the messages, three members, and the list's card and state.
    await expect.poll(() => live.get(id)).toBe(8);

    // This call is the leaving itself. The counts must reach 0 before any `dispose`, so it is the
    // lost right that ends the listeners.
    expect((await rest("DELETE", `/channels/${id}/join`)).status).toBe(200);
    await expect.poll(() => live.get(id)).toBe(0);
    await lists.next((models) => !models.some((model) => model.roomId === id));
    // Exactly one error, of the revoked kind, reaches the room's own stream; the message stream
    // ends without reporting any.
    expect(rooms.errors.map((error) => error instanceof ReadRevokedException)).toEqual([true]);
    expect(shown.errors).toEqual([]);
    // An uncaught one would be thrown from a task queued when its listener ended, before this one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // By now the room's listeners have ended by themselves, so this also runs `dispose` after the
    // fact.
    for (const ended of [roomModel, messages, members, list]) ended.dispose();
  });

  it("refuses a message into a room shared with someone who blocked the sender", async () => {
    const jun = await backend.restSignIn("jun@kivo.test");
    const alex = await backend.restSignIn("alex@kivo.test");
    const rest = (token: string, method: string, path: string, body: unknown) =>
      fetch(new URL(path, backend.server.restUrl), {
        method,
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    const made = (await (
      await rest(jun.accessToken, "POST", "/channels", { userIds: [alex.userId] })
    ).json()) as {
      channel: { channelId: string };
    };
    const id = made.channel.channelId;
    // Sends as the user signed in at the start and returns the first thing heard, either `true` or
    // the error, so the caller can compare both outcomes in one way.
    const send = async (text: string) => {
      const heard: unknown[] = [];
      await new SendChatMessageUseCase(repository).execute(
        { onNext: (value) => heard.push(value), onError: (error) => heard.push(error), onComplete: () => {} },
        new SendChatMessageUseCaseParams(id, FbChatMessage.message(undefined, text, uid)),
      );
      // Waits for exactly one event; a value followed by an error would not settle at 1.
      await expect.poll(() => heard.length).toBe(1);
      return heard[0];
    };
    expect(await send("before the block")).toBe(true);
    // Alex blocks jun, and jun is the one sending, so it is the other member's block that shuts
    // the sender out.
    expect(
      (await rest(alex.accessToken, "PUT", "/v2/users/me/blocked", { userIds: [jun.userId] })).status,
    ).toBe(200);
    expect(String(await send("after the block"))).toMatch(/permission_denied/i);
    const stored = Object.values(
      (backend.read(`chatMessages/${id}`) ?? {}) as Record<string, { text?: string }>,
    );
    // The text from before the block stays stored, and the refused one leaves no row behind.
    expect(stored.map((message) => message.text)).toEqual(["before the block"]);
  });

  it("merges a pending photo until its real message arrives, then drops it for good", async () => {
    room("pm-room", 10, 0);
    backend.write("chatMessages/pm-room", { m1: message("pm-a", 10) });
    const finished: string[] = [];
    const messages = new GetChatMessageUseCase("pm-room", repository, PrefManager, {
      // Records the ids of uploads reported as finished, to show when the pending row gives way to
      // the real one.
      finishUploadItem: (id) => finished.push(id),
    });
    const shown = follow(await messages.buildUseCaseStream());
    await messages.fetchMessage(new GetChatMessageUseCaseParams("pm-room", 0));
    await shown.next((list) => list.length === 1);
    const photo = pendingPhoto("pm-up", 20, "task-pm");
    // The pending photo exists only in the use case, not in the database, so the two-row list
    // proves the merge. Its time of 20 puts it above the stored message at 10.
    messages.insertTempChatMessage("pm-room", photo);
    const pending = await shown.next((list) => list.length === 2);
    expect(pending.map((item) => item.action)).toEqual(["up_photo", "chat"]);

    // The arriving photo is made with the same "pm-up" as the pending one, which is how the two
    // are matched. The list must stay at two rows: the photo replaces its pending form instead of
    // joining it.
    backend.write("chatMessages/pm-room/m2", arrivedPhoto("pm-up", 21).toJson());
    const arrived = await shown.next((list) => list.some((item) => item.action === "photo"));
    expect(arrived.map((item) => item.action)).toEqual(["photo", "chat"]);
    // The upload is finished once, and under its task id rather than its message id.
    expect(finished).toEqual(["task-pm"]);

    // Writing null removes the node. With the real photo gone, the pending one must not come back,
    // so only the first message remains.
    backend.write("chatMessages/pm-room/m2", null);
    const deleted = await shown.next((list) => list.length === 1);
    expect(deleted.map((item) => item.message_id)).toEqual(["pm-a"]);
    messages.dispose();
  });

  it("follows a long room's newest window of messages, and all of them once older ones are asked for", async () => {
    // One and a half windows leave older messages outside the first window, yet few enough for a
    // single further request to bring them all.
    const total = Math.round(FIRST_MESSAGE_WINDOW * 1.5);
    room("long-room", total, 0);
    const stored: Record<string, unknown> = {};
    // The padding makes the keys sort as text in the same order as the numbers; without it "m10"
    // would come before "m2".
    for (let i = 1; i <= total; i++) stored[`m${String(i).padStart(3, "0")}`] = message(`long-${i}`, i);
    backend.write("chatMessages/long-room", stored);
    const messages = new GetChatMessageUseCase("long-room", repository, PrefManager);
    const shown = follow(await messages.buildUseCaseStream());
    await messages.fetchMessage(new GetChatMessageUseCaseParams("long-room", 0));
    const first = await shown.next((list) => list.length === FIRST_MESSAGE_WINDOW);
    // Newest first, the window runs from `total` down to `total - FIRST_MESSAGE_WINDOW + 1`. With
    // a window of 100, for example, 150 messages are stored and the list holds 150 down to 51.
    expect([first[0].message_id, first.at(-1)?.message_id]).toEqual([
      `long-${total}`,
      `long-${total - FIRST_MESSAGE_WINDOW + 1}`,
    ]);
    expect(messages.mayHaveOlder).toBe(true);

    // Resolves to true when older messages are fetched. Once everything is loaded both flags are
    // false, and the same call further down resolves to false.
    await expect(messages.nextFetchMessage()).resolves.toBe(true);
    const all = await shown.next((list) => list.length === total);
    expect(all.at(-1)?.message_id).toBe("long-1");
    expect([messages.loadingOlder, messages.mayHaveOlder]).toEqual([false, false]);
    await expect(messages.nextFetchMessage()).resolves.toBe(false);
    messages.dispose();
  });

  it("keeps following a loaded message that new messages push out of the newest window", async () => {
    room("push-room", FIRST_MESSAGE_WINDOW, 0);
    const stored: Record<string, unknown> = {};
    for (let i = 1; i <= FIRST_MESSAGE_WINDOW; i++)
      stored[`m${String(i).padStart(3, "0")}`] = message(`push-${i}`, i);
    backend.write("chatMessages/push-room", stored);
    const messages = new GetChatMessageUseCase("push-room", repository, PrefManager);
    const shown = follow(await messages.buildUseCaseStream());
    await messages.fetchMessage(new GetChatMessageUseCaseParams("push-room", 0));
    await shown.next((list) => list.length === FIRST_MESSAGE_WINDOW);

    // The new message is the newest only while the window is smaller than 1000, since the seeded
    // times run from 1 up to the window's size.
    backend.write("chatMessages/push-room/n1", message("push-new", 1000));
    const grown = await shown.next((list) => list.some((m) => m.message_id === "push-new"));
    // One more than the window: the new row is added, and "push-1", now outside the newest window,
    // stays as the last row.
    expect(grown).toHaveLength(FIRST_MESSAGE_WINDOW + 1);
    expect(grown.at(-1)?.message_id).toBe("push-1");
    // No list in between lost the oldest row.
    expect(shown.values.every((list) => list.some((m) => m.message_id === "push-1"))).toBe(true);
    // The key m001 belongs to "push-1". Hearing its edit shows that the row is still followed and
    // not just kept from an earlier list.
    backend.write("chatMessages/push-room/m001/text", "edited far up");
    const edited = await shown.next((list) => list.some((m) => m.text === "edited far up"));
    expect(edited).toHaveLength(FIRST_MESSAGE_WINDOW + 1);
    messages.dispose();
  });

  it("shows a post chat's newest message that is not a system message, or none", async () => {
    room("lm-post", 10, 0, "lm-post");
    // One text message at time 1 lies beneath five system messages at 2 to 6.
    backend.write("chatMessages/lm-post", {
      a: message("lm-text", 1),
      ...Object.fromEntries([2, 3, 4, 5, 6].map((at) => [`s${at}`, message(`lm-s${at}`, at, "system")])),
    });
    const last = new GetChatLastMessageUseCase(repository);
    const shown = follow(await last.buildUseCaseStream());
    await last.fetchMessage(new GetChatLastMessageUseCaseParams("lm-post"));
    // An emission without a message is noted as null, so "none" can be told apart from nothing
    // having been emitted.
    const ids = () => shown.values.map((value) => value?.message_id ?? null);
    // Null although "lm-text" is stored: with five newer system messages above it, the use case
    // does not reach back that far.
    await expect.poll(ids).toEqual([null]);

    backend.write("chatMessages/lm-post/b", message("lm-new", 7));
    await expect.poll(ids).toEqual([null, "lm-new"]);
    backend.write("chatMessages/lm-post/c", message("lm-s8", 8, "system"));
    // The system message triggers another emission, but the message shown stays the same, so
    // "lm-new" appears twice.
    await expect.poll(ids).toEqual([null, "lm-new", "lm-new"]);

    // Its author deletes the post: the reading ends with the withdrawn right, nothing uncaught.
    const { accessToken } = await backend.restSignIn("jun@kivo.test");
    // A post's room can be read only while its post can, so deleting the post takes the right away
    // from the open listener.
    const deleted = await fetch(new URL("/posts/lm-post", backend.server.restUrl), {
      method: "DELETE",
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(deleted.status).toBe(200);
    await expect.poll(() => shown.errors.length).toBe(1);
    expect(shown.errors[0]).toBeInstanceOf(ReadRevokedException);
    // Gives an error thrown from a queued task the chance to surface while this test is still
    // running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    last.dispose();
  });
});
