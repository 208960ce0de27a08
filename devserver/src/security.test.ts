/*
 * Starts one server for the whole run and drives it from outside, over REST with call and fetch
 * and over raw realtime sockets, then checks the answers and, where a refusal must leave no trace,
 * the stored data through s.app. Three accounts are signed in once and shared, so what one case
 * writes is still there for the next. Cases that sign out or block someone use other accounts,
 * which keeps the shared sign-ins valid. Cases that send broken input mostly end with
 * stillServing, which shows that the process survived it.
 */
import { scryptSync } from "node:crypto";
import { performance } from "node:perf_hooks";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signJwt } from "./crypto.ts";
import { REALTIME_LIMITS } from "./rtdb/limits.ts";
import type { DevServer } from "./server.ts";
import {
  boardIdByName,
  call,
  idTokenOf,
  login,
  RawRealtime,
  type SignedIn,
  signup,
  start,
} from "./test-helpers.ts";

// Each case here is an attack on the backend that must fail: realtime auth and rights, frames that
// used to stop the process, tokens that outlived a sign-out, lists and pages that showed private data.

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let alex: SignedIn;
/**
 * Connections opened through raw() are kept here so that afterAll can close them even when a test
 * fails halfway.
 */
const raws: RawRealtime[] = [];

beforeAll(async () => {
  s = await start();
  // The sign-ins need the running server, so they wait for start(). The results come back in the
  // order of the calls, which must match the names on the left.
  [mina, jun, alex] = await Promise.all([
    login(s, "mina@kivo.test"),
    login(s, "jun@kivo.test"),
    login(s, "alex@kivo.test"),
  ]);
});
afterAll(async () => {
  // Clients go before the server. The corpus test closes its own connections as well, so close()
  // has to bear a second call.
  for (const r of raws) r.close();
  await s.close();
});

/**
 * Without an argument the connection stays signed out. With one, the custom token is exchanged for
 * an ID token and sent as the connection's auth, and a failed sign-in stops the test here instead
 * of showing up later as a puzzling permission_denied.
 */
async function raw(as?: { customToken: string }): Promise<RawRealtime> {
  const r = await RawRealtime.open(s.realtimePort);
  raws.push(r);
  if (as) expect((await r.auth(await idTokenOf(s, as.customToken))).s).toBe("ok");
  return r;
}

/**
 * Reads s when called, so it works only after beforeAll has run. Test tables therefore wrap it in
 * functions instead of calling it while the rows are built.
 */
const boardId = (name: string) => boardIdByName(s, name);

/**
 * Opens a room between the owner of the token and one other user, over REST as the app would, and
 * returns its id. An answer without a channel throws here, before the caller tests anything in the
 * room.
 */
async function directRoom(a: { access_token: string }, other: { user_id: string }): Promise<string> {
  const room = await call(s, "POST", "/channels", {
    token: a.access_token,
    body: { userIds: [other.user_id] },
  });
  return room.body.channel.channelId;
}

/** The server still answers REST, and a fresh signed-in realtime connection reads. */
async function stillServing() {
  expect((await call(s, "GET", "/v2/users/me", { token: mina.access_token })).status).toBe(200);
  // A new connection is opened on purpose: the caller's own may have just been closed, and this
  // also shows that new ones are still accepted.
  const r = await raw(mina);
  expect((await r.request("g", { p: `users/${mina.user_id}`, q: {} })).s).toBe("ok");
}

/** The auth emulator's exchange of a custom token, as the SDK makes it. */
const exchange = (customToken: string) =>
  call(s, "POST", "/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k", {
    body: { token: customToken, returnSecureToken: true },
  });

/**
 * The text doubles as the message id, so a test can look for one string in both places. The
 * creation time is a placeholder that the server replaces with its own clock when it writes. The
 * key in the path is up to the caller and may differ from the id.
 */
const message = (uid: string, text: string) => ({
  message_id: text,
  action: "chat",
  text,
  user_id: uid,
  created_at: { ".sv": "timestamp" },
});

describe("realtime: every frame is judged with its own connection's auth", () => {
  // The server's own signing secret. The expired token is signed with it, so that its age is the
  // one thing left to refuse it for.
  const realtimeSecret = () => s.app.secret("realtime-auth");
  // JWT times count in seconds while Date.now() counts in milliseconds. An expiry left in
  // milliseconds would lie far in the future and the expired token would look valid.
  const now = () => Math.floor(Date.now() / 1000);
  // The tokens are functions because the rows are built before beforeAll has set s and mina.
  it.each<[string, () => string | undefined]>([
    ["no token at all", () => undefined],
    ["a forged token", () => "a.b.c"],
    ["a token signed with another key", () => signJwt({ sub: mina.user_id, exp: now() + 600 }, "other-key")],
    [
      "an expired token",
      () =>
        signJwt(
          { sub: mina.user_id, user_id: mina.user_id, iat: now() - 7200, exp: now() - 3600 },
          realtimeSecret(),
        ),
    ],
  ])("refuses reads and writes with %s, after a signed-in user wrote", async (_, token) => {
    // The signed-in write comes first for two reasons: it leaves a value to read or overwrite, and
    // it would expose a server that judged the next connection with the rights of the last one.
    const writer = await raw(mina);
    expect((await writer.request("p", { p: `usersConfig/${mina.user_id}/secret`, d: "mine" })).s).toBe("ok");
    const attacker = await raw();
    const cred = token();
    // A bad token is refused when it is presented, and the requests below must then fail too, so a
    // failed auth leaves the connection with no rights. The row without a token skips this step.
    if (cred) expect((await attacker.auth(cred)).s).toBe("invalid_token");
    // A single read, a listen and a write, each aimed at data of mina that she may use herself.
    for (const [a, b] of [
      ["g", { p: `usersConfig/${mina.user_id}`, q: {} }],
      ["q", { p: `chatList/${mina.user_id}`, h: "" }],
      ["p", { p: `usersConfig/${mina.user_id}/secret`, d: "stolen" }],
    ] as const) {
      expect((await attacker.request(a, b)).s).toBe("permission_denied");
    }
    // The answer alone would not prove that nothing was stored, so the value is read straight from
    // the store, past the rules.
    expect(s.app.rt.read(`usersConfig/${mina.user_id}/secret`)).toBe("mine");
  });

  it("keeps one connection's sign-in off every other connection", async () => {
    const chatId = await directRoom(mina, jun);
    const minaConn = await raw(mina);
    const alexConn = await raw(alex);
    // Alex signed in last, so if sign-ins were shared, this read by mina would be judged as alex
    // and refused. The write below tests the other direction: it names mina as the author and
    // would pass if her auth were applied to alex's connection.
    expect((await minaConn.request("g", { p: `chatMessages/${chatId}`, q: {} })).s).toBe("ok");
    const forged = message(mina.user_id, "in mina's name");
    expect((await alexConn.request("p", { p: `chatMessages/${chatId}/forged`, d: forged })).s).toBe(
      "permission_denied",
    );
    // A path that holds nothing reads as null, so the refused message was not stored.
    expect(s.app.rt.read(`chatMessages/${chatId}/forged`)).toBeNull();
  });
});

describe("realtime: tightened rules", () => {
  // Each row turns a room id into a path, a value and the user who tries it. An undefined value
  // means a read, while null is a real value to write, one that removes the data, so the two must
  // not be mixed up.
  it.each<[string, (room: string) => [string, unknown, "alex" | "jun"]]>([
    ["a stranger reading who is in a room", (room) => [`chatUsers/${room}`, undefined, "alex"]],
    [
      "a stranger reading one member's state",
      (room) => [`chatUsers/${room}/${jun.user_id}`, undefined, "alex"],
    ],
    ["a member setting the last message on its own", (room) => [`chats/${room}/lastMessage`, "fake", "jun"]],
    [
      "a member setting the last message time on its own",
      (room) => [`chats/${room}/lastMessageTime`, 1, "jun"],
    ],
    [
      "a member setting a negative unread count",
      (room) => [`chatUsers/${room}/${jun.user_id}/unreadCount`, -5, "jun"],
    ],
    [
      "a member raising their unread count",
      (room) => [`chatUsers/${room}/${jun.user_id}/unreadCount`, 7, "jun"],
    ],
    [
      "a member writing a non-flag online state",
      (room) => [`chatUsers/${room}/${jun.user_id}/isOnline`, "yes", "jun"],
    ],
    [
      "a member writing a field the state does not have",
      (room) => [`chatUsers/${room}/${jun.user_id}/admin`, true, "jun"],
    ],
    ["a member removing their state", (room) => [`chatUsers/${room}/${jun.user_id}`, null, "jun"]],
    [
      "a member writing another member's state",
      (room) => [`chatUsers/${room}/${mina.user_id}/isOnline`, true, "jun"],
    ],
  ])("refuses %s", async (_, attack) => {
    // The room holds mina and jun, which makes jun the member of the rows and alex the stranger.
    const room = await directRoom(mina, jun);
    const [path, value, who] = attack(room);
    const conn = await raw(who === "alex" ? alex : jun);
    // Some of these paths already hold data from the creation of the room or from earlier cases,
    // so the test compares before and after instead of expecting a fixed value.
    const before = s.app.rt.read(path);
    const answer =
      value === undefined
        ? await conn.request("g", { p: path, q: {} })
        : await conn.request("p", { p: path, d: value });
    expect(answer.s).toBe("permission_denied");
    expect(s.app.rt.read(path)).toEqual(before);
  });

  it("takes the last message only with the message it summarises, from the same writer", async () => {
    const room = await directRoom(mina, jun);
    const conn = await raw(jun);
    // One update at the root whose keys are full paths, so the message and the room's summary are
    // judged together. The text is also the message key, which gives each call its own message.
    const send = (text: string, last: unknown) =>
      conn.request("m", {
        p: "",
        d: {
          [`chatMessages/${room}/${text}`]: message(jun.user_id, text),
          [`chats/${room}/lastMessage`]: last,
          [`chats/${room}/lastMessageTime`]: { ".sv": "timestamp" },
        },
      });
    // The message says "k-other" but the summary says "some other text", so the update is refused.
    // In the next call both say "k-same" and it passes.
    expect((await send("k-other", "some other text")).s).toBe("permission_denied");
    expect((await send("k-same", "k-same")).s).toBe("ok");
    expect(s.app.rt.read(`chats/${room}/lastMessage`)).toBe("k-same");
    // The refusal covers the whole update: the message that came with the wrong summary was not
    // stored either.
    expect(s.app.rt.read(`chatMessages/${room}/k-other`)).toBeNull();
  });

  it("lets a member read the room and mark it read", async () => {
    const room = await directRoom(mina, jun);
    const conn = await raw(jun);
    expect((await conn.request("g", { p: `chatUsers/${room}`, q: {} })).s).toBe("ok");
    // The allowed counterpart of the refused rows above: the flag is a real boolean and the count
    // goes to 0, where 7, -5 and "yes" were turned down.
    const seen = { isOnline: true, lastSeenTime: { ".sv": "timestamp" }, unreadCount: 0 };
    expect((await conn.request("m", { p: `chatUsers/${room}/${jun.user_id}`, d: seen })).s).toBe("ok");
  });

  it("revokes a listener of a group once its user left, before the next message reaches it", async () => {
    const sora = await login(s, "sora@kivo.test");
    const group = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id, sora.user_id] },
    });
    const chatId = group.body.channel.channelId;
    const conn = await raw(jun);
    // Jun starts to listen while still a member. The right is granted at this point and has to be
    // taken back later, without a new request from jun.
    expect((await conn.request("q", { p: `chatMessages/${chatId}`, h: "" })).s).toBe("ok");
    expect((await call(s, "DELETE", `/channels/${chatId}/join`, { token: jun.access_token })).status).toBe(
      200,
    );
    const minaConn = await raw(mina);
    // The text serves as a marker: it is searched for in everything jun's connection was sent.
    const after = message(mina.user_id, "after-leaving");
    expect((await minaConn.request("p", { p: `chatMessages/${chatId}/after`, d: after })).s).toBe("ok");
    // The ok for the write arrives on mina's connection and says nothing about when jun's is told,
    // so the test polls for the push that ends the listener.
    await expect.poll(() => conn.pushes.some((p) => p.a === "c")).toBe(true);
    expect(conn.pushes.find((p) => p.a === "c").b.p).toBe(`chatMessages/${chatId}`);
    // The whole list of pushes is searched, so the message would be found whatever kind of push
    // carried it.
    expect(JSON.stringify(conn.pushes)).not.toContain("after-leaving");
  });
});

describe("realtime: no frame stops the process", () => {
  // The number in each row is the expected WebSocket close code: 1008 for a policy violation, 1009
  // for a message that is too big. The large frame has 100 * 1024 = 102,400 characters.
  it.each<[string, (r: RawRealtime) => void, number]>([
    ["a write without a body", (r) => r.send('{"t":"d","d":{"r":1,"a":"p"}}'), 1008],
    ["a frame over the frame limit", (r) => r.send("x".repeat(100 * 1024)), 1009],
    [
      "an unfinished long message past the message limit",
      (r) => {
        // Announces 200 pieces but sends 70, that is 70 * 16,000 = 1,120,000 characters. The
        // message is never complete, so the limit has to be applied while the pieces are still
        // coming in.
        r.send("200");
        for (let i = 0; i < 70; i++) r.send("y".repeat(16000));
      },
      1008,
    ],
    ["a binary frame", (r) => r.send(Buffer.from([1, 2, 3])), 1008],
    ["an unknown action", (r) => r.send('{"t":"d","d":{"r":1,"a":"rm -rf","b":{}}}'), 1008],
  ])("closes the connection that sends %s, and keeps serving", async (_, attack, code) => {
    const r = await raw(mina);
    attack(r);
    expect((await r.closed).code).toBe(code);
    await stillServing();
  });

  it("bounds the unfinished long messages of all connections together, closing the one holding most", async () => {
    const limit = REALTIME_LIMITS.pendingChars;
    // The server runs in this process and shares this object, so the lower cap takes effect at
    // once. The finally block puts the old value back, or later tests would run with the small
    // cap.
    REALTIME_LIMITS.pendingChars = 100_000;
    try {
      const hog = await raw(mina);
      hog.send("10");
      // Five of the ten announced pieces, 5 * 16,000 = 80,000 characters, stay pending under the
      // cap of 100,000.
      for (let i = 0; i < 5; i++) hog.send("z".repeat(16_000));
      // 30,000 characters more pass the cap: the connection holding 80,000 goes, not the newcomer.
      const victim = await raw(jun);
      // 80,000 + 30,000 = 110,000 goes over the cap. Both sides of the choice are checked: this
      // write is answered with ok and the larger holder is closed.
      const write = { p: `usersConfig/${jun.user_id}/long`, d: "v".repeat(30_000) };
      expect((await victim.request("p", write)).s).toBe("ok");
      expect((await hog.closed).reason).toBe("server busy");
      // The hog's share was given back: another long message fits.
      const next = await raw(alex);
      // If the 80,000 characters of the closed connection were still counted, these 80,000 would
      // make 160,000 and be refused.
      expect(
        (await next.request("p", { p: `usersConfig/${alex.user_id}/long`, d: "w".repeat(80_000) })).s,
      ).toBe("ok");
    } finally {
      REALTIME_LIMITS.pendingChars = limit;
    }
  });

  // Malformed, truncated, huge and wrongly typed frames; each is answered or closes its connection.
  const deep = `${'{"a":'.repeat(200)}1${"}".repeat(200)}`;
  // Bare numbers are included because a numeric frame announces the pieces of a long message, and
  // 1e400 because it overflows to Infinity in JavaScript. The nested value is 200 objects deep,
  // and the last text frame breaks off inside a string.
  const corpus: (string | Buffer)[] = [
    "",
    "{",
    "[]",
    "null",
    "true",
    '"text"',
    "1e400",
    "999999",
    "-1",
    "1",
    '{"t":"d"}',
    '{"t":"d","d":null}',
    '{"t":"d","d":[]}',
    '{"t":"c","d":{"t":"h"}}',
    '{"t":"d","d":{"r":"1","a":"g","b":{"p":""}}}',
    '{"t":"d","d":{"r":1.5,"a":"g","b":{"p":""}}}',
    '{"t":"d","d":{"r":1e400,"a":"g","b":{"p":""}}}',
    '{"t":"d","d":{"r":1,"a":7,"b":{}}}',
    '{"t":"d","d":{"r":1,"a":"g","b":"x"}}',
    '{"t":"d","d":{"r":1,"a":"g","b":{"p":5}}}',
    '{"t":"d","d":{"r":1,"a":"g","b":{"p":"a/b.c"}}}',
    '{"t":"d","d":{"r":1,"a":"g","b":{"p":"\\u0000"}}}',
    '{"t":"d","d":{"r":1,"a":"q","b":{"p":"users","q":"x","t":"y"}}}',
    '{"t":"d","d":{"r":1,"a":"n","b":{"p":"nowhere"}}}',
    '{"t":"d","d":{"r":1,"a":"m","b":{"p":"","d":[1,2]}}}',
    '{"t":"d","d":{"r":1,"a":"m","b":{"p":"","d":{"a/../b":1}}}}',
    '{"t":"d","d":{"r":1,"a":"p","b":{"p":"usersConfig/x","d":{"$bad":1}}}}',
    `{"t":"d","d":{"r":1,"a":"p","b":{"p":"usersConfig/x","d":${deep}}}}`,
    '{"t":"d","d":{"r":1,"a":"p","b":{"p":"usersConfig/x","d":{".sv":"rm"}}}}',
    '{"t":"d","d":{"r":1,"a":"auth","b":{"cred":12}}}',
    '{"t":"d","d":{"r":1,"a":"auth","b":{}}}',
    '{"t":"d","d":{"r":1,"a":"o","b":{"p":"users","d":1}}}',
    '{"t":"d","d":{"r":1,"a":"om","b":{"p":"users","d":5}}}',
    '{"t":"d","d":{"r":1,"a":"oc","b":{"p":7}}}',
    '{"t":"d","d":{"r":1,"a":"s","b":{"c":{"x":1}}}}',
    `{"t":"d","d":{"r":1,"a":"p","b":{"p":"${"k/".repeat(40)}","d":1}}}`,
    '{"t":"d","d":{"r":1,"a":"p","b":{"p":"',
    Buffer.from([0xff, 0xfe, 0x00]),
  ];
  it("survives a corpus of malformed frames and still serves", async () => {
    // Each frame gets a connection of its own, signed out, so one that is closed does not hide
    // what the next frame does. They are sent side by side, which keeps the 300 ms waits from
    // adding up.
    const outcomes = await Promise.all(
      corpus.map(async (frame) => {
        const r = await raw();
        r.send(frame);
        // Some frames, such as an announced piece count, leave the server waiting without an
        // answer. The timer settles those as "open"; both outcomes are accepted, and stillServing
        // decides the test.
        const done = await Promise.race([
          r.closed.then(() => "closed"),
          new Promise((resolve) => setTimeout(() => resolve("open"), 300)),
        ]);
        r.close();
        return done;
      }),
    );
    expect(outcomes).toHaveLength(corpus.length);
    await stillServing();
  });
});

describe("realtime tokens end with the session", () => {
  it("refuses the realtime refresh token and the custom token after sign-out", async () => {
    // A separate account, because this test signs a session out and the shared users must stay
    // signed in.
    const who = await signup(s, "signout-check@kivo.test");
    const signedIn = await exchange(who.customToken);
    expect(signedIn.status).toBe(200);
    // Sends the same refresh token each time, so it has to stay valid across several uses until
    // its session ends.
    const refresh = () =>
      call(s, "POST", "/securetoken.googleapis.com/v1/token?key=k", {
        body: { grant_type: "refresh_token", refresh_token: signedIn.body.refreshToken },
      });
    expect((await refresh()).status).toBe(200);
    // A REST renewal keeps the realtime sign-in.
    await call(s, "POST", "/oauth/token", {
      body: {
        grant_type: "refresh_token",
        refresh_token: who.refresh_token,
        client_id: "mobileV1",
        client_secret: s.app.cfg.clientSecret,
      },
    });
    expect((await refresh()).status).toBe(200);
    // A second session of the same account. Signing it out must end this session's custom token
    // and leave the first session's refresh token working.
    const renewed = await login(s, "signout-check@kivo.test", "password-123");
    expect((await call(s, "POST", "/accounts/logout", { token: renewed.access_token })).status).toBe(200);
    // Only the signed-out session's tokens end.
    expect((await refresh()).status).toBe(200);
    const other = await exchange(renewed.customToken);
    expect(other.body.error.message).toBe("INVALID_CUSTOM_TOKEN");
  });

  it("refuses both tokens of the session that signed out", async () => {
    const who = await login(s, "sora@kivo.test");
    // The exchange happens before the sign-out, so the test holds a refresh token that was valid.
    // The custom token sent again below is one that has already worked once.
    const signedIn = await exchange(who.customToken);
    expect((await call(s, "POST", "/accounts/logout", { token: who.access_token })).status).toBe(200);
    const refreshed = await call(s, "POST", "/securetoken.googleapis.com/v1/token?key=k", {
      body: { grant_type: "refresh_token", refresh_token: signedIn.body.refreshToken },
    });
    expect(refreshed.body.error.message).toBe("INVALID_REFRESH_TOKEN");
    const replayed = await exchange(who.customToken);
    expect(replayed.body.error.message).toBe("INVALID_CUSTOM_TOKEN");
  });
});

describe("REST: private boards and posts stay private", () => {
  // The paths are functions because the board ids come from the database, which exists only once
  // beforeAll has run.
  it.each<[string, () => string]>([
    [
      "a chat invite list of a private board",
      () => `/v2/channels/_invite?boardId=${boardId("Secret Garden")}`,
    ],
    [
      "a board invite list drawn from a private board",
      () => `/v2/networks/${boardId("Kivo Cafe")}/members/_invite?fromBoard=${boardId("Secret Garden")}`,
    ],
    ["the member list of a private board", () => `/v2/networks/${boardId("Secret Garden")}/members`],
  ])("refuses %s to a non-member", async (_, path) => {
    const res = await call(s, "GET", path(), { token: alex.access_token });
    expect(res.status).toBe(403);
    // A 403 could still carry names in its body, so the answer is searched for the id of mina, who
    // can read the board's invite list in the next test.
    expect(JSON.stringify(res.body)).not.toContain(mina.user_id);
  });

  it("gives the lists to a member", async () => {
    // The same address as in the first refused row. With mina's token it answers 200, so the
    // refusal depends on who asks.
    const path = `/v2/channels/_invite?boardId=${boardId("Secret Garden")}`;
    expect((await call(s, "GET", path, { token: mina.access_token })).status).toBe(200);
  });

  it("shows a member-only post's title on the web page to nobody", async () => {
    const id = (s.app.db.prepare("SELECT id FROM posts WHERE title = 'House rules'").get() as { id: string })
      .id;
    // Fetched without any token, as a visitor of the web page would.
    const res = await fetch(`${s.restUrl}/web/posts/${id}`);
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain("House rules");
    // The counterpart: an open post does show its title, so the check above cannot pass merely
    // because the page leaves titles out.
    const open = (
      s.app.db.prepare("SELECT id FROM posts WHERE title = 'Best beans this month'").get() as {
        id: string;
      }
    ).id;
    expect(await (await fetch(`${s.restUrl}/web/posts/${open}`)).text()).toContain("Best beans this month");
  });
});

describe("REST: a block stops chats either way", () => {
  it.each([
    ["the blocker", "blocker"],
    ["the blocked user", "blocked"],
  ])("refuses a room and the invite candidates to %s", async (_, who) => {
    // The row name and the time go into the address, so the two rows, and repeated runs on kept
    // data, do not sign up the same account twice.
    const blocker = await signup(s, `blocker-${who}-${Date.now()}@kivo.test`);
    const blocked = await signup(s, `blocked-${who}-${Date.now()}@kivo.test`);
    await call(s, "PUT", "/v2/users/me/blocked", {
      token: blocker.access_token,
      body: { userIds: [blocked.user_id] },
    });
    // The block is set by the blocker in both rows; what changes is who asks. In the "blocked" row
    // the blocked user tries to open a room with the person who blocked them.
    const [from, to] = who === "blocker" ? [blocker, blocked] : [blocked, blocker];
    const room = await call(s, "POST", "/channels", {
      token: from.access_token,
      body: { userIds: [to.user_id] },
    });
    expect(room.status).toBe(403);
    // The list itself still answers 200. The other user is left out of it without an error.
    const candidates = await call(s, "GET", "/v2/channels/_invite?query=Test", { token: from.access_token });
    expect(candidates.status).toBe(200);
    expect(JSON.stringify(candidates.body)).not.toContain(to.user_id);
  });
});

describe("REST: bad input answers 4xx", () => {
  it("answers a body over the limit with 413 and its error message", async () => {
    // The title alone is 3 * 1024 * 1024 = 3,145,728 characters.
    const res = await fetch(`${s.restUrl}/v2/posts`, {
      method: "POST",
      headers: { "content-type": "application/json", Authorization: `Bearer ${mina.access_token}` },
      body: JSON.stringify({ title: "x".repeat(3 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error_message: string }).error_message).toMatch(/too large/);
  });

  // The post body is valid JSON but 5,000 objects deep. The two addresses cannot be decoded: one
  // breaks off inside a multi-byte sequence, the other has no hex digits after the percent sign,
  // and decodeURIComponent throws on both kinds.
  it.each<[string, () => Promise<Response>]>([
    [
      "a deeply nested post body",
      () =>
        fetch(`${s.restUrl}/v2/posts`, {
          method: "POST",
          headers: { "content-type": "application/json", Authorization: `Bearer ${mina.access_token}` },
          body: `{"title":"deep","jsonBody":${'{"a":'.repeat(5000)}1${"}".repeat(5000)}}`,
        }),
    ],
    ["a broken percent-encoding in a file address", () => fetch(`${s.storageUrl}/users/%E0%A4%A/x.png`)],
    [
      "a broken percent-encoding in an upload address",
      () => fetch(`${s.storageUrl}/%zz`, { method: "PUT", body: "x" }),
    ],
  ])("answers %s with 400", async (_, send) => {
    const res = await send();
    expect(res.status).toBe(400);
    // The error has the same JSON shape from the REST and the storage address, so a client can
    // read error_message from either.
    expect(((await res.json()) as { error_message: string }).error_message).toBeTruthy();
  });

  // Malformed, truncated, huge and wrongly typed bodies: never a 500, and the server keeps answering.
  const bodies = [
    "",
    "{",
    "[]",
    "null",
    '"text"',
    "1",
    "[".repeat(100_000),
    `{"a":"${"x".repeat(1_500_000)}"}`,
    '{"title":5}',
    '{"title":"t","selected_networks":"x"}',
    '{"title":"t","selected_networks":[{}]}',
    '{"email":{},"password":[]}',
    '{"userIds":[1,2]}',
    '{"token":null}',
    '{"grant_type":"refresh_token","refresh_token":{"$gt":""}}',
    '{"title":"t","jsonBody":{"blocks":"x"}}',
    '{"title":"t","jsonBody":{"blocks":[null,1,"x",{"type":7}]}}',
    '{"__proto__":{"admin":true}}',
    "\u0000\u0001",
  ];
  // The flag says whether mina's token is sent. Without it, the signed-in routes could turn a body
  // away before looking at it.
  const endpoints = [
    ["POST", "/accounts/login", false],
    ["POST", "/accounts/signup", false],
    ["POST", "/v2/posts", true],
    ["POST", "/channels", true],
    ["PUT", "/networks/order", true],
    ["POST", "/oauth/token", false],
    ["POST", "/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken", false],
    ["POST", "/securetoken.googleapis.com/v1/token", false],
  ] as const;
  it("never answers a corpus of bad bodies with a 500", async () => {
    const statuses: { at: string; status: number }[] = [];
    for (const [method, path, authed] of endpoints) {
      // The requests run one after another, 8 endpoints times 19 bodies, so 152 in all.
      for (const body of bodies) {
        const res = await fetch(`${s.restUrl}${path}`, {
          method,
          headers: {
            "content-type": "application/json",
            ...(authed ? { Authorization: `Bearer ${mina.access_token}` } : {}),
          },
          body,
        });
        // The body is read to its end so that fetch can release the connection for the next
        // request.
        await res.arrayBuffer();
        // The label keeps just the first 30 characters, so a failure names the body without
        // printing a megabyte of it.
        statuses.push({ at: `${path} ${body.slice(0, 30)}`, status: res.status });
      }
    }
    // Comparing the filtered list with an empty one makes a failure show every endpoint and body
    // that broke, not just the first.
    expect(statuses.filter((x) => x.status >= 500)).toEqual([]);
    await stillServing();
  });
});

describe("REST: uploads are served safely", () => {
  // Both types can carry script that a browser would run on the storage origin if the file were
  // shown as a page.
  it.each([
    ["text/html", "page.html", "<script>alert(1)</script>"],
    ["image/svg+xml", "pic.svg", '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
  ])("serves an uploaded %s file as a download, in a sandbox", async (type, name, content) => {
    const key = `upload_temp/users/${mina.user_id}/photos/post-x/${name}`;
    const signed = await call(s, "POST", "/v2/public/uploadurl", {
      token: mina.access_token,
      body: { key, fileName: name },
    });
    expect(signed.status).toBe(200);
    // The upload declares its real type, which the server must not simply hand back when the file
    // is fetched.
    const put = await fetch(signed.body.uploadURL, {
      method: "PUT",
      body: content,
      headers: { "Content-Type": type },
    });
    expect(put.status).toBe(200);
    const got = await fetch(`${s.storageUrl}/${key}`);
    // The generic type and the attachment header make the browser save the file. The sandbox
    // policy covers a file that is opened anyway, and nosniff stops the browser from guessing HTML
    // from the content.
    expect(got.headers.get("content-type")).toBe("application/octet-stream");
    expect(got.headers.get("content-disposition")).toBe("attachment");
    expect(got.headers.get("content-security-policy")).toMatch(/^sandbox/);
    expect(got.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("sign-in", () => {
  it("hashes off the event loop: many sign-ins at once never hold the process", async () => {
    // One password check takes tens of milliseconds. Measured as the loop's own busy time against one
    // hash timed now, so that a loaded machine slows both alike: on the loop, 40 sign-ins would keep it
    // busy for at least 40 hashes.
    const started = performance.now();
    // The synchronous call blocks the loop, so the time around it is the cost of one hash on this
    // machine at this moment.
    scryptSync("calibration", "salt-of-sixteen!", 32, { N: 16384 });
    const oneHashMs = performance.now() - started;
    const before = performance.eventLoopUtilization();
    await Promise.all(Array.from({ length: 40 }, () => login(s, "jun@kivo.test")));
    // Passing the earlier reading gives the difference, so the calibration hash above is not
    // counted.
    const busy = performance.eventLoopUtilization(before);
    // If one hash takes 50 ms, the limit is 500 ms, while 40 hashes on the loop would take 2,000
    // ms. The gap leaves room for the other work of a sign-in.
    expect(busy.active).toBeLessThan(10 * oneHashMs);
  });
});
