import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STAFF } from "./app.ts";
import type { DevServer } from "./server.ts";
import { createPostChat } from "./sync.ts";
import {
  boardIdByName,
  call,
  type Loose,
  login,
  type SignedIn,
  signup,
  start,
  statusOf,
} from "./test-helpers.ts";

// Rights on posts, boards and profiles seen from every angle: who may change or read a post once it
// is shared, post ids that name other data, bans against old invitations, and keys from the body.

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let alex: SignedIn;

beforeAll(async () => {
  s = await start();
  [mina, jun, alex] = await Promise.all(
    ["mina@kivo.test", "jun@kivo.test", "alex@kivo.test"].map((e) => login(s, e)),
  );
});
afterAll(() => s.close());

const page = { limit: "50", offset: "0" };

async function board(owner: SignedIn, name: string, form: Record<string, unknown> = {}): Promise<string> {
  const r = await call(s, "POST", "/networks", { token: owner.access_token, body: { name, ...form } });
  expect(r.status).toBe(200);
  return r.body.network_id;
}

async function join(u: SignedIn, boardId: string, password?: string) {
  expect(await statusOf(s, "PUT", `/networks/${boardId}/join`, u.access_token, { password })).toBe(200);
}

async function post(author: SignedIn, form: Record<string, unknown>): Promise<string> {
  const r = await call(s, "POST", "/v2/posts", {
    token: author.access_token,
    body: { title: "A post", summary: "", is_announcement: false, is_self: false, ...form },
  });
  expect(r.status).toBe(200);
  return r.body.post.post_id;
}

const share = (u: SignedIn, postId: string, boards: string[]) =>
  statusOf(s, "PUT", `/posts/${postId}/share`, u.access_token, { selected_networks: boards });

const comment = (postId: string, key: string, author: SignedIn) =>
  s.app.rt.set(`chatMessages/${postId}/${key}`, {
    message_id: key,
    action: "chat",
    text: "hello",
    user_id: author.user_id,
    created_at: 1,
  });

const boardPostIds = async (u: SignedIn, boardId: string) =>
  (
    await call(s, "GET", `/v2/networks/${boardId}/posts`, { token: u.access_token, query: page })
  ).body.posts.map((p: Loose) => p.post_id);

describe("a share gives no right on the post", () => {
  it("leaves the admin of the board it was shared into unable to delete it or its comments", async () => {
    const cafe = boardIdByName(s, "Kivo Cafe");
    const postId = await post(mina, { title: "Mina's own", selected_networks: [cafe] });
    comment(postId, "c1", jun);
    const corner = await board(alex, "Alex Corner");
    expect(await share(alex, postId, [corner])).toBe(200);

    const asAlex = { token: alex.access_token };
    expect((await call(s, "GET", `/v2/posts/${postId}/chat_deletable`, asAlex)).body).toEqual({
      chat_deletable: false,
    });
    expect(await statusOf(s, "DELETE", `/v2/channels/${postId}/messages/c1`, alex.access_token)).toBe(403);
    expect(await statusOf(s, "DELETE", `/posts/${postId}`, alex.access_token)).toBe(403);
    expect(s.app.rt.read(`chatMessages/${postId}/c1`)).not.toBeNull();
    expect((await call(s, "GET", `/v2/posts/${postId}`, asAlex)).status).toBe(200);
    // The admin of the board it was written to keeps both rights.
    expect(await statusOf(s, "DELETE", `/v2/channels/${postId}/messages/c1`, mina.access_token)).toBe(200);
  });
});

describe("sharing never widens who may read a post", () => {
  let hidden: string;
  let postId: string;
  let outsider: SignedIn;

  beforeAll(async () => {
    hidden = await board(mina, "Hidden Room", { is_public: false, password: "hidden-pass" });
    await join(jun, hidden, "hidden-pass");
    const blocks = [
      { id: "v", type: "embed", data: { service: "youtube", source: "https://youtu.be/aqz-KE-bpKQ" } },
      {
        id: "f",
        type: "attaches",
        data: { file: { url: "https://files.example/plan.pdf", name: "plan.pdf" } },
      },
    ];
    postId = await post(mina, {
      title: "Only for the room",
      selected_networks: [hidden],
      jsonBody: { time: 1, version: "2.31.7", blocks },
    });
    outsider = await signup(s, "outsider-share@kivo.test");
  });

  const outsiderReads = async () => ({
    detail: await statusOf(s, "GET", `/v2/posts/${postId}`, outsider.access_token),
    web: (await fetch(`${s.restUrl}/web/posts/${postId}`)).status,
  });

  it.each([
    ["a member into his own public board", () => jun, async () => board(jun, "Jun Square")],
    [
      "a member into a private board of people outside the post's board",
      () => jun,
      async () => {
        const b = await board(jun, "Jun Den", { is_public: false, password: "den-pass" });
        await join(outsider, b, "den-pass");
        return b;
      },
    ],
    [
      "its author into a public board",
      () => mina,
      async () => {
        const b = await board(jun, "Jun Plaza");
        await join(mina, b);
        return b;
      },
    ],
  ])("refuses a share by %s", async (_case, sharer, target) => {
    const b = await target();
    expect(await share(sharer(), postId, [b])).toBe(403);
    expect(await boardPostIds(outsider, b)).not.toContain(postId);
    expect(await outsiderReads()).toEqual({ detail: 403, web: 403 });
  });

  it("shares it where everyone already reads it", async () => {
    const sub = await board(mina, "Hidden Annex", { is_public: false, password: "annex-pass" });
    await join(jun, sub, "annex-pass");
    expect(await share(jun, postId, [sub])).toBe(200);
    expect(await boardPostIds(jun, sub)).toContain(postId);
  });

  it("keeps a share an older server let through from opening the post to the public board", async () => {
    const square = await board(alex, "Alex Square");
    s.app.db
      .prepare("INSERT INTO post_boards (post_id, board_id, shared, added_at) VALUES (?, ?, 1, ?)")
      .run(postId, square, Date.now());
    expect(await outsiderReads()).toEqual({ detail: 403, web: 403 });
    expect(await boardPostIds(outsider, square)).not.toContain(postId);
    for (const list of ["photos", "files"]) {
      const r = await call(s, "GET", `/networks/${square}/${list}`, {
        token: outsider.access_token,
        query: page,
      });
      expect(r.body[list]).toEqual([]);
      const inRoom = await call(s, "GET", `/networks/${hidden}/${list}`, {
        token: jun.access_token,
        query: page,
      });
      expect(inRoom.body[list].map((x: Loose) => x.post_id)).toEqual([postId]);
    }
    const feed = await call(s, "GET", "/v2/posts", {
      token: outsider.access_token,
      query: { type: "public", ...page },
    });
    expect(feed.body.posts.map((p: Loose) => p.post_id)).not.toContain(postId);
    const detail = await call(s, "GET", `/v2/posts/${postId}`, { token: jun.access_token });
    expect(detail.body.is_public).toBe(false);
  });
});

describe("announcements", () => {
  it("refuses a plain member's edit that makes his post an announcement, as on creation", async () => {
    const hall = await board(mina, "Announcement Hall");
    await join(jun, hall);
    expect(
      (
        await call(s, "POST", "/v2/posts", {
          token: jun.access_token,
          body: { title: "Hear me", is_announcement: true, selected_networks: [hall] },
        })
      ).status,
    ).toBe(403);
    const postId = await post(jun, { title: "Hear me", selected_networks: [hall] });
    const edits = [
      ["PUT", `/v2/posts/${postId}`],
      ["POST", "/v2/posts"],
    ];
    for (const [method, path] of edits) {
      const r = await call(s, method, path, {
        token: jun.access_token,
        body: { id: postId, title: "Hear me", is_announcement: true },
      });
      expect(r.status).toBe(403);
    }
    const stored = await call(s, "GET", `/v2/posts/${postId}`, { token: jun.access_token });
    expect(stored.body.is_announcement).toBe(false);
    // The board's administrator holds the right.
    const own = await post(mina, { title: "Notice", selected_networks: [hall] });
    const r = await call(s, "PUT", `/v2/posts/${own}`, {
      token: mina.access_token,
      body: { is_announcement: true },
    });
    expect([r.status, r.body.post?.is_announcement]).toEqual([200, true]);
    // Shared by a plain member into another board, it is no announcement of that board.
    const lounge = await board(alex, "Alex Lounge");
    await join(jun, lounge);
    expect(await share(jun, own, [lounge])).toBe(200);
    const detail = await call(s, "GET", `/v2/networks/${lounge}`, { token: jun.access_token });
    expect(detail.body.announcements).toEqual([]);
    expect(await boardPostIds(jun, lounge)).toContain(own);
  });
});

describe("a post id never names other data", () => {
  const UUID = "8f0c6a52-3c1e-4a8b-9d7e-2b5f6c7d8e9f";

  it.each([
    ["a chat room", async () => (await call(s, "POST", "/channels", roomForm())).body.channel.channelId],
    ["a board", async () => boardIdByName(s, "Kivo Cafe")],
    ["a user", async () => jun.user_id],
    [
      "a node holding only messages",
      async () => {
        s.app.rt.set(`chatMessages/${UUID}/m1`, {
          message_id: "m1",
          action: "chat",
          text: "x",
          user_id: "u",
        });
        return UUID;
      },
    ],
  ])("refuses a post whose id is %s", async (_case, idOf) => {
    const id = await idOf();
    const before = {
      chat: s.app.rt.read(`chats/${id}`),
      messages: s.app.rt.read(`chatMessages/${id}`),
      users: s.app.rt.read(`chatUsers/${id}`),
    };
    const r = await call(s, "POST", "/v2/posts", {
      token: alex.access_token,
      body: { id, title: "Mine now", is_self: true },
    });
    expect(r.status).toBe(409);
    expect(s.app.post(id)).toBeUndefined();
    expect({
      chat: s.app.rt.read(`chats/${id}`),
      messages: s.app.rt.read(`chatMessages/${id}`),
      users: s.app.rt.read(`chatUsers/${id}`),
    }).toEqual(before);
  });

  function roomForm() {
    return { token: mina.access_token, body: { userIds: [jun.user_id] } };
  }

  it("never makes a post's room over an existing room", async () => {
    const room = (await call(s, "POST", "/channels", roomForm())).body.channel.channelId;
    const before = s.app.rt.read(`chats/${room}`);
    const fake = { ...s.app.post(await post(alex, { is_self: true })), id: room };
    expect(() => s.app.rt.atomically(() => createPostChat(s.app, fake as never))).toThrow();
    expect(s.app.rt.read(`chats/${room}`)).toEqual(before);
  });
});

describe("a ban voids the user's invitations", () => {
  let vault: string;
  let guest: SignedIn;

  beforeAll(async () => {
    vault = await board(mina, "Vault", { is_public: false, password: "vault-pass" });
    await post(mina, { title: "Vault secret", selected_networks: [vault] });
    guest = await signup(s, "banned-guest@kivo.test");
  });

  async function invitationOfGuest(): Promise<string> {
    expect(
      await statusOf(s, "PUT", `/networks/${vault}/invite`, mina.access_token, {
        invite_ids: [guest.user_id],
      }),
    ).toBe(200);
    const n = await call(s, "GET", "/v2/notifications/members", { token: guest.access_token, query: page });
    const invite = n.body.messages.find(
      (m: Loose) => m.type === "InviteNetworkRequest" && m.network?.network_id === vault,
    );
    return invite.notification_id;
  }

  const ban = () =>
    statusOf(s, "PUT", `/v2/networks/${vault}/members/blocked`, mina.access_token, {
      userIds: [guest.user_id],
    });
  const unban = () =>
    statusOf(s, "DELETE", `/v2/networks/${vault}/members/blocked`, mina.access_token, {
      userIds: [guest.user_id],
    });

  async function guestIsOut() {
    expect(s.app.member(vault, guest.user_id)).toBeUndefined();
    expect(await statusOf(s, "GET", `/v2/networks/${vault}/posts`, guest.access_token)).toBe(403);
  }

  it("drops the invitation at the ban, so it cannot be accepted then or after an unban", async () => {
    const invite = await invitationOfGuest();
    expect(await ban()).toBe(200);
    expect(await statusOf(s, "PUT", `/notifications/${invite}`, guest.access_token)).toBe(404);
    await guestIsOut();
    expect(await unban()).toBe(200);
    expect(await statusOf(s, "PUT", `/notifications/${invite}`, guest.access_token)).toBe(404);
    await guestIsOut();
  });

  it("refuses an invitation a ban left behind while the ban holds", async () => {
    const invite = await invitationOfGuest();
    // A ban recorded by an older server kept the invitation's notification.
    s.app.db.prepare("DELETE FROM members WHERE board_id = ? AND user_id = ?").run(vault, guest.user_id);
    s.app.db
      .prepare("INSERT INTO board_blocks (board_id, user_id, created_at) VALUES (?, ?, ?)")
      .run(vault, guest.user_id, Date.now());
    const r = await call(s, "PUT", `/notifications/${invite}`, { token: guest.access_token });
    expect([r.status, r.body.error_message]).toEqual([403, "You are blocked from this board"]);
    await guestIsOut();
    expect(await unban()).toBe(200);
  });
});

describe("the invitation search", () => {
  it.each([
    [0, false],
    [3, true],
  ])("matches an exact e-mail of e-mail privacy %i: %s", async (level, found) => {
    const u = await signup(s, `mail-privacy-${level}@kivo.test`, `Private${level}`);
    expect(
      await statusOf(s, "PUT", `/v2/users/${u.user_id}/privacy`, u.access_token, { emailPrivacy: level }),
    ).toBe(200);
    const cafe = boardIdByName(s, "Kivo Cafe");
    const search = async (query: string) =>
      (
        await call(s, "GET", `/v2/networks/${cafe}/members/_invite`, {
          token: mina.access_token,
          query: { query, ...page },
        })
      ).body.users.map((x: Loose) => x.user_id);
    expect((await search(`mail-privacy-${level}@kivo.test`)).includes(u.user_id)).toBe(found);
    expect(await search(`Private${level}`)).toContain(u.user_id);
  });
});

describe("keys of the body", () => {
  it.each(['{"__proto__":1}', '{"toString":1}', '{"constructor":1}', '{"hasOwnProperty":1}'])(
    "answers a privacy change %s with 400",
    async (body) => {
      const r = await call(s, "PUT", `/v2/users/${alex.user_id}/privacy`, { token: alex.access_token, body });
      expect(r.status).toBe(400);
      expect(r.body.error_message).toBe("Send one of chatPrivacy, usernamePrivacy, emailPrivacy");
    },
  );
});

describe("nicknames and sub-boards", () => {
  it("takes a nickname in any case as taken, also for a new account's made-up one", async () => {
    const u = await signup(s, "case-nick@kivo.test");
    const rename = (nickname: string) =>
      call(s, "PUT", `/users/${u.user_id}`, { token: u.access_token, body: { nickname } });
    const mine = s.app.user(mina.user_id)?.nickname as string;
    const r = await rename(mine.toUpperCase());
    expect([r.status, r.body.error_message]).toEqual([400, "This nickname is taken"]);
    expect((await rename("Sky.Walker")).status).toBe(200);
    const next = await signup(s, "sky.walker@kivo.test");
    expect(s.app.user(next.user_id)?.nickname?.toLowerCase()).not.toBe("sky.walker");
    // Case twins an older server let in still save their own profile.
    s.app.db.prepare("UPDATE users SET nickname = 'SKY.WALKER' WHERE id = ?").run(next.user_id);
    expect((await rename("Sky.Walker")).status).toBe(200);
  });

  it("lets only the main board's administrator add sub-boards, not its staff", async () => {
    const main = await board(mina, "Main Street");
    await join(jun, main);
    s.app.db
      .prepare(
        `UPDATE members SET membership = ${STAFF}, manage_members = 1 WHERE board_id = ? AND user_id = ?`,
      )
      .run(main, jun.user_id);
    const r = await call(s, "POST", "/networks", {
      token: jun.access_token,
      body: { name: "Side Street", main_id: main },
    });
    expect([r.status, r.body.error_message]).toEqual([
      403,
      "Only the main board's administrators can add sub-boards",
    ]);
    expect(
      (
        await call(s, "POST", "/networks", {
          token: mina.access_token,
          body: { name: "Side Street", main_id: main },
        })
      ).status,
    ).toBe(200);
  });
});
