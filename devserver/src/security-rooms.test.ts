/*
 * Starts one dev server for the whole run and drives it through REST calls and raw realtime
 * connections, checking which chat writes, reads, listeners and uploads it refuses. Many tests
 * also read the server's own tree through `s.app.rt`, so a refusal counts only if nothing was
 * stored. Room contents and board memberships carry over: the edit test works on the reply an
 * earlier test wrote, and Mina leaves Secret Garden partway through. Tests must therefore run in
 * the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import {
  boardIdByName,
  call,
  idTokenOf,
  type Loose,
  login,
  RawRealtime,
  type SignedIn,
  start,
} from "./test-helpers.ts";

// Attacks on chat rooms that must fail: message fields only the server may set, rooms of a post the
// user may no longer read, upload addresses that outlive the room or the sign-in, and route addresses.

let s: DevServer;
/**
 * The roles matter: Jun writes the posts, Mina can read Secret Garden posts until a later test
 * makes her leave that board, and Sora is refused them throughout.
 */
let mina: SignedIn;
let jun: SignedIn;
let sora: SignedIn;
/**
 * Connections opened by `raw`, kept so that `afterAll` can close them. Its length also goes into a
 * message key further down.
 */
const raws: RawRealtime[] = [];

beforeAll(async () => {
  s = await start();
  [mina, jun, sora] = await Promise.all([
    login(s, "mina@kivo.test"),
    login(s, "jun@kivo.test"),
    login(s, "sora@kivo.test"),
  ]);
});
afterAll(async () => {
  for (const r of raws) r.close();
  await s.close();
});

/**
 * Opens a new connection on each call, so the pushes a test collects belong to that test alone.
 * The connection is recorded before the sign-in is checked, so one that fails to authenticate is
 * still closed at the end.
 */
async function raw(as: SignedIn): Promise<RawRealtime> {
  const r = await RawRealtime.open(s.realtimePort);
  raws.push(r);
  expect((await r.auth(await idTokenOf(s, as.customToken))).s).toBe("ok");
  return r;
}

/**
 * Creates the room over REST in the creator's name and returns its id, which is also the node name
 * under `chatMessages`. The creator is left out of `userIds`.
 */
async function group(creator: SignedIn, ...others: SignedIn[]): Promise<string> {
  const room = await call(s, "POST", "/channels", {
    token: creator.access_token,
    body: { userIds: others.map((u) => u.user_id) },
  });
  return room.body.channel.channelId;
}

/**
 * The Realtime Database placeholder for the server's clock: a write carries this object, and the
 * stored value read back is a number of milliseconds.
 */
const TIMESTAMP = { ".sv": "timestamp" };

/** A new message as the app sends it. */
const sent = (uid: string, text: string, extra: Record<string, unknown> = {}) => ({
  message_id: `id-${text}`,
  action: "chat",
  text,
  user_id: uid,
  created_at: TIMESTAMP,
  ...extra,
});

/** A stored message as the app holds it after reading: its node key under "key". */
const asRead = (chatId: string, key: string) => ({
  ...(s.app.rt.read(`chatMessages/${chatId}/${key}`) as Record<string, unknown>),
  key,
});

describe("realtime: message fields only the server sets", () => {
  let room: string;
  let writer: RawRealtime;
  // `q1` is the message that the quotes below copy, so it must be stored before any test of this
  // suite runs.
  beforeAll(async () => {
    room = await group(mina, jun, sora);
    writer = await raw(mina);
    expect(
      (await writer.request("p", { p: `chatMessages/${room}/q1`, d: sent(mina.user_id, "quoted") })).s,
    ).toBe("ok");
  });

  it("takes a new message with the server's time and a quote copied from the room", async () => {
    // Read back from the tree rather than built with `sent`, so the quote holds the stored
    // `created_at` number and not the placeholder.
    const quote = asRead(room, "q1");
    const answer = await writer.request("p", {
      p: `chatMessages/${room}/r1`,
      d: sent(mina.user_id, "reply", { reply: quote }),
    });
    expect(answer.s).toBe("ok");
    const stored = s.app.rt.read(`chatMessages/${room}/r1`) as Loose;
    expect(stored.reply).toEqual(quote);
    // The minute of tolerance covers the delay between the write and this check, while a made-up
    // time such as 1 would still fail.
    expect(Math.abs(stored.created_at - Date.now())).toBeLessThan(60_000);
  });

  // Each row changes one thing in an otherwise acceptable message, so a refusal points at that one
  // field. The rows hold functions because the table is built before `beforeAll` has run: `room`
  // and `q1` do not exist yet when it is read.
  it.each<[string, (uid: string) => Record<string, unknown>]>([
    ["a system line", (uid) => sent(uid, "sys", { action: "system" })],
    ["a send time of its own", (uid) => sent(uid, "early", { created_at: 1 })],
    ["no send time", (uid) => sent(uid, "timeless", { created_at: undefined })],
    [
      "a quote with other words than the quoted message",
      (uid) => sent(uid, "misquote", { reply: { ...asRead(room, "q1"), text: "never said" } }),
    ],
    [
      "a quote in another writer's name",
      (uid) => sent(uid, "misname", { reply: { ...asRead(room, "q1"), user_id: jun.user_id } }),
    ],
    [
      "a quote of a message the room does not hold",
      (uid) => sent(uid, "nowhere", { reply: { ...asRead(room, "q1"), key: "missing" } }),
    ],
    [
      "a quote that quotes again",
      (uid) => sent(uid, "nested", { reply: { ...asRead(room, "q1"), reply: asRead(room, "q1") } }),
    ],
  ])("refuses a new message with %s", async (_, messageOf) => {
    // No row opens a connection, so the number stays the same from row to row and they share one
    // key. That works because a refused write leaves the key empty, which the last check of each
    // row confirms.
    const key = `bad-${raws.length}`;
    const answer = await writer.request("p", {
      p: `chatMessages/${room}/${key}`,
      d: messageOf(mina.user_id),
    });
    expect(answer.s).toBe("permission_denied");
    expect(s.app.rt.read(`chatMessages/${room}/${key}`)).toBeNull();
  });

  // Needs `r1` from the first test of this suite. The refused edits come before the accepted one,
  // so each starts from the same stored message.
  it("takes an edit that keeps the send time and the quote, and refuses one that changes them", async () => {
    const original = asRead(room, "r1") as Loose;
    // Writes the whole node again, as read, with new text and an edit time. `change` is spread
    // last, so it can override the send time or the quote.
    const edit = (change: Record<string, unknown>) =>
      writer.request("p", {
        p: `chatMessages/${room}/r1`,
        d: { ...original, text: "edited", update_at: TIMESTAMP, ...change },
      });
    // One millisecond of difference is enough for a refusal. The server's own timestamp, required
    // on a new message, is refused on an edit as well, since it would move the send time.
    expect((await edit({ created_at: original.created_at + 1 })).s).toBe("permission_denied");
    expect((await edit({ created_at: TIMESTAMP })).s).toBe("permission_denied");
    expect((await edit({ reply: { ...original.reply, text: "never said" } })).s).toBe("permission_denied");
    expect((await edit({})).s).toBe("ok");
    expect(s.app.rt.read(`chatMessages/${room}/r1`)).toMatchObject({
      text: "edited",
      created_at: original.created_at,
      reply: original.reply,
    });
  });

  it("keeps the server's system lines from the user they name", async () => {
    const lines = s.app.rt.read(`chatMessages/${room}`) as Record<string, Loose>;
    // Relies on the room's creation having left a system line. If there were none, the empty array
    // would leave `line` undefined and the next statement would throw, so the test cannot pass
    // without one.
    const [key, line] = Object.entries(lines).find(([, m]) => m.action === "system") ?? [];
    expect(line.user_id).toBe(mina.user_id);
    // Mina is the `user_id` of this line, so a rule that compared only the writer with that field
    // would let her through. Both ways in are tried: a write to the `text` child alone, and a null
    // write, which removes the node.
    expect((await writer.request("p", { p: `chatMessages/${room}/${key}/text`, d: "rewritten" })).s).toBe(
      "permission_denied",
    );
    expect((await writer.request("p", { p: `chatMessages/${room}/${key}`, d: null })).s).toBe(
      "permission_denied",
    );
    expect(s.app.rt.read(`chatMessages/${room}/${key}`)).toEqual(line);
  });
});

describe("realtime: a post's author removes any message of its room", () => {
  it("takes the author's removal of another's message and refuses the same from anyone else", async () => {
    // Secret Garden is the private board that Mina can still read at this point. Run after the
    // test in which she leaves it, her request for the post would be refused.
    const garden = boardIdByName(s, "Secret Garden");
    const created = await call(s, "POST", "/v2/posts", {
      token: jun.access_token,
      body: { title: "Tidy room", is_self: false, selected_networks: [garden] },
    });
    const post = created.body.post.post_id as string;
    // Reading the post opens its room to her.
    expect((await call(s, "GET", `/v2/posts/${post}`, { token: mina.access_token })).status).toBe(200);
    const reader = await raw(mina);
    const author = await raw(jun);
    // Each side stores one message: `m1` belongs to Mina and `j1` to Jun, the post's author. The
    // steps below then cross over, with each acting on the other's message.
    expect(
      (await reader.request("p", { p: `chatMessages/${post}/m1`, d: sent(mina.user_id, "mine") })).s,
    ).toBe("ok");
    expect((await author.request("p", { p: `chatMessages/${post}/j1`, d: sent(jun.user_id, "his") })).s).toBe(
      "ok",
    );

    // Not the author: another's message stays.
    expect((await reader.request("p", { p: `chatMessages/${post}/j1`, d: null })).s).toBe(
      "permission_denied",
    );
    expect(s.app.rt.read(`chatMessages/${post}/j1`)).not.toBeNull();
    // The author may remove, not rewrite, another's message.
    const rewrite = { ...asRead(post, "m1"), text: "put in her mouth" };
    expect((await author.request("p", { p: `chatMessages/${post}/m1`, d: rewrite })).s).toBe(
      "permission_denied",
    );
    // The same connection and path as the refused rewrite, so the only difference is the null
    // value: removal is allowed where new content is not.
    expect((await author.request("p", { p: `chatMessages/${post}/m1`, d: null })).s).toBe("ok");
    expect(s.app.rt.read(`chatMessages/${post}/m1`)).toBeNull();
  });

  // Mina creates the group and Jun writes in it. Her refused removal shows that the right comes
  // from being a post's author, not from having opened the room.
  it("gives a room's creator no such right outside a post's room", async () => {
    const room = await group(mina, jun);
    const member = await raw(jun);
    const creator = await raw(mina);
    expect(
      (await member.request("p", { p: `chatMessages/${room}/x1`, d: sent(jun.user_id, "keep") })).s,
    ).toBe("ok");
    expect((await creator.request("p", { p: `chatMessages/${room}/x1`, d: null })).s).toBe(
      "permission_denied",
    );
  });
});

describe("uploads for a chat end with the room and with the sign-in", () => {
  // Asks for an upload address and insists on getting it. When the PUT is refused later, the cause
  // must be what happened in between, not the request for the address.
  const address = async (who: SignedIn, room: string, name: string) => {
    const signed = await call(s, "POST", "/v2/public/uploadurl", {
      token: who.access_token,
      body: {
        key: `upload_temp/users/${who.user_id}/photos/chats/${room}/m-${name}/${name}.jpg`,
        fileName: "a.jpg",
      },
    });
    expect(signed.status).toBe(200);
    return signed.body.uploadURL as string;
  };
  // Sends no access token, so the server has only the address and its own current state to decide
  // by. Room membership and sign-in must be looked up again at this moment.
  const put = (url: string) =>
    fetch(url, { method: "PUT", body: "JPEG", headers: { "content-type": "image/jpeg" } });

  it("refuses an address of a room its user has left", async () => {
    const room = await group(mina, jun, sora);
    const url = await address(jun, room, "left");
    expect((await call(s, "DELETE", `/channels/${room}/join`, { token: jun.access_token })).status).toBe(200);
    const answer = await put(url);
    expect(answer.status).toBe(403);
    // The message is compared as well as the status, because the ended sign-in below also answers
    // 403 and the two causes must stay distinct.
    expect(((await answer.json()) as Loose).error_message).toBe("You are not in this chat");
  });

  it("refuses an address once its sign-in has ended, and takes one of the new sign-in", async () => {
    // A separate sign-in for Sora, because this test logs it out. The shared `sora` session is
    // still needed by the suites below.
    const user = await login(s, "sora@kivo.test");
    const room = await group(mina, user, jun);
    const url = await address(user, room, "out");
    expect((await call(s, "POST", "/accounts/logout", { token: user.access_token, body: {} })).status).toBe(
      200,
    );
    const answer = await put(url);
    expect(answer.status).toBe(403);
    expect(((await answer.json()) as Loose).error_message).toBe("The upload address ended with its sign-in");
    // The user and the room are the same as before, so the accepted upload shows that only the old
    // sign-in stood in the way.
    const again = await login(s, "sora@kivo.test");
    expect((await put(await address(again, room, "in"))).status).toBe(200);
  });
});

describe("realtime: a post's room follows the post's read right", () => {
  // Both posts are Jun's and differ in their board: Sora may read Kivo Cafe but not Secret Garden.
  // She listens before any REST request for the post, so the realtime side has to work out the
  // read right by itself.
  it("lets a first-time reader follow the room before the post's own request, and no one who may not read it", async () => {
    const cafe = boardIdByName(s, "Kivo Cafe");
    const garden = boardIdByName(s, "Secret Garden");
    const open = await call(s, "POST", "/v2/posts", {
      token: jun.access_token,
      body: { title: "For every reader", is_self: false, selected_networks: [cafe] },
    });
    const hidden = await call(s, "POST", "/v2/posts", {
      token: jun.access_token,
      body: { title: "Members only", is_self: false, selected_networks: [garden] },
    });
    const post = open.body.post.post_id as string;
    const secret = hidden.body.post.post_id as string;
    // Sora has never asked for either post.
    const conn = await raw(sora);
    for (const p of [`chats/${post}`, `chatMessages/${post}`, `chatUsers/${post}`])
      expect((await conn.request("q", { p, h: "" })).s).toBe("ok");
    const author = await raw(jun);
    expect(
      (await author.request("p", { p: `chatMessages/${post}/c1`, d: sent(jun.user_id, "first") })).s,
    ).toBe("ok");
    // Pushes arrive on their own schedule, hence the polling. The prefix match accepts a push for
    // the room as a whole as well as one for the single message below it.
    await expect
      .poll(() => conn.pushes.some((p) => p.a === "d" && String(p.b.p).startsWith(`chatMessages/${post}`)))
      .toBe(true);

    // Not a member of the private board: the post is not Sora's to read, nor is its room.
    expect((await call(s, "GET", `/v2/posts/${secret}`, { token: sora.access_token })).status).toBe(403);
    for (const p of [`chats/${secret}`, `chatMessages/${secret}`, `chatUsers/${secret}`])
      expect((await conn.request("g", { p, q: {} })).s).toBe("permission_denied");
  });

  it("closes the room, open listeners included, to a member who left the post's private board", async () => {
    const garden = boardIdByName(s, "Secret Garden");
    const created = await call(s, "POST", "/v2/posts", {
      token: jun.access_token,
      body: { title: "Members only", is_self: false, selected_networks: [garden] },
    });
    const post = created.body.post.post_id as string;
    expect((await call(s, "GET", `/v2/posts/${post}`, { token: mina.access_token })).status).toBe(200);
    const conn = await raw(mina);
    const paths = [`chats/${post}`, `chatMessages/${post}`, `chatUsers/${post}`];
    // Listening and writing must both succeed first. Otherwise the refusals after she leaves would
    // prove nothing about the leaving.
    for (const p of paths) expect((await conn.request("q", { p, h: "" })).s).toBe("ok");
    expect((await conn.request("p", { p: `chatMessages/${post}/c1`, d: sent(mina.user_id, "hi") })).s).toBe(
      "ok",
    );
    const upload = `upload_temp/users/${mina.user_id}/photos/chats/${post}/m1/a.jpg`;

    const left = await call(s, "DELETE", `/networks/${garden}/leave`, { token: mina.access_token, body: {} });
    expect(left.status).toBe(200);
    expect((await call(s, "GET", `/v2/posts/${post}`, { token: mina.access_token })).status).toBe(403);
    // Revoked at once, before anything else is written to the room.
    await expect
      .poll(() => conn.pushes.filter((p) => p.a === "c").map((p) => p.b.p))
      .toEqual(expect.arrayContaining(paths));
    for (const p of paths) expect((await conn.request("g", { p, q: {} })).s).toBe("permission_denied");
    expect(
      (await conn.request("p", { p: `chatMessages/${post}/c2`, d: sent(mina.user_id, "still?") })).s,
    ).toBe("permission_denied");
    // Here the address itself is refused, whereas the upload suite above covers addresses handed
    // out before the right was lost.
    const signed = await call(s, "POST", "/v2/public/uploadurl", {
      token: mina.access_token,
      body: { key: upload, fileName: "a.jpg" },
    });
    expect(signed.status).toBe(403);

    // The author still has the room.
    const author = await raw(jun);
    expect((await author.request("g", { p: `chatMessages/${post}`, q: {} })).s).toBe("ok");
  });

  // Nobody leaves a board here: Sora loses the post because its author edits `selected_networks`
  // from Kivo Cafe to Secret Garden.
  it("revokes the listeners of everyone who lost the post when it moves to a private board", async () => {
    const cafe = boardIdByName(s, "Kivo Cafe");
    const garden = boardIdByName(s, "Secret Garden");
    const created = await call(s, "POST", "/v2/posts", {
      token: jun.access_token,
      body: { title: "Moving", is_self: false, selected_networks: [cafe] },
    });
    const post = created.body.post.post_id as string;
    expect((await call(s, "GET", `/v2/posts/${post}`, { token: sora.access_token })).status).toBe(200);
    const conn = await raw(sora);
    expect((await conn.request("q", { p: `chatMessages/${post}`, h: "" })).s).toBe("ok");
    const moved = await call(s, "PUT", `/v2/posts/${post}`, {
      token: jun.access_token,
      body: { title: "Moving", is_self: false, selected_networks: [garden] },
    });
    expect(moved.status).toBe(200);
    expect((await call(s, "GET", `/v2/posts/${post}`, { token: sora.access_token })).status).toBe(403);
    // An exact list, unlike the test above: this connection has one listener, so one revocation is
    // expected, without duplicates.
    await expect
      .poll(() => conn.pushes.filter((p) => p.a === "c").map((p) => p.b.p))
      .toEqual([`chatMessages/${post}`]);
  });
});

describe("realtime: blocking holds in the rooms the two already share", () => {
  it("refuses the blocked user's messages and edits wherever the blocker is, and takes them again after an unblock", async () => {
    const [alex] = await Promise.all([login(s, "alex@kivo.test")]);
    // Three rooms for three cases: the blocker alone with Alex, the blocker in a group someone
    // else created, and a room the blocker is not in.
    const direct = await group(mina, alex);
    const shared = await group(sora, mina, alex);
    const apart = await group(jun, alex);
    const writer = await raw(alex);
    const write = (room: string, key: string, text: string) =>
      writer.request("p", { p: `chatMessages/${room}/${key}`, d: sent(alex.user_id, text) });
    // Must be stored before the block, because the refused edit and the permitted removal below
    // both act on this message.
    expect((await write(direct, "before", "before the block")).s).toBe("ok");

    const block = (method: "PUT" | "DELETE") =>
      call(s, method, "/v2/users/me/blocked", {
        token: mina.access_token,
        body: { userIds: [alex.user_id] },
      });
    expect((await block("PUT")).status).toBe(200);
    expect((await write(direct, "b1", "after the block")).s).toBe("permission_denied");
    expect((await write(shared, "b2", "in the group")).s).toBe("permission_denied");
    const edit = await writer.request("p", {
      p: `chatMessages/${direct}/before/text`,
      d: "edited after the block",
    });
    expect(edit.s).toBe("permission_denied");
    // A room without the blocker is as before, and the blocked user may still take their own words back.
    expect((await write(apart, "b3", "elsewhere")).s).toBe("ok");
    expect((await writer.request("p", { p: `chatMessages/${direct}/before`, d: null })).s).toBe("ok");
    // Nor does an attachment get in through an upload address.
    const key = `upload_temp/users/${alex.user_id}/files/chats/${direct}/pending-b/x.txt`;
    const upload = await call(s, "POST", "/v2/public/uploadurl", {
      token: alex.access_token,
      body: { key, fileName: "x.txt" },
    });
    expect(upload.status).toBe(403);
    expect(s.app.rt.read(`chatMessages/${direct}/b1`)).toBeNull();

    expect((await block("DELETE")).status).toBe(200);
    // Uses a new key in the same room and on the same connection, so the unblock has to take
    // effect without a new sign-in.
    expect((await write(direct, "b4", "after the unblock")).s).toBe("ok");
  });
});

describe("REST: route addresses", () => {
  // Each path breaks the encoding in another way: an escape cut short after one digit, two
  // characters that are not hexadecimal, and a bare percent sign. JavaScript's own decoder throws
  // on all three.
  it.each([
    ["GET", "/v2/posts/%E0%A4%A"],
    ["DELETE", "/channels/%ZZ/join"],
    ["POST", "/channels/%/join"],
  ])("answers %s %s, a broken percent-encoding in a parameter, with 400", async (method, path) => {
    const answer = await call(s, method, path, { token: mina.access_token });
    expect(answer.status).toBe(400);
    expect(answer.body.error_message).toBe("The address has a broken percent-encoding");
  });

  it("still decodes a well-formed parameter and answers an unknown address with 404", async () => {
    // `%2D` is a hyphen, so the id becomes `no-such`. The answer about a deleted post shows that
    // the route matched and the lookup ran.
    const post = await call(s, "GET", "/v2/posts/no%2Dsuch", { token: mina.access_token });
    expect(post.status).toBe(404);
    expect(post.body.error_message).toBe("This post has been deleted");
    // The same broken escape gives 404 here instead of 400, so an address that matches no route is
    // answered as unknown, whatever its encoding.
    expect((await call(s, "GET", "/v2/nothing/%ZZ", { token: mina.access_token })).status).toBe(404);
  });
});
