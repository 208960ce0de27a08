import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from "firebase/auth";
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  limitToLast,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  startAt,
  update,
} from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectRefused } from "../../src/test/refused-writes.ts";
import { clientWrites } from "./realtime.ts";
import type { DevServer } from "./server.ts";
import { call, type Loose, login, start } from "./test-helpers.ts";

let s: DevServer;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  s = await start();
});
afterAll(async () => {
  for (const a of apps) {
    goOffline(getDatabase(a));
    await deleteApp(a);
  }
  await s.close();
});

/** A client wired the way the app wires its "KIVO" app against the local backend. */
function client(name: string) {
  const app = initializeApp(
    { apiKey: "dev-key", projectId: "kivo-dev", databaseURL: s.databaseURL, appId: "1:1:web:1" },
    `${name}-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, s.authEmulatorUrl, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, "127.0.0.1", s.realtimePort);
  return { app, auth, db };
}

async function signedIn(email: string) {
  const c = client(email);
  const r = await login(s, email);
  const cred = await signInWithCustomToken(c.auth, r.customToken);
  return { ...c, uid: cred.user.uid, token: r.access_token };
}

function firstValue(
  db: ReturnType<typeof getDatabase>,
  path: string,
  until: (v: Loose) => boolean = () => true,
) {
  return new Promise<Loose>((resolve, reject) => {
    const off = onValue(
      ref(db, path),
      (snap) => {
        if (until(snap.val())) {
          off();
          resolve(snap.val());
        }
      },
      reject,
    );
  });
}

describe("auth emulator", () => {
  it("signs in with the server's custom token and refreshes the ID token", async () => {
    const c = await signedIn("mina@kivo.test");
    const me = await call(s, "GET", "/v2/users/me", { token: c.token });
    expect(c.uid).toBe(me.body.user_id);
    const fresh = await c.auth.currentUser?.getIdToken(true);
    expect(fresh?.split(".")).toHaveLength(3);
    await signOut(c.auth);
  });

  it.each([
    ["a forged token", "a.b.c"],
    ["a token that is not a JWT", "hello"],
  ])("refuses %s", async (_, token) => {
    const c = client("bad");
    await expect(signInWithCustomToken(c.auth, token)).rejects.toThrow(
      /invalid-custom-token|INVALID_CUSTOM_TOKEN/,
    );
  });

  it("answers a preflight with CORS headers", async () => {
    const res = await fetch(`${s.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=x`, {
      method: "OPTIONS",
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toMatch(/X-Client-Version/);
  });
});

describe("realtime database", () => {
  it("serves one-shot reads of the server's live copies to a signed-in user", async () => {
    const c = await signedIn("jun@kivo.test");
    const card = await get(ref(c.db, `users/${c.uid}`));
    expect(card.val()).toMatchObject({ user_id: c.uid, first_name: "Jun", nickname: "jun" });
    const boards = await call(s, "GET", "/v2/networks", {
      token: c.token,
      query: { type: "mixed", limit: "50", offset: "0" },
    });
    const id = boards.body[0].network_id;
    const live = await get(ref(c.db, `boards/${id}`));
    expect(live.val()).toMatchObject({ key: id, network_id: id, name: boards.body[0].name });
    expect((await get(ref(c.db, "users/nobody-here"))).exists()).toBe(false);
  });

  it("refuses reads the rules do not allow", async () => {
    const anon = client("anon");
    await expectRefused(get(ref(anon.db, "users")));
    const c = await signedIn("sora@kivo.test");
    const other = (await login(s, "mina@kivo.test")).user_id;
    await expectRefused(get(ref(c.db, `usersConfig/${other}`)));
    await expectRefused(get(ref(c.db, `chatList/${other}`)));
  });

  it("lets a user write their own configuration and nobody else's", async () => {
    const c = await signedIn("alex@kivo.test");
    const cfg = { key: c.uid, onboarding: { mobile: { firstTimeLogin: true } } };
    await set(ref(c.db, `usersConfig/${c.uid}`), cfg);
    expect((await get(ref(c.db, `usersConfig/${c.uid}/onboarding/mobile/firstTimeLogin`))).val()).toBe(true);
    const other = (await login(s, "jun@kivo.test")).user_id;
    await expectRefused(set(ref(c.db, `usersConfig/${other}`), cfg));
    await expectRefused(set(ref(c.db, `users/${c.uid}/first_name`), "Hacker"));
  });

  it("delivers messages in a room to its members with server time, and counts them unread for the others", async () => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const room = await call(s, "POST", "/channels", { token: mina.token, body: { userIds: [jun.uid] } });
    expect(room.status).toBe(200);
    const chatId = room.body.channel.channelId;
    const before = (await get(ref(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`))).val() ?? 0;
    const seen = firstValue(jun.db, `chatMessages/${chatId}`, (v) =>
      Object.values(v ?? {}).some((m: Loose) => m.text === "hello from the SDK"),
    );
    const key = push(ref(mina.db, `chatMessages/${chatId}`)).key as string;
    // The room's last message goes only with the message it summarises, as the app sends both.
    await update(ref(mina.db), {
      [`chatMessages/${chatId}/${key}`]: {
        message_id: "m-1",
        action: "chat",
        text: "hello from the SDK",
        user_id: mina.uid,
        created_at: serverTimestamp(),
      },
      [`chats/${chatId}/lastMessage`]: "hello from the SDK",
      [`chats/${chatId}/lastMessageTime`]: serverTimestamp(),
    });
    const msgs = await seen;
    const mine = Object.values(msgs).find((m: Loose) => m.message_id === "m-1") as Loose;
    expect(typeof mine.created_at).toBe("number");
    const count = await firstValue(
      jun.db,
      `chatUsers/${chatId}/${jun.uid}/unreadCount`,
      (v) => v === before + 1,
    );
    expect(count).toBe(before + 1);
  });

  it("counts a long message that travels in several frames", async () => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const room = await call(s, "POST", "/channels", { token: mina.token, body: { userIds: [jun.uid] } });
    const chatId = room.body.channel.channelId;
    const before = (await get(ref(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`))).val() ?? 0;
    const text = "x".repeat(40_000);
    await set(ref(mina.db, `chatMessages/${chatId}/long1`), {
      message_id: "long1",
      action: "chat",
      text,
      user_id: mina.uid,
      created_at: serverTimestamp(),
    });
    expect(
      await firstValue(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`, (v) => v === before + 1),
    ).toBe(before + 1);
    expect((s.app.rt.read(`chatMessages/${chatId}/long1/text`) as string).length).toBe(40_000);
  });

  it("refuses messages from outsiders and messages signed with another user's id", async () => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const alex = await signedIn("alex@kivo.test");
    const room = await call(s, "POST", "/channels", { token: mina.token, body: { userIds: [jun.uid] } });
    const chatId = room.body.channel.channelId;
    const msg = {
      message_id: "x",
      action: "chat",
      text: "sneaky",
      user_id: alex.uid,
      created_at: serverTimestamp(),
    };
    await expectRefused(set(ref(alex.db, `chatMessages/${chatId}/k1`), msg));
    await expectRefused(set(ref(mina.db, `chatMessages/${chatId}/k2`), { ...msg, user_id: jun.uid }));
    await expectRefused(get(ref(alex.db, `chatMessages/${chatId}`)));
  });

  it("answers the room's message query ordered by time, from a start time, keeping the newest", async () => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const sora = (await login(s, "sora@kivo.test")).user_id;
    const room = await call(s, "POST", "/channels", {
      token: mina.token,
      body: { userIds: [jun.uid, sora] },
    });
    const chatId = room.body.channel.channelId;
    // Later than the room's own notice, which the start bound leaves out.
    const base = Date.now() + 1_000_000;
    for (const [k, t] of [
      ["a", 500],
      ["b", 100],
      ["c", 300],
      ["d", 400],
      ["e", 200],
    ] as const) {
      const m = { message_id: k, action: "chat", text: k, user_id: mina.uid, created_at: base + t };
      s.app.rt.set(`chatMessages/${chatId}/${k}`, m);
    }
    const q = query(
      ref(jun.db, `chatMessages/${chatId}`),
      orderByChild("created_at"),
      startAt(base + 200),
      limitToLast(3),
    );
    const keys = await new Promise<string[]>((resolve, reject) => {
      const off = onValue(
        q,
        (snap) => {
          const out: string[] = [];
          snap.forEach((c) => {
            if (c.val().message_id) out.push(c.key as string);
          });
          if (out.length === 3) {
            off();
            resolve(out);
          }
        },
        reject,
      );
    });
    expect(keys).toEqual(["c", "d", "a"]);
  });

  // The member's look at the room, written on its own state or as a multi-path update at the root.
  type Look = (db: ReturnType<typeof getDatabase>, chatId: string, uid: string) => Promise<void>;
  it.each<[string, Look]>([
    [
      "looks at the room",
      (db, chatId, uid) => update(ref(db, `chatUsers/${chatId}/${uid}`), { lastSeenTime: serverTimestamp() }),
    ],
    [
      "looks at the room in a multi-path update",
      (db, chatId, uid) =>
        update(ref(db), { [`chatUsers/${chatId}/${uid}/lastSeenTime`]: serverTimestamp() }),
    ],
  ])("starts the unread count again when the member %s", async (_, look) => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const room = await call(s, "POST", "/channels", { token: mina.token, body: { userIds: [jun.uid] } });
    const chatId = room.body.channel.channelId;
    // The two people share one direct room, so each row sends a message of its own.
    const key = push(ref(mina.db, `chatMessages/${chatId}`)).key as string;
    await set(ref(mina.db, `chatMessages/${chatId}/${key}`), {
      message_id: key,
      action: "chat",
      text: "x",
      user_id: mina.uid,
      created_at: serverTimestamp(),
    });
    expect(
      await firstValue(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`, (v) => v > 0),
    ).toBeGreaterThan(0);
    await look(jun.db, chatId, jun.uid);
    expect(await firstValue(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`, (v) => v === 0)).toBe(0);
  });

  // The client sends a message and its room's last message as one update; other writers may nest it.
  // Each row: where the update is made, and the message's path under it.
  type Where = (chat: string, key: string) => [string, string];
  it.each<[string, Where]>([
    ["at the root, as the app sends it", (chat, key) => ["", `chatMessages/${chat}/${key}`]],
    ["at the messages node", (chat, key) => ["chatMessages", `${chat}/${key}`]],
    ["at the room's messages", (chat, key) => [`chatMessages/${chat}`, key]],
  ])("counts a message sent in a multi-path update %s", async (_, where) => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const room = await call(s, "POST", "/channels", { token: mina.token, body: { userIds: [jun.uid] } });
    const chatId = room.body.channel.channelId;
    const before = (await get(ref(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`))).val() ?? 0;
    const own = s.app.rt.read(`chatUsers/${chatId}/${mina.uid}/unreadCount`);
    const key = push(ref(mina.db, `chatMessages/${chatId}`)).key as string;
    const msg = {
      message_id: key,
      action: "chat",
      text: "multi",
      user_id: mina.uid,
      created_at: serverTimestamp(),
    };
    const [path, only] = where(chatId, key);
    await update(ref(mina.db, path || undefined), {
      [only]: msg,
      ...(path === "" && {
        [`chats/${chatId}/lastMessage`]: "multi",
        [`chats/${chatId}/lastMessageTime`]: serverTimestamp(),
      }),
    });
    expect(
      await firstValue(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`, (v) => v === before + 1),
    ).toBe(before + 1);
    // The sender's own count stays, and the message is counted once.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.app.rt.read(`chatUsers/${chatId}/${jun.uid}/unreadCount`)).toBe(before + 1);
    expect(s.app.rt.read(`chatUsers/${chatId}/${mina.uid}/unreadCount`)).toBe(own);
  });

  it("counts nothing for a multi-path update the rules refuse", async () => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const alex = await signedIn("alex@kivo.test");
    const room = await call(s, "POST", "/channels", { token: mina.token, body: { userIds: [jun.uid] } });
    const chatId = room.body.channel.channelId;
    const before = (await get(ref(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`))).val() ?? 0;
    await set(ref(mina.db, `chatMessages/${chatId}/r1`), {
      message_id: "r1",
      action: "chat",
      text: "x",
      user_id: mina.uid,
      created_at: serverTimestamp(),
    });
    const count = before + 1;
    expect(await firstValue(jun.db, `chatUsers/${chatId}/${jun.uid}/unreadCount`, (v) => v === count)).toBe(
      count,
    );
    const sneaky = {
      message_id: "r2",
      action: "chat",
      text: "x",
      user_id: alex.uid,
      created_at: serverTimestamp(),
    };
    await expectRefused(
      update(ref(alex.db), {
        [`chatMessages/${chatId}/r2`]: sneaky,
        [`chatUsers/${chatId}/${jun.uid}/lastSeenTime`]: serverTimestamp(),
      }),
    );
    await expectRefused(
      update(ref(alex.db, `chatUsers/${chatId}/${jun.uid}`), { lastSeenTime: serverTimestamp() }),
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(s.app.rt.read(`chatMessages/${chatId}/r2`)).toBeNull();
    expect(s.app.rt.read(`chatUsers/${chatId}/${jun.uid}/unreadCount`)).toBe(count);
  });

  it("writes a post's commenter into the room when the comment comes in a root multi-path update", async () => {
    const newcomer = await call(s, "POST", "/accounts/signup", {
      body: { first_name: "Multi", email: "post-multi@kivo.test", password: "password-123" },
    });
    const other = client("post-multi");
    await signInWithCustomToken(other.auth, newcomer.body.customToken);
    const uid = newcomer.body.user_id;
    const feed = await call(s, "GET", "/v2/posts", {
      token: (await login(s, "jun@kivo.test")).access_token,
      query: { type: "invited", limit: "50", offset: "0" },
    });
    const postId = feed.body.posts[0].post_id;
    expect((await call(s, "GET", `/v2/posts/${postId}`, { token: newcomer.body.access_token })).status).toBe(
      200,
    );
    const key = push(ref(other.db, `chatMessages/${postId}`)).key as string;
    await update(ref(other.db), {
      [`chatMessages/${postId}/${key}`]: {
        message_id: key,
        action: "chat",
        text: "multi comment",
        user_id: uid,
        created_at: serverTimestamp(),
      },
      [`chats/${postId}/lastMessage`]: "multi comment",
      [`chats/${postId}/lastMessageTime`]: serverTimestamp(),
    });
    const list = await firstValue(other.db, `chatList/${uid}`, (v) => !!v?.[postId]);
    expect(list[postId]).toBe(true);
    expect(s.app.rt.read(`chatUsers/${postId}/${uid}`)).toBeTruthy();
  });

  it("keeps serving when handling a client's message fails", async () => {
    const newcomer = await call(s, "POST", "/accounts/signup", {
      body: { first_name: "Oops", email: "post-fail@kivo.test", password: "password-123" },
    });
    const other = client("post-fail");
    await signInWithCustomToken(other.auth, newcomer.body.customToken);
    const feed = await call(s, "GET", "/v2/posts", {
      token: (await login(s, "jun@kivo.test")).access_token,
      query: { type: "invited", limit: "50", offset: "0" },
    });
    const postId = feed.body.posts[0].post_id;
    await call(s, "GET", `/v2/posts/${postId}`, { token: newcomer.body.access_token });
    const notify = s.app.notify;
    const failed = new Promise<void>((resolve) => {
      s.app.notify = () => {
        resolve();
        throw new Error("disk full");
      };
    });
    const quiet = console.error;
    console.error = () => undefined;
    try {
      await set(ref(other.db, `chatMessages/${postId}/fail1`), {
        message_id: "fail1",
        action: "chat",
        text: "x",
        user_id: newcomer.body.user_id,
        created_at: serverTimestamp(),
      });
      await failed;
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      s.app.notify = notify;
      console.error = quiet;
    }
    expect((await call(s, "GET", "/v2/users/me", { token: newcomer.body.access_token })).status).toBe(200);
    expect((await get(ref(other.db, `chatMessages/${postId}/fail1/text`))).val()).toBe("x");
  });

  it("opens a post's room to those who read the post, and writes them into the room", async () => {
    const jun = await signedIn("jun@kivo.test");
    const newcomer = await call(s, "POST", "/accounts/signup", {
      body: { first_name: "New", email: "post-chat@kivo.test", password: "password-123" },
    });
    const other = client("newcomer");
    await signInWithCustomToken(other.auth, newcomer.body.customToken);
    const feed = await call(s, "GET", "/v2/posts", {
      token: jun.token,
      query: { type: "invited", limit: "50", offset: "0" },
    });
    const postId = feed.body.posts[0].post_id;
    const msg = {
      message_id: "pc1",
      action: "chat",
      text: "first!",
      user_id: newcomer.body.user_id,
      created_at: serverTimestamp(),
    };
    await expectRefused(set(ref(other.db, `chatMessages/${postId}/pc1`), msg));
    expect((await call(s, "GET", `/v2/posts/${postId}`, { token: newcomer.body.access_token })).status).toBe(
      200,
    );
    await set(ref(other.db, `chatMessages/${postId}/pc1`), msg);
    const list = await firstValue(other.db, `chatList/${newcomer.body.user_id}`, (v) => !!v?.[postId]);
    expect(list[postId]).toBe(true);
  });
});

describe("realtime database: rights checked at delivery", () => {
  it.each([
    ["a plain listener", false],
    ["a query listener", true],
  ])("ends %s of a group with a refusal once its user left, before the next message", async (_, asQuery) => {
    const mina = await signedIn("mina@kivo.test");
    const jun = await signedIn("jun@kivo.test");
    const sora = (await login(s, "sora@kivo.test")).user_id;
    const group = await call(s, "POST", "/channels", {
      token: mina.token,
      body: { userIds: [jun.uid, sora] },
    });
    const chatId = group.body.channel.channelId;
    const node = ref(jun.db, `chatMessages/${chatId}`);
    const seen: string[] = [];
    let first: () => void = () => undefined;
    const listening = new Promise<void>((resolve) => {
      first = resolve;
    });
    const refused = new Promise<Error>((resolve) => {
      onValue(
        asQuery ? query(node, orderByChild("created_at"), limitToLast(50)) : node,
        (snap) => {
          snap.forEach((m) => {
            seen.push(String(m.val().text));
          });
          first();
        },
        resolve,
      );
    });
    await listening;
    expect((await call(s, "DELETE", `/channels/${chatId}/join`, { token: jun.token })).status).toBe(200);
    const key = push(ref(mina.db, `chatMessages/${chatId}`)).key as string;
    await update(ref(mina.db), {
      [`chatMessages/${chatId}/${key}`]: {
        message_id: key,
        action: "chat",
        text: "after leaving",
        user_id: mina.uid,
        created_at: serverTimestamp(),
      },
      [`chats/${chatId}/lastMessage`]: "after leaving",
      [`chats/${chatId}/lastMessageTime`]: serverTimestamp(),
    });
    expect(String(await refused)).toMatch(/permission/i);
    expect(seen).not.toContain("after leaving");
  });
});

describe("clientWrites", () => {
  const msg = { text: "hi" };
  it.each([
    ["a set of one message", "p", "chatMessages/c/k", msg, ["c/k"], {}],
    ["a set of one field of a message", "p", "chatMessages/c/k/text", "hi", ["c/k"], {}],
    [
      "a root update of paths",
      "m",
      "",
      { "chatMessages/c/k": msg, "chats/c/lastMessage": "hi" },
      ["c/k"],
      {},
    ],
    [
      "an update of a room's messages",
      "m",
      "chatMessages/c",
      { k1: msg, "k2/text": "x" },
      ["c/k1", "c/k2"],
      {},
    ],
    ["a set of the whole tree", "p", "", { chatMessages: { c: { k: msg } }, users: { u: {} } }, ["c/k"], {}],
    ["a removal of a message", "p", "chatMessages/c/k", null, ["c/k"], {}],
    ["writes elsewhere", "m", "", { "chats/c/lastMessage": "x", "users/u/name": "x" }, [], {}],
    ["an update of a member", "m", "chatUsers/c/u", { lastSeenTime: 5 }, [], { "c/u": { lastSeenTime: 5 } }],
    [
      "member fields in a root update, merged",
      "m",
      "/",
      {
        "chatUsers/c/u/isOnline": true,
        "chatUsers/c/u/lastSeenTime": 7,
        "/chatUsers/d/v": { isOnline: false },
      },
      [],
      { "c/u": { isOnline: true, lastSeenTime: 7 }, "d/v": { isOnline: false } },
    ],
  ] as const)("finds what %s touches", (_, action, path, data, messages, chatUsers) => {
    const seen = clientWrites(action, path.replace(/^\/+/, ""), data);
    expect([...seen.messages].sort()).toEqual(messages);
    expect(Object.fromEntries(seen.chatUsers)).toEqual(chatUsers);
  });
});
