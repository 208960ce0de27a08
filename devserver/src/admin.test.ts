import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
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

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let alex: SignedIn;
let cafe: string;
const page = { limit: "50", offset: "0" };
const boardId = (name: string) => boardIdByName(s, name);

beforeAll(async () => {
  s = await start();
  [mina, jun, alex] = await Promise.all(
    ["mina@kivo.test", "jun@kivo.test", "alex@kivo.test"].map((e) => login(s, e)),
  );
  cafe = boardId("Kivo Cafe");
});
afterAll(() => s.close());

describe("board administration", () => {
  it("blocks a member out of the board and lets them back after unblocking", async () => {
    const u = await signup(s, "troll@kivo.test");
    await call(s, "PUT", `/networks/${cafe}/join`, { token: u.access_token, body: {} });
    const block = { userIds: [u.user_id] };
    expect(
      (await call(s, "PUT", `/v2/networks/${cafe}/members/blocked`, { token: jun.access_token, body: block }))
        .status,
    ).toBe(403);
    expect(await statusOf(s, "PUT", `/v2/networks/${cafe}/members/blocked`, mina.access_token, block)).toBe(
      200,
    );
    expect((await call(s, "GET", `/v2/networks/${cafe}`, { token: u.access_token })).status).toBe(403);
    expect((await call(s, "PUT", `/networks/${cafe}/join`, { token: u.access_token, body: {} })).status).toBe(
      403,
    );
    const listed = await call(s, "GET", `/v2/networks/${cafe}/members`, {
      token: mina.access_token,
      query: { ...page, block: "true" },
    });
    expect(listed.body.users.map((x: Loose) => x.user_id)).toEqual([u.user_id]);
    expect(
      await statusOf(s, "DELETE", `/v2/networks/${cafe}/members/blocked`, mina.access_token, block),
    ).toBe(200);
    expect((await call(s, "PUT", `/networks/${cafe}/join`, { token: u.access_token, body: {} })).status).toBe(
      200,
    );
  });

  it("refuses to block the board's staff", async () => {
    const r = await call(s, "PUT", `/v2/networks/${cafe}/members/blocked`, {
      token: mina.access_token,
      body: { userIds: [mina.user_id] },
    });
    expect(r.status).toBe(400);
  });

  it("removes posts from the board for a manager only", async () => {
    const p = (
      await call(s, "POST", "/v2/posts", {
        token: jun.access_token,
        body: { title: "Off topic", selected_networks: [cafe] },
      })
    ).body.post;
    const body = { ids: [p.post_id] };
    expect((await call(s, "PUT", `/networks/${cafe}/posts`, { token: alex.access_token, body })).status).toBe(
      403,
    );
    expect((await call(s, "PUT", `/networks/${cafe}/posts`, { token: mina.access_token, body })).status).toBe(
      200,
    );
    const list = await call(s, "GET", `/v2/networks/${cafe}/posts`, {
      token: mina.access_token,
      query: page,
    });
    expect(list.body.posts.map((x: Loose) => x.post_id)).not.toContain(p.post_id);
    expect((await call(s, "GET", `/v2/posts/${p.post_id}`, { token: jun.access_token })).status).toBe(200);
  });

  it("sends an administrator's push about a post to the board's members", async () => {
    const p = (
      await call(s, "POST", "/v2/posts", {
        token: mina.access_token,
        body: { title: "Pushed news", selected_networks: [cafe] },
      })
    ).body.post;
    expect(
      await statusOf(s, "POST", `/v2/posts/${p.post_id}/adminPush`, alex.access_token, { boardIds: [cafe] }),
    ).toBe(403);
    expect(
      await statusOf(s, "POST", `/v2/posts/${p.post_id}/adminPush`, mina.access_token, { boardIds: [cafe] }),
    ).toBe(200);
    const n = await call(s, "GET", "/v2/notifications/posts", { token: alex.access_token, query: page });
    expect(
      n.body.messages.filter((m: Loose) => m.content.includes("Pushed news")).length,
    ).toBeGreaterThanOrEqual(1);
    const d = await call(s, "GET", `/v2/posts/${p.post_id}`, { token: mina.access_token });
    expect(d.body.selected_networks[0].recommend_pushed).toBe(true);
  });

  it("hands the board to another member once they accept", async () => {
    const b = (await call(s, "POST", "/networks", { token: jun.access_token, body: { name: "Handover" } }))
      .body.network_id;
    await call(s, "PUT", `/networks/${b}/join`, { token: alex.access_token, body: {} });
    expect(
      await statusOf(s, "PUT", `/networks/${b}/admin`, jun.access_token, { designate_user_id: mina.user_id }),
    ).toBe(400);
    expect(
      await statusOf(s, "PUT", `/networks/${b}/admin`, jun.access_token, { designate_user_id: alex.user_id }),
    ).toBe(200);
    const n = await call(s, "GET", "/v2/notifications/members", { token: alex.access_token, query: page });
    const req = n.body.messages.find(
      (m: Loose) => m.type === "NetworkAdminRequest" && m.network.network_id === b,
    );
    await call(s, "PUT", `/notifications/${req.notification_id}`, { token: alex.access_token, body: {} });
    const asAlex = await call(s, "GET", `/v2/networks/${b}`, { token: alex.access_token });
    expect(asAlex.body).toMatchObject({ membership: 4, is_admin: true });
    expect(asAlex.body.admin.user_id).toBe(alex.user_id);
    expect((await call(s, "GET", `/v2/networks/${b}`, { token: jun.access_token })).body.membership).toBe(3);
  });
});

describe("sub-boards and pre-activation", () => {
  it("lists and orders sub-boards, and lets only members of the main board join one", async () => {
    const beans = boardId("Bean Reviews");
    const second = await call(s, "POST", "/networks", {
      token: mina.access_token,
      body: { name: "Tea Corner", main_id: cafe },
    });
    expect(second.status).toBe(200);
    const names = async () =>
      (await call(s, "GET", `/v2/networks/${cafe}/subboards`, { token: mina.access_token })).body.boards.map(
        (b: Loose) => b.name,
      );
    expect(await names()).toEqual(["Bean Reviews", "Tea Corner"]);
    await call(s, "PUT", `/v2/networks/${cafe}/orders`, {
      token: mina.access_token,
      body: { ids: [second.body.network_id, beans] },
    });
    expect(await names()).toEqual(["Tea Corner", "Bean Reviews"]);
    expect(
      await statusOf(s, "POST", "/networks", jun.access_token, { name: "Not mine", main_id: cafe }),
    ).toBe(403);
    const outsider = await signup(s, "sub-only@kivo.test");
    expect(await statusOf(s, "PUT", `/networks/${beans}/join`, outsider.access_token, {})).toBe(403);
  });

  it("opens a board waiting for members once enough have reserved", async () => {
    const r = await call(s, "POST", "/networks", {
      token: mina.access_token,
      body: { name: "Opening soon", is_pre_activate: true, is_pre_activate_members_count: 3 },
    });
    const id = r.body.network_id;
    expect(r.body.is_pre_activate).toBe(true);
    expect(
      await statusOf(s, "POST", "/v2/posts", mina.access_token, {
        title: "Too early",
        selected_networks: [id],
      }),
    ).toBe(403);
    await call(s, "PUT", `/networks/${id}/join`, { token: jun.access_token, body: {} });
    const excluded = await call(s, "GET", "/v2/networks", {
      token: jun.access_token,
      query: { type: "mixed", ...page, excludePreBoards: "true" },
    });
    expect(excluded.body.map((b: Loose) => b.network_id)).not.toContain(id);
    await call(s, "PUT", `/networks/${id}/join`, { token: alex.access_token, body: {} });
    const d = await call(s, "GET", `/v2/networks/${id}`, { token: alex.access_token });
    expect(d.body.is_pre_activate).toBe(false);
    expect(s.app.rt.read(`boards/${id}/member_count`)).toBe(3);
  });
});

describe("more user and board reads", () => {
  it("lists another user's posts and public boards, and the boards the viewer can invite them to", async () => {
    const posts = await call(s, "GET", `/v2/users/${mina.user_id}/posts`, {
      token: alex.access_token,
      query: page,
    });
    expect(posts.body.posts.length).toBeGreaterThan(0);
    expect(posts.body.posts.every((p: Loose) => p.user.user_id === mina.user_id)).toBe(true);
    const boards = await call(s, "GET", `/v2/users/${jun.user_id}/networks`, {
      token: alex.access_token,
      query: page,
    });
    expect(boards.body.boards.map((b: Loose) => b.name)).not.toContain("Secret Garden");
    const own = await call(s, "GET", `/v2/users/${jun.user_id}/networks`, {
      token: mina.access_token,
      query: page,
    });
    expect(own.body.boards.map((b: Loose) => b.name)).toContain("Secret Garden");
    const u = await signup(s, "invitable@kivo.test");
    const offer = await call(s, "GET", `/users/${u.user_id}/networks/invite`, { token: mina.access_token });
    expect(offer.body.boards.map((b: Loose) => b.name)).toContain("Kivo Cafe");
    expect(
      await statusOf(s, "PUT", `/users/${u.user_id}/networks/invite`, mina.access_token, {
        invite_ids: [cafe],
      }),
    ).toBe(200);
    const again = await call(s, "GET", `/users/${u.user_id}/networks/invite`, { token: mina.access_token });
    expect(again.body.boards.map((b: Loose) => b.name)).not.toContain("Kivo Cafe");
  });

  it("offers for an invitation exactly the boards the invitation accepts", async () => {
    const u = await signup(s, `offer-${Date.now()}@kivo.test`);
    // Mina is a plain member of Book Club, whose joining needs approval: she may not invite to it.
    const offer = await call(s, "GET", `/users/${u.user_id}/networks/invite`, { token: mina.access_token });
    const offered = offer.body.boards.map((b: Loose) => b.name);
    expect(offered).not.toContain("Book Club");
    expect(offered).toContain("Kivo Cafe");
    const club = boardIdByName(s, "Book Club");
    expect(
      await statusOf(s, "PUT", `/users/${u.user_id}/networks/invite`, mina.access_token, {
        invite_ids: [club],
      }),
    ).toBe(403);
    expect(
      await statusOf(s, "PUT", `/users/${u.user_id}/networks/invite`, mina.access_token, {
        invite_ids: offer.body.boards.map((b: Loose) => b.network_id),
      }),
    ).toBe(200);
  });

  it("suggests public boards the user has not joined and composes an invitation text", async () => {
    const u = await signup(s, "suggest@kivo.test");
    const r = await call(s, "GET", "/v2/networks/suggest", { token: u.access_token });
    expect(r.body.networks.map((b: Loose) => b.name)).toContain("Kivo Cafe");
    expect(r.body.networks.every((b: Loose) => b.is_public)).toBe(true);
    const inv = await call(s, "GET", `/networks/${cafe}/invite`, { token: jun.access_token });
    expect(inv.body.message).toContain(inv.body.link);
    expect((await call(s, "GET", `/networks/${cafe}/invite`, { token: u.access_token })).status).toBe(403);
  });

  it.each([
    [
      [
        {
          receive_notice: false,
          receive_request_notice: true,
          network_id: "CAFE",
          receive_announcement_notice: false,
        },
      ],
      200,
    ],
    [{ receive_notice: false, network_id: "CAFE" }, 400],
    [[{ receive_notice: "no", network_id: "CAFE" }], 400],
    [[{ receive_notice: false, network_id: "elsewhere" }], 403],
  ])("answers the e-mail settings %j with %i and changes them only when accepted", async (raw, status) => {
    s.app.db
      .prepare("UPDATE members SET receive_notice = 1 WHERE board_id = ? AND user_id = ?")
      .run(cafe, jun.user_id);
    const body = JSON.parse(JSON.stringify(raw).replaceAll("CAFE", cafe));
    expect((await call(s, "PUT", "/users/me/notifications", { token: jun.access_token, body })).status).toBe(
      status,
    );
    const d = await call(s, "GET", `/v2/networks/${cafe}`, { token: jun.access_token });
    expect(d.body.receive_notice).toBe(status !== 200);
  });

  it("registers the device's push token", async () => {
    const r = await call(s, "POST", "/v2/sqs/register", {
      token: jun.access_token,
      body: { token: "fcm-1", deviceId: "dev-1" },
    });
    expect(r.status).toBe(200);
    const row = s.app.db.prepare("SELECT push_token FROM devices WHERE device_id = 'dev-1'").get() as {
      push_token: string;
    };
    expect(row.push_token).toBe("fcm-1");
    expect(
      (await call(s, "POST", "/v2/sqs/register", { token: jun.access_token, body: { deviceId: "dev-1" } }))
        .status,
    ).toBe(400);
  });
});
