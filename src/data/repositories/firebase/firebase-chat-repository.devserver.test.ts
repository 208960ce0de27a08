import { ChatMessageAction, FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FormChatUser } from "@domain/form/form-chat-user";
import { expectRefused } from "@test/refused-writes";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { follow, type RealtimeBackend, startRealtimeBackend } from "../../../test/realtime-test-kit";
import { captureLogs } from "../../../test/use-case-test-kit";
import { FirebaseChatRepository } from "./firebase-chat-repository";
import { RealtimeKeyException } from "./realtime-path";

let backend: RealtimeBackend;
let uid: string;
let repository: FirebaseChatRepository;
const logs = captureLogs();

beforeAll(async () => {
  backend = await startRealtimeBackend();
  repository = new FirebaseChatRepository(backend.user);
  uid = await backend.signIn("mina@kivo.test");
}, 30_000);

afterAll(async () => {
  await backend?.close();
});

/** A room of the signed-in user, written as the server writes rooms. */
function room(node: string, extra: Record<string, unknown> = {}): void {
  backend.write(`chats/${node}`, { channelId: node, createdAt: 1, participants: { [uid]: true }, ...extra });
}

function stored(text: string, createdAt: number, id = `m-${createdAt}`) {
  return { message_id: id, action: "chat", text, user_id: uid, created_at: createdAt };
}

describe("FirebaseChatRepository: rooms and members", () => {
  it("follows the signed-in user's room ids in the node's order, an empty list when there is none", async () => {
    backend.write(`chatList/${uid}`, null);
    const ids = follow(await repository.getChatList());
    await expect(ids.next((list) => list.length === 0)).resolves.toEqual([]);
    backend.write(`chatList/${uid}`, { r2: true, r1: true, r3: true });
    await expect(ids.next((list) => list.length === 3)).resolves.toEqual(["r1", "r2", "r3"]);
    backend.write(`chatList/${uid}/r2`, null);
    await expect(ids.next((list) => list.length === 2)).resolves.toEqual(["r1", "r3"]);
    ids.stop();
  });

  it("fails the room ids without a signed-in user", async () => {
    backend.forgetCurrentUser();
    try {
      await expect(repository.getChatList()).rejects.toThrow(/signed in/i);
    } finally {
      await backend.signIn("mina@kivo.test");
    }
  });

  it("keys a room's card by the escaped chat id and answers a removed card with its key alone", async () => {
    room("c%2Ecard", { lastMessage: "hi", lastMessageTime: 5 });
    const card = follow(await repository.getChat("c.card"));
    const first = await card.next((chat) => chat.lastMessage === "hi");
    expect(first.key).toBe("c%2Ecard");
    expect(first.lastMessageTime).toBe(5);
    backend.write("chats/c%2Ecard", null);
    const gone = await card.next((chat) => chat.channelId === undefined);
    expect(gone.key).toBe("c%2Ecard");
    expect(gone.lastMessageTime).toBeUndefined();
    expect(Object.keys(gone.participants ?? {})).toEqual([]);
    card.stop();
  });

  it("ends a card the user may not read with the database's refusal", async () => {
    backend.write("chats/c-private", { channelId: "c-private", participants: { "someone-else": true } });
    let ended = false;
    const errors: unknown[] = [];
    (await repository.getChat("c-private")).listen({
      onError: (error) => errors.push(error),
      onComplete: () => {
        ended = true;
      },
    });
    await expect.poll(() => ended).toBe(true);
    expect(String(errors[0])).toMatch(/permission/i);
  });

  it("answers a member without a state with a state holding only the chat id as its key", async () => {
    room("c-member");
    const member = follow(await repository.getChatUser("c-member", uid));
    const state = await member.next();
    expect(state.key).toBe("c-member");
    expect(state.unreadCount).toBeUndefined();
    expect(state.isOnline).toBeUndefined();
    backend.write(`chatUsers/c-member/${uid}`, { userId: uid, unreadCount: 2, isOnline: false });
    const arrived = await member.next((candidate) => candidate.unreadCount === 2);
    expect(arrived.key).toBe("c-member");
    member.stop();
  });

  it("writes only the set entries of a member form and keeps the rest", async () => {
    room("c-form");
    backend.write(`chatUsers/c-form/${uid}`, { chatName: "Old", notice: true, unreadCount: 4 });
    const form = new FormChatUser();
    form.chatName = "";
    form.notice = false;
    await repository.setChatUser("c-form", uid, form);
    expect(backend.read(`chatUsers/c-form/${uid}`)).toEqual({
      chatName: "Old",
      notice: false,
      unreadCount: 4,
    });
    expect(logs.map((line) => line.message)).toContain(
      `setChatUser  channelId/c-form/${uid}   {"notice":false}`,
    );
  });

  it("stores the server's time for a last-seen placeholder", async () => {
    room("c-seen");
    const form = new FormChatUser();
    form.lastSeenTime = { ".sv": "timestamp" };
    const before = Date.now();
    await repository.setChatUser("c-seen", uid, form);
    expect(backend.read(`chatUsers/c-seen/${uid}/lastSeenTime`)).toBeGreaterThanOrEqual(before - 1000);
  });

  it("reports a member update the database refuses", async () => {
    room("c-other");
    const form = new FormChatUser();
    form.isOnline = true;
    await expectRefused(repository.setChatUser("c-other", "someone-else", form));
  });
});

describe("FirebaseChatRepository: being in a room", () => {
  const presence = (online: boolean) => {
    const form = new FormChatUser();
    form.isOnline = online;
    return form;
  };
  const record = (node: string) => backend.read(`chatUsers/${node}/${uid}`) as Record<string, unknown>;
  /** Ends the app's connection from the server's side, then lets it back. */
  const cut = () => backend.server.app.rt.cutUser(uid);
  const restore = () => backend.server.app.rt.restoreUser(uid);

  it("a connection that ends marks the room left with the time; back on line, the room is marked again", async () => {
    room("c-present");
    backend.write(`chatUsers/c-present/${uid}`, { userId: uid, lastSeenTime: 1, isOnline: false });
    await repository.setChatUser("c-present", uid, presence(true));
    expect(record("c-present").isOnline).toBe(true);
    const before = Date.now();
    // The server runs a connection's writes as it drops it: the record shows them at once.
    cut();
    try {
      expect(record("c-present").isOnline).toBe(false);
      expect(record("c-present").lastSeenTime).toBeGreaterThanOrEqual(before - 1000);
    } finally {
      restore();
    }
    await expect.poll(() => record("c-present").isOnline, { timeout: 20_000 }).toBe(true);
    await repository.setChatUser("c-present", uid, presence(false));
  }, 30_000);

  it("a room left is neither marked left again when the connection ends nor marked again when it returns", async () => {
    for (const node of ["c-left", "c-still"]) {
      room(node);
      backend.write(`chatUsers/${node}/${uid}`, { userId: uid, lastSeenTime: 1, isOnline: false });
      await repository.setChatUser(node, uid, presence(true));
    }
    await repository.setChatUser("c-left", uid, presence(false));
    cut();
    restore();
    expect(record("c-left")).toEqual({ userId: uid, lastSeenTime: 1, isOnline: false });
    expect(record("c-still").isOnline).toBe(false);
    // Once the room still open is marked again, the connection is back and every room was judged.
    await expect.poll(() => record("c-still").isOnline, { timeout: 20_000 }).toBe(true);
    expect(record("c-left").isOnline).toBe(false);
    await repository.setChatUser("c-still", uid, presence(false));
  }, 30_000);
});

describe("FirebaseChatRepository: message lists", () => {
  const times = [10, 20, 30, 40, 50, 60, 70];

  beforeAll(() => {
    room("c-list");
    backend.write(
      "chatMessages/c-list",
      Object.fromEntries(times.map((time, index) => [`k${times.length - index}`, stored(`t${time}`, time)])),
    );
  });

  it.each([
    ["no bounds: every message", {}, times],
    ["a start time: from that time on, inclusive", { startAt: 40 }, [40, 50, 60, 70]],
    ["a limit: the newest ones", { limit: 5 }, [30, 40, 50, 60, 70]],
    ["both", { startAt: 20, limit: 2 }, [60, 70]],
  ])("follows %s", async (_, bounds, expected) => {
    const list = follow(await repository.getChatMessageList("c-list", bounds));
    const messages = await list.next();
    expect(messages.map((message) => message.created_at)).toEqual(expected);
    expect(
      messages.every(
        (message) => message.key === `k${times.length - times.indexOf(message.created_at as number)}`,
      ),
    ).toBe(true);
    list.stop();
  });

  it("a room asked for ahead is followed as usual; one the user may not read, asked ahead, reports nothing", async () => {
    backend.write("chats/c-closed", { channelId: "c-closed", participants: { "someone-else": true } });
    await repository.expectRoom("c-list", [uid], { limit: 5 });
    await repository.expectRoom("c-closed", ["someone-else"], { limit: 5 });
    const list = follow(await repository.getChatMessageList("c-list", { limit: 5 }));
    expect((await list.next()).map((message) => message.created_at)).toEqual([30, 40, 50, 60, 70]);
    list.stop();
    expect(logs.filter((line) => line.level === "WARNING" || line.level === "SEVERE")).toEqual([]);
  });

  it("a room asked for ahead has its members' states in before its messages, which wait for them", async () => {
    room("c-order");
    backend.write("chatMessages/c-order", { k1: stored("first", 1), k2: stored("second", 2) });
    backend.write(`chatUsers/c-order/${uid}`, { user_Id: uid, isOnline: false, lastReadTime: 2 });
    await repository.expectRoom("c-order", [uid], { limit: 5 });
    const order: string[] = [];
    const streams = [
      { what: "messages", stream: await repository.getChatMessageList("c-order", { limit: 5 }) },
      { what: "member", stream: await repository.getChatUser("c-order", uid) },
    ];
    const subscriptions: { unsubscribe(): void }[] = [];
    await Promise.all(
      streams.map(
        ({ what, stream }) =>
          new Promise<void>((done) => {
            const onNext = () => {
              order.push(what);
              done();
            };
            subscriptions.push(stream.listen({ onNext, onError: done }));
          }),
      ),
    );
    for (const subscription of subscriptions) subscription.unsubscribe();
    expect(order).toEqual(["member", "messages"]);
  });

  it("logs the request and the size of each list", async () => {
    const list = follow(await repository.getChatMessageList("c-list", { startAt: 60 }));
    await list.next();
    list.stop();
    const lines = logs.filter((line) => line.logger === "DataPostRepository").map((line) => line.message);
    expect(lines).toContain(
      "채팅 메세지 가져오기 : c-list  시작 시간 60    마지막 메세지 시간 null  갯수  null",
    );
    expect(lines).toContain("transformer ==> 2");
  });

  it("emits an empty list for a room without messages and logs no size", async () => {
    room("c-empty");
    const list = follow(await repository.getChatMessageList("c-empty"));
    await expect(list.next()).resolves.toEqual([]);
    list.stop();
    expect(logs.some((line) => line.message.startsWith("transformer"))).toBe(false);
  });

  it("leaves out a message another device wrote unreadably and keeps the others", async () => {
    room("c-odd");
    backend.write("chatMessages/c-odd", {
      a: stored("fine", 1),
      b: { ...stored("odd", 2), user_id: 7 },
      c: stored("also fine", 3),
    });
    const list = follow(await repository.getChatMessageList("c-odd"));
    const messages = await list.next((candidate) => candidate.length > 0);
    expect(messages.map((message) => message.key)).toEqual(["a", "c"]);
    expect(list.errors).toEqual([]);
    expect(logs.some((line) => line.level === "WARNING" && line.message.includes('"b"'))).toBe(true);
    list.stop();
  });
});

describe("FirebaseChatRepository: writing messages", () => {
  it("adds a message under a new key and moves the room's last message to it with the server's time", async () => {
    room("c%2Esend");
    const message = FbChatMessage.message(undefined, "hello there", uid);
    const before = Date.now();
    await repository.sendMessage("c.send", message);
    const messages = backend.read("chatMessages/c%2Esend") as Record<string, Record<string, unknown>>;
    const [key, value] = Object.entries(messages)[0];
    expect(Object.keys(messages)).toHaveLength(1);
    expect(key).toMatch(/^-/);
    expect(value).toMatchObject({
      message_id: message.message_id,
      action: "chat",
      text: "hello there",
      user_id: uid,
    });
    expect(value.key).toBeUndefined();
    expect(value.created_at).toBeGreaterThanOrEqual(before - 1000);
    const card = backend.read("chats/c%2Esend") as Record<string, unknown>;
    expect(card.lastMessage).toBe("hello there");
    expect(card.lastMessageTime).toBe(value.created_at);
  });

  it.each([
    ["the sender is not in the room", "c-closed", false],
    ["the message carries another user's id", "c-forged", true],
  ])("writes neither the message nor the last message when %s, and fails", async (_, node, member) => {
    if (member) room(node, { lastMessage: "before" });
    else
      backend.write(`chats/${node}`, {
        channelId: node,
        participants: { "someone-else": true },
        lastMessage: "before",
      });
    const message = FbChatMessage.message(undefined, "refused", member ? "someone-else" : uid);
    await expectRefused(repository.sendMessage(node, message));
    expect(backend.read(`chatMessages/${node}`)).toBeNull();
    expect((backend.read(`chats/${node}`) as Record<string, unknown>).lastMessage).toBe("before");
  });

  it("replaces an edited message whole, under its key, in the escaped room", async () => {
    room("c%2Eedit");
    backend.write("chatMessages/c%2Eedit/-k1", { ...stored("first", 5), mentions: [] });
    const [original] = await firstList("c.edit");
    await repository.editMessage("c.edit", FbChatMessage.edit(original, "second"));
    const value = backend.read("chatMessages/c%2Eedit/-k1") as Record<string, unknown>;
    expect(value).toMatchObject({
      text: "second",
      created_at: 5,
      message_id: "m-5",
      action: ChatMessageAction.chat,
    });
    expect(typeof value.update_at).toBe("number");
  });

  it("sends a reply quoting a stored message, and edits it keeping the quote and the send time", async () => {
    room("c-reply");
    backend.write("chatMessages/c-reply/-k1", {
      ...stored("quoted", 5),
      user_id: "someone-else",
      mentions: [{ userId: uid, user_id: uid, user_name: "Mina", offset: 0, length: 4 }],
    });
    const [quoted] = await firstList("c-reply");
    await repository.sendMessage("c-reply", FbChatMessage.message(quoted, "my answer", uid));
    const messages = await firstList("c-reply");
    const reply = messages.find((message) => message.text === "my answer");
    expect(reply?.reply?.text).toBe("quoted");
    expect(reply?.reply?.key).toBe("-k1");
    await repository.editMessage("c-reply", FbChatMessage.edit(reply as FbChatMessage, "my answer, edited"));
    const edited = backend.read(`chatMessages/c-reply/${reply?.key}`) as Record<
      string,
      Record<string, unknown>
    >;
    expect(edited.text).toBe("my answer, edited");
    expect(edited.created_at).toBe(reply?.created_at);
    expect(edited.reply.text).toBe("quoted");
  });

  it("removes a message by its key", async () => {
    room("c-delete");
    backend.write("chatMessages/c-delete", { "-k1": stored("keep", 1), "-k2": stored("drop", 2) });
    await repository.deleteMessage("c-delete", "-k2");
    expect(Object.keys(backend.read("chatMessages/c-delete") as object)).toEqual(["-k1"]);
  });

  it("reports an edit the database refuses", async () => {
    room("c-theirs");
    backend.write("chatMessages/c-theirs/-k1", { ...stored("theirs", 1), user_id: "someone-else" });
    const [theirs] = await firstList("c-theirs");
    await expectRefused(repository.editMessage("c-theirs", FbChatMessage.edit(theirs, "mine now")));
    expect((backend.read("chatMessages/c-theirs/-k1") as Record<string, unknown>).text).toBe("theirs");
  });

  it("reports a removal the database refuses and keeps the message", async () => {
    room("c-keep");
    backend.write("chatMessages/c-keep/-k1", { ...stored("theirs", 1), user_id: "someone-else" });
    await expectRefused(repository.deleteMessage("c-keep", "-k1"));
    expect((backend.read("chatMessages/c-keep/-k1") as Record<string, unknown>).text).toBe("theirs");
  });

  it.each([
    ["a message without a key", () => repository.editMessage("c-x", new FbChatMessage())],
    ["a key that reaches another node", () => repository.deleteMessage("c-x", "-k1/text")],
    [
      "a room id that reaches another node",
      () => repository.sendMessage("c/x", FbChatMessage.message(undefined, "x", uid)),
    ],
  ])("refuses %s", async (_, write) => {
    await expect(write()).rejects.toBeInstanceOf(RealtimeKeyException);
  });
});

async function firstList(chatId: string): Promise<FbChatMessage[]> {
  const list = follow(await repository.getChatMessageList(chatId));
  const messages = await list.next((candidate) => candidate.length > 0);
  list.stop();
  return messages;
}
