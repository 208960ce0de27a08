/*
 * Runs against one live dev server and checks its answers over HTTP, often comparing them with
 * what the server wrote to its realtime store. Four accounts are signed in once and shared by the
 * tests, so rooms, blocks and read marks made by one test are still there for the next. Tests that
 * change a profile or a privacy level therefore sign up accounts of their own. Tables of cases are
 * built before the server starts, so they can't read the shared accounts directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { call, type Loose, login, type SignedIn, signup, start, statusOf } from "./test-helpers.ts";

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let sora: SignedIn;
let alex: SignedIn;
/**
 * Strings, because the values travel in the query. Lists are read from the start, so a check for a
 * certain person or message only sees the first 50 entries.
 */
const page = { limit: "50", offset: "0" };

beforeAll(async () => {
  // The server must be up first, since each login is a request to it.
  s = await start();
  // Promise.all keeps the order of its input, whichever login finishes first, so the names on the
  // left must stay in the order of the addresses.
  [mina, jun, sora, alex] = await Promise.all(
    ["mina@kivo.test", "jun@kivo.test", "sora@kivo.test", "alex@kivo.test"].map((e) => login(s, e)),
  );
});
afterAll(() => s.close());

describe("chat rooms", () => {
  it("reuses the one-to-one room of two people and writes its realtime nodes", async () => {
    const a = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [sora.user_id] },
    });
    // The same pair, asked for from the other side. Getting the same channelId shows that the room
    // belongs to the two people and not to whoever opened it.
    const b = await call(s, "POST", "/channels", {
      token: sora.access_token,
      body: { userIds: [mina.user_id] },
    });
    expect(a.status).toBe(200);
    expect(a.body.channel).toMatchObject({ type: "Direct", channelId: b.body.channel.channelId });
    const id = a.body.channel.channelId;
    // An exact match: the opener is a participant without being listed in userIds, and nobody else
    // is.
    expect(s.app.rt.read(`chats/${id}/participants`)).toEqual({ [mina.user_id]: true, [sora.user_id]: true });
    expect(s.app.rt.read(`chatList/${sora.user_id}/${id}`)).toBe(true);
    expect(s.app.rt.read(`chatUsers/${id}/${sora.user_id}`)).toMatchObject({
      userId: sora.user_id,
      unreadCount: 0,
      notice: true,
    });
  });

  it("creates a group with a created notice, adds people with joined notices and lets a member leave", async () => {
    // Two ids plus the caller make three people, which gives a Group; a single id gives a Direct
    // room, as in the test before.
    const g = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id, sora.user_id] },
    });
    const id = g.body.channel.channelId;
    expect(g.body.channel.type).toBe("Group");
    const add = await call(s, "POST", `/channels/${id}/join`, {
      token: jun.access_token,
      body: { userIds: [alex.user_id] },
    });
    expect(add.body.channel.participants[alex.user_id]).toBe(true);
    // A function, so that each call reads the store again and sees the notices added since. System
    // messages carry an object with an action as their text, unlike the plain string of a chat
    // message.
    const notes = () =>
      Object.values(s.app.rt.read(`chatMessages/${id}`) as Record<string, Loose>)
        .filter((m) => m.action === "system")
        .map((m) => m.text.action);
    expect(notes()).toEqual(["groupChannelCreated", "joined"]);
    // DELETE on the join path names no user: it takes the caller out of the room.
    expect((await call(s, "DELETE", `/channels/${id}/join`, { token: sora.access_token })).status).toBe(200);
    expect(notes()).toEqual(["groupChannelCreated", "joined", "left"]);
    // Leaving has to clear both sides, the room's list of participants and the leaver's own list
    // of rooms.
    expect(s.app.rt.read(`chats/${id}/participants/${sora.user_id}`)).toBeNull();
    expect(s.app.rt.read(`chatList/${sora.user_id}/${id}`)).toBeNull();
    // Having left, sora counts as an outsider and can't add even herself back.
    const outsider = await call(s, "POST", `/channels/${id}/join`, {
      token: sora.access_token,
      body: { userIds: [sora.user_id] },
    });
    expect(outsider.status).toBe(403);
  });

  it("answers an invitation into a one-to-one room with a new group of everyone", async () => {
    const direct = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    const id = direct.body.channel.channelId;
    const r = await call(s, "POST", `/channels/${id}/join`, {
      token: mina.access_token,
      body: { userIds: [alex.user_id] },
    });
    expect(r.status).toBe(200);
    expect(r.body.channel.channelId).not.toBe(id);
    expect(r.body.channel.type).toBe("Group");
    // Sorted on both sides, because the order of the participants is not part of what is checked.
    expect(Object.keys(r.body.channel.participants).sort()).toEqual(
      [mina.user_id, jun.user_id, alex.user_id].sort(),
    );
    // The one-to-one room must stay as it was, with its two people, so that alex gains no access
    // to what they wrote there.
    expect(Object.keys(s.app.rt.read(`chats/${id}/participants`) as object).sort()).toEqual(
      [mina.user_id, jun.user_id].sort(),
    );
  });

  // The ids are functions because this table is built before beforeAll has run. Reading
  // mina.user_id directly here would fail on undefined. The statuses tell a malformed list (400)
  // from a well-formed id that belongs to nobody (404).
  it.each([
    ["nobody", () => [], 400],
    ["only oneself", () => [mina.user_id], 400],
    ["an unknown user", () => ["ghost"], 404],
    ["a list of numbers", () => [1, 2], 400],
  ])("refuses a room with %s", async (_, ids, status) => {
    expect(
      (await call(s, "POST", "/channels", { token: mina.access_token, body: { userIds: ids() } })).status,
    ).toBe(status);
  });

  it("deletes a message for its sender only", async () => {
    const room = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    const id = room.body.channel.channelId;
    // Written straight into the store, which gives the message a known key and sender without
    // going through a chat client.
    s.app.rt.set(`chatMessages/${id}/k1`, {
      message_id: "k1",
      action: "chat",
      text: "oops",
      user_id: mina.user_id,
      created_at: 1,
    });
    // The refused try has to come first: once the sender has deleted the message, the path answers
    // 404, as the last step shows.
    expect(
      (await call(s, "DELETE", `/v2/channels/${id}/messages/k1`, { token: jun.access_token })).status,
    ).toBe(403);
    expect(
      (await call(s, "DELETE", `/v2/channels/${id}/messages/k1`, { token: mina.access_token })).status,
    ).toBe(200);
    expect(s.app.rt.read(`chatMessages/${id}/k1`)).toBeNull();
    expect(
      (await call(s, "DELETE", `/v2/channels/${id}/messages/k1`, { token: mina.access_token })).status,
    ).toBe(404);
  });

  it("lists people to invite, without the room's members, filtered by board", async () => {
    // The board's id is looked up by its name, which has to exist in the database the server
    // starts with.
    const cafe = (s.app.db.prepare("SELECT id FROM boards WHERE name = 'Kivo Cafe'").get() as { id: string })
      .id;
    // Without a room in the path, the one person who must be absent is the caller.
    const all = await call(s, "GET", "/v2/channels/_invite", { token: mina.access_token, query: page });
    expect(all.body.users.map((u: Loose) => u.user_id)).not.toContain(mina.user_id);
    const room = await call(s, "POST", "/channels", {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    const inRoom = await call(s, "GET", `/v2/channels/${room.body.channel.channelId}/_invite`, {
      token: mina.access_token,
      query: { ...page, boardId: cafe },
    });
    const ids = inRoom.body.users.map((u: Loose) => u.user_id);
    expect(ids).not.toContain(jun.user_id);
    // The list may hold other people too; only these two are required, so accounts added to the
    // board elsewhere don't break the check.
    expect(ids).toEqual(expect.arrayContaining([sora.user_id, alex.user_id]));
  });
});

describe("users", () => {
  it("updates the own profile and its live card, and refuses another user's", async () => {
    // An account of its own, because the nickname changes here and other tests look for mina by
    // name.
    const u = await signup(s, "profile@kivo.test");
    const form = {
      nickname: "prof_1",
      first_name: "Pro",
      last_name: "File",
      about_me: "hi",
      email: "profile@kivo.test",
    };
    const r = await call(s, "PUT", `/users/${u.user_id}`, { token: u.access_token, body: form });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ nickname: "prof_1", first_name: "Pro", about_me: "hi" });
    // The realtime card has to follow the profile within the same request, since it is read right
    // after the answer.
    expect(s.app.rt.read(`users/${u.user_id}/nickname`)).toBe("prof_1");
    expect(await statusOf(s, "PUT", `/users/${mina.user_id}`, u.access_token, form)).toBe(403);
  });

  it.each([
    ["a taken nickname", { nickname: "mina" }],
    ["a nickname with spaces", { nickname: "a b" }],
    ["an empty first name", { first_name: "" }],
    ["a number as name", { first_name: 5 }],
  ])("refuses %s and changes nothing", async (_, body) => {
    // A random address gives each row a fresh account. The name "Keep" is what the last check
    // looks for, so a refused update that had already written the first name would show.
    const u = await signup(s, `p-${Math.random()}@kivo.test`, "Keep");
    const r = await call(s, "PUT", `/users/${u.user_id}`, { token: u.access_token, body });
    expect(r.status).toBe(400);
    expect((await call(s, "GET", "/v2/users/me", { token: u.access_token })).body.first_name).toBe("Keep");
  });

  // The ranges differ by field: usernamePrivacy refuses 0, while emailPrivacy takes it. A number
  // sent as a string is refused, and so are two settings in one request, even when each value is
  // valid by itself.
  it.each([
    [{ chatPrivacy: 2 }, 200],
    [{ chatPrivacy: 3 }, 200],
    [{ chatPrivacy: 4 }, 400],
    [{ usernamePrivacy: 0 }, 400],
    [{ usernamePrivacy: 3 }, 200],
    [{ emailPrivacy: 0 }, 200],
    [{ chatPrivacy: "2" }, 400],
    [{ chatPrivacy: 1, emailPrivacy: 1 }, 400],
    [{ somethingElse: 1 }, 400],
  ])("answers the privacy change %j with %i", async (body, status) => {
    const u = await signup(s, `priv-${Math.random()}@kivo.test`);
    expect(
      (await call(s, "PUT", `/v2/users/${u.user_id}/privacy`, { token: u.access_token, body })).status,
    ).toBe(status);
  });

  it("hides chat from a user who closed it, and blocks and unblocks", async () => {
    const u = await signup(s, "private@kivo.test");
    // Level 2 admits people who share a board. This new account has joined none, so mina is a
    // stranger to it and chat is closed to her.
    await call(s, "PUT", `/v2/users/${u.user_id}/privacy`, {
      token: u.access_token,
      body: { chatPrivacy: 2 },
    });
    expect((await call(s, "GET", `/v2/users/${u.user_id}`, { token: mina.access_token })).body.chatAble).toBe(
      false,
    );
    // Opening a room must agree with the chatAble flag shown on the profile: false there means 403
    // here.
    expect(
      (await call(s, "POST", "/channels", { token: mina.access_token, body: { userIds: [u.user_id] } }))
        .status,
    ).toBe(403);
    await call(s, "PUT", "/v2/users/me/blocked", {
      token: alex.access_token,
      body: { userIds: [jun.user_id] },
    });
    const blocked = await call(s, "GET", "/v2/users/me/blocked", { token: alex.access_token });
    // An exact match, so alex must have blocked nobody before this point.
    expect(blocked.body.users.map((x: Loose) => x.user_id)).toEqual([jun.user_id]);
    expect(
      (await call(s, "GET", `/v2/users/${jun.user_id}`, { token: alex.access_token })).body.isBlocked,
    ).toBe(true);
    // Also puts the shared account back as it was for the tests that follow.
    await call(s, "DELETE", "/v2/users/me/blocked", {
      token: alex.access_token,
      body: { userIds: [jun.user_id] },
    });
    expect((await call(s, "GET", "/v2/users/me/blocked", { token: alex.access_token })).body.users).toEqual(
      [],
    );
  });

  it("a blocked user's chatAble follows their chat privacy; the one who blocked shows false to them", async () => {
    const viewer = await signup(s, `viewer-${Date.now()}@kivo.test`);
    const open = await signup(s, `open-${Date.now()}@kivo.test`);
    const closed = await signup(s, `closed-${Date.now()}@kivo.test`);
    await call(s, "PUT", `/v2/users/${closed.user_id}/privacy`, {
      token: closed.access_token,
      body: { chatPrivacy: 0 },
    });
    await call(s, "PUT", "/v2/users/me/blocked", {
      token: viewer.access_token,
      body: { userIds: [open.user_id, closed.user_id] },
    });
    // The token belongs to the one looking, the id to the one looked at. The result is the pair
    // isBlocked, chatAble.
    const seen = async (token: string, id: string) => {
      const { body } = await call(s, "GET", `/v2/users/${id}`, { token });
      return [body.isBlocked, body.chatAble];
    };
    // Blocking someone doesn't turn their chatAble off for the blocker: the open account stays
    // true, and the closed one is false through its own level 0.
    expect(await seen(viewer.access_token, open.user_id)).toEqual([true, true]);
    expect(await seen(viewer.access_token, closed.user_id)).toEqual([true, false]);
    // Seen from the blocked side: the blocker never takes a chat.
    expect(await seen(open.access_token, viewer.user_id)).toEqual([false, false]);
  });

  // Each level adds one circle: 0 nobody, 1 admins of a shared board, 2 its members as well, 3
  // everyone. At level 2, for example, jun gets chatAble true and the address, while the stranger
  // gets false and null.
  it.each([
    [0, { admin: false, member: false, stranger: false }],
    [1, { admin: true, member: false, stranger: false }],
    [2, { admin: true, member: true, stranger: false }],
    [3, { admin: true, member: true, stranger: true }],
  ])("lets chat level %i reach %j, and the e-mail likewise", async (level, reach) => {
    const owner = await signup(s, `lvl${level}@kivo.test`);
    const stranger = await signup(s, `stranger${level}@kivo.test`);
    const cafe = (s.app.db.prepare("SELECT id FROM boards WHERE name = 'Kivo Cafe'").get() as { id: string })
      .id;
    // Joining makes mina and jun the owner's board admin and fellow member. The stranger never
    // joins, which is what sets that case apart.
    await call(s, "PUT", `/networks/${cafe}/join`, { token: owner.access_token, body: {} });
    const body = { chatPrivacy: level, emailPrivacy: level };
    expect(
      await statusOf(s, "PUT", `/v2/users/${owner.user_id}/privacy`, owner.access_token, {
        chatPrivacy: level,
      }),
    ).toBe(200);
    // Sent as a second request because a body with both settings is answered with 400.
    expect(
      await statusOf(s, "PUT", `/v2/users/${owner.user_id}/privacy`, owner.access_token, {
        emailPrivacy: body.emailPrivacy,
      }),
    ).toBe(200);
    // The const assertion keeps the names as literal types, so that they can index reach.
    for (const [who, token] of [
      ["admin", mina.access_token],
      ["member", jun.access_token],
      ["stranger", stranger.access_token],
    ] as const) {
      const seen = await call(s, "GET", `/v2/users/${owner.user_id}`, { token });
      // The viewer's name is on both sides only so that a failed comparison tells whose view was
      // wrong.
      expect([who, seen.body.chatAble]).toEqual([who, reach[who]]);
      expect([who, seen.body.email]).toEqual([who, reach[who] ? `lvl${level}@kivo.test` : null]);
    }
  });

  it.each([
    ["notifications", ["notificationUnreadCount"]],
    [
      "notifications,chatMessages,usersBoard",
      ["notificationUnreadCount", "messageUnreadCount", "newBoardcount"],
    ],
  ])("counts unread %s", async (type, keys) => {
    const r = await call(s, "GET", "/v2/users/me/unread", { token: jun.access_token, query: { type } });
    expect(r.status).toBe(200);
    for (const k of keys) expect(Number.isInteger(r.body[k])).toBe(true);
    // Adds up all three counters even when one type was asked for. An absent one would make the
    // sum NaN, which is not greater than 0, so the answer must always hold three numbers.
    expect(r.body.messageUnreadCount + r.body.notificationUnreadCount + r.body.newBoardcount).toBeGreaterThan(
      0,
    );
  });

  it("gives storage usage for the own account only", async () => {
    expect(
      (await call(s, "GET", `/v2/users/${mina.user_id}/usages`, { token: mina.access_token })).body.usage,
    ).toBeGreaterThan(0);
    expect(
      (await call(s, "GET", `/v2/users/${mina.user_id}/usages`, { token: jun.access_token })).status,
    ).toBe(403);
  });
});

describe("notifications", () => {
  it("lists, groups, marks read and deletes", async () => {
    const list = await call(s, "GET", "/v2/notifications/all", { token: alex.access_token, query: page });
    expect(list.body).toMatchObject({ count: expect.any(Number), unreadCount: expect.any(Number) });
    expect(list.body.messages.length).toBeGreaterThan(0);
    const groups = await call(s, "GET", "/v2/notifications/all/group", { token: alex.access_token });
    // The first group has no board and stands for the whole list: with 7 notifications in all it
    // must be board null, count 7.
    expect(groups.body.data[0]).toEqual({ board: null, count: list.body.count });
    // No id in the path, so this marks the caller's whole list as read.
    await call(s, "PUT", "/notifications", { token: alex.access_token });
    const read = await call(s, "GET", "/v2/notifications/all", { token: alex.access_token, query: page });
    expect(read.body.unreadCount).toBe(0);
    const id = read.body.messages[0].notification_id;
    expect((await call(s, "DELETE", `/notifications/${id}`, { token: jun.access_token })).status).toBe(403);
    expect((await call(s, "DELETE", `/notifications/${id}`, { token: alex.access_token })).status).toBe(200);
    // Compared with the count taken at the start, so the test relies on alex getting no new
    // notification meanwhile.
    expect(
      (await call(s, "GET", "/v2/notifications/all", { token: alex.access_token, query: page })).body.count,
    ).toBe(list.body.count - 1);
    expect(
      (await call(s, "GET", "/v2/notifications/other", { token: alex.access_token, query: page })).status,
    ).toBe(404);
  });
});

describe("search and service", () => {
  // Without a type all three lists are searched. "Kivo" must still leave People empty although the
  // accounts' addresses contain it, so a search must not match on e-mail addresses.
  it.each([
    [undefined, "Kivo", ["Posts", "Networks"]],
    ["network", "Cafe", ["Networks"]],
    ["people", "Mina", ["People"]],
    ["post", "latte", []],
    ["post", "Welcome", ["Posts"]],
  ])("searches type %s for %s", async (type, q, filled) => {
    const body: Record<string, string> = { limit: "50", offset: "0", q };
    if (type) body.type = type;
    const r = await call(s, "POST", "/v2/search", { token: jun.access_token, body });
    expect(r.status).toBe(200);
    // Checks the lists that should be empty too, so a search of one type must return the other two
    // as empty arrays rather than leave them out.
    for (const k of ["Posts", "Networks", "People"]) expect(r.body[k].length > 0).toBe(filled.includes(k));
  });

  it("matches search text literally", async () => {
    // In an SQL LIKE pattern a bare percent sign matches any text, so without escaping this query
    // would return everything.
    const r = await call(s, "POST", "/v2/search", {
      token: jun.access_token,
      body: { limit: "50", offset: "0", q: "%" },
    });
    expect(r.body).toEqual({ Posts: [], Networks: [], People: [] });
  });

  // An empty feedback message is accepted but an absent one is not, and a postId of blanks counts
  // as none. "MINA" marks where her real id goes, which isn't known yet when the table is built.
  it.each([
    ["/spam", { category: "3", postId: "   " }, 400],
    ["/spam", { category: "3", userId: "ghost" }, 404],
    ["/spam", { category: "3", userId: "MINA" }, 200],
    ["/feedback", { category: "bug", message: "It works" }, 200],
    ["/feedback", { category: "bug", message: "" }, 200],
    ["/feedback", { category: "bug" }, 400],
  ])("answers POST %s %j", async (path, body, status) => {
    // A copy, so that putting in the id doesn't alter the table's row.
    const b = { ...body } as Record<string, string>;
    if (b.userId === "MINA") b.userId = mina.user_id;
    expect((await call(s, "POST", path, { token: jun.access_token, body: b })).status).toBe(status);
  });

  it("gives both store versions", async () => {
    const r = await call(s, "GET", "/v2/version");
    // Compared as an array, so the order of the two keys matters as well.
    expect(Object.keys(r.body.versions)).toEqual(["ios", "android"]);
  });
});

describe("web pages", () => {
  it.each([
    ["/terms", 200, "Terms of service"],
    ["/privacy", 200, "Privacy policy"],
    ["/about?displayMode=plain", 200, "About Kivo"],
    ["/faq?displayMode=plain", 200, "Frequently asked questions"],
    ["/kivo-cafe", 200, "Kivo Cafe"],
    ["/nowhere", 404, "Not found"],
    ["/web/posts/nothing", 404, "Not found"],
  ])("serves %s", async (path, status, text) => {
    // A plain fetch without a token: these pages must open for someone who isn't signed in, and
    // the 404 answers must be HTML pages too.
    const res = await fetch(`${s.restUrl}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
    expect(await res.text()).toContain(`<h1>${text}</h1>`);
  });

  it("escapes a post title on its page", async () => {
    const cafe = (s.app.db.prepare("SELECT id FROM boards WHERE name = 'Kivo Cafe'").get() as { id: string })
      .id;
    const p = await call(s, "POST", "/v2/posts", {
      token: mina.access_token,
      body: { title: "<script>alert(1)</script>", selected_networks: [cafe] },
    });
    // Follows the link the server itself handed out, so this also checks that post_link leads to a
    // page that opens without a token.
    const html = await (await fetch(p.body.post.post_link)).text();
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    // Looks at the whole page, so the page's own markup can't use a script tag without attributes
    // either.
    expect(html).not.toContain("<script>");
  });
});
