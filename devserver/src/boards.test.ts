/*
 * Drives the board routes over HTTP against one running server: lists, creation, joining, leaving,
 * invitations, member settings and staff. The tests sign in seeded users or sign up new ones, act
 * through the API, and then read the board, the lists or the notifications again to see what
 * really changed. Join requests, invitations and staff offers pass through the other side's
 * notifications, where a PUT on the notification accepts them. Server and seeded boards are
 * shared, so changes carry over from one test to the next; tests that need a clean start sign up
 * their own user or create their own board.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import {
  call,
  DEMO_PASSWORD,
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

beforeAll(async () => {
  s = await start();
  // `Promise.all` keeps the order of the addresses whichever login ends first, so each variable
  // gets its own user.
  [mina, jun, alex] = await Promise.all(
    ["mina@kivo.test", "jun@kivo.test", "alex@kivo.test"].map((e) => login(s, e)),
  );
});
afterAll(() => s.close());

/**
 * Sent as text, as query values are; 50 is meant to be more than the lists here hold, so that one
 * page shows everything.
 */
const page = { limit: "50", offset: "0" };
/**
 * Gives the bare list without looking at the status, so a failed request shows up as a wrong body
 * in the test that called it.
 */
const myBoards = async (token: string) =>
  (await call(s, "GET", "/v2/networks", { token, query: { type: "mixed", ...page } })).body as Loose[];
/**
 * Looks at the top level only: a sub-board nested in `sub_boards` is not found, and a test below
 * relies on that.
 */
const byName = (list: Loose[], name: string) => list.find((b) => b.name === name);

/**
 * `form` is spread last, so a test can override any default, even with a value of the wrong type.
 * The raw answer is returned unchecked because refusals are tested through it too.
 */
async function createBoard(token: string, form: Record<string, unknown>) {
  return call(s, "POST", "/networks", {
    token,
    body: {
      need_approval: false,
      allow_post: true,
      check_post: false,
      subscribe_members: true,
      is_pre_activate: false,
      ...form,
    },
  });
}

describe("board lists and detail", () => {
  it("lists joined main boards as a JSON array with their joined sub-boards nested", async () => {
    const list = await myBoards(mina.access_token);
    expect(Array.isArray(list)).toBe(true);
    const cafe = byName(list, "Kivo Cafe");
    // Membership 4 is the administrator's code. The null `password` matters as well: the field is
    // there, but even the administrator gets no value in it.
    expect(cafe).toMatchObject({
      is_joined: true,
      membership: 4,
      is_admin: true,
      is_public: true,
      password: null,
    });
    expect(cafe.sub_boards.map((b: Loose) => b.name)).toEqual(["Bean Reviews"]);
    // A joined sub-board appears under its main board and must not be listed a second time beside
    // it.
    expect(byName(list, "Bean Reviews")).toBeUndefined();
  });

  it("pages by limit and offset given as texts", async () => {
    const all = await myBoards(mina.access_token);
    const second = await call(s, "GET", "/v2/networks", {
      token: mina.access_token,
      query: { type: "mixed", limit: "1", offset: "1" },
    });
    // Offset 1 with limit 1 must give exactly the second board of the full list. If either text
    // were ignored, the list would have another length or start elsewhere.
    expect(second.body.map((b: Loose) => b.network_id)).toEqual([all[1].network_id]);
    const bad = await call(s, "GET", "/v2/networks", {
      token: mina.access_token,
      query: { type: "mixed", limit: "ten", offset: "0" },
    });
    // A limit that is no number is refused, not replaced by a default.
    expect(bad.status).toBe(400);
  });

  it("gives the detail with the viewer's state, staff and counters", async () => {
    const cafe = byName(await myBoards(jun.access_token), "Kivo Cafe");
    const d = await call(s, "GET", `/v2/networks/${cafe.network_id}`, { token: jun.access_token });
    expect(d.status).toBe(200);
    // Jun is an ordinary member, code 2, so the same board that shows Mina as administrator shows
    // him no rights. `main_board` is an empty list, not null, for a board that has no main board.
    expect(d.body).toMatchObject({
      network_id: cafe.network_id,
      membership: 2,
      is_admin: false,
      manage_posts: false,
      main_board: [],
    });
    expect(d.body.admin.user_id).toBe(mina.user_id);
    expect(d.body.posts_count).toBeGreaterThan(0);
    // An unknown id has to end in a 404, so that it cannot be mistaken for a board without
    // content.
    expect((await call(s, "GET", "/v2/networks/nope", { token: jun.access_token })).status).toBe(404);
  });
});

describe("creating and editing boards", () => {
  // A name of two blanks counts as no name. A badly formed direct link is a 400, but a well-formed
  // one that another board holds is a 409, so a client can tell the two apart. The text `"true"`
  // is not accepted as a flag.
  it.each([
    ["no name", { name: "  " }, 400],
    ["an unknown category", { name: "B", category: "Cooking" }, 400],
    ["a private board without password", { name: "B", is_public: false }, 400],
    ["a bad direct link", { name: "B", direct_link: "no spaces!" }, 400],
    ["a taken direct link", { name: "B", direct_link: "kivo-cafe" }, 409],
    ["a text flag", { name: "B", need_approval: "true" }, 400],
  ])("refuses %s and creates nothing", async (_, form, status) => {
    // The count is taken before and after, because the status alone would not show a board left
    // behind by a refused request.
    const before = (await myBoards(alex.access_token)).length;
    const r = await createBoard(alex.access_token, form);
    expect(r.status).toBe(status);
    expect(r.body.error_message).toBeTruthy();
    expect((await myBoards(alex.access_token)).length).toBe(before);
  });

  it("creates a private board whose password is never sent back and stays when the edit form leaves it empty", async () => {
    const r = await createBoard(alex.access_token, {
      name: "Alex Lab",
      is_public: false,
      password: "lab-secret",
      category: "Science_Technology",
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      name: "Alex Lab",
      is_public: false,
      membership: 4,
      password: null,
      category: "Science_Technology",
    });
    const id = r.body.network_id;
    // The name is also kept in the realtime tree, so both the creation and the edit below have to
    // reach that copy.
    expect(s.app.rt.read(`boards/${id}/name`)).toBe("Alex Lab");
    // The empty `password` is what an untouched field sends. It must mean "keep the old one"; the
    // joins below show that the board still asks for `lab-secret`.
    const edit = await call(s, "PUT", `/networks/${id}`, {
      token: alex.access_token,
      body: { name: "Alex Lab 2", password: "" },
    });
    expect(edit.body.name).toBe("Alex Lab 2");
    expect(s.app.rt.read(`boards/${id}/name`)).toBe("Alex Lab 2");
    const wrong = await call(s, "PUT", `/networks/${id}/join`, {
      token: jun.access_token,
      body: { password: "guess" },
    });
    // Had the edit cleared the password, a wrong guess would not be turned down here.
    expect(wrong.status).toBe(400);
    const right = await call(s, "PUT", `/networks/${id}/join`, {
      token: jun.access_token,
      body: { password: "lab-secret" },
    });
    expect(right.status).toBe(200);
    const again = await call(s, "PUT", `/networks/${id}/join`, {
      token: jun.access_token,
      body: { password: "lab-secret" },
    });
    // The password is right, so the 403 comes from Jun already being a member.
    expect(again.status).toBe(403);
    // Being a member is not enough to edit: Jun joined two steps earlier and is still refused.
    expect(await statusOf(s, "PUT", `/networks/${id}`, jun.access_token, { name: "Mine" })).toBe(403);
  });

  it("checks a direct link", async () => {
    // Gives the direct-link check the text to test: free is 200, taken is 409 and malformed is
    // 400, the same split as when creating a board.
    const q = (text: string) =>
      call(s, "GET", "/networks/direct_link", { token: alex.access_token, query: { q: text } });
    expect((await q("fresh-link")).status).toBe(200);
    expect((await q("kivo-cafe")).status).toBe(409);
    expect((await q("a b")).status).toBe(400);
  });
});

describe("joining and leaving", () => {
  // A missing password and a wrong one get the same 400, so the status does not tell them apart.
  it.each([
    ["the secret garden without password", "Secret Garden", {}, 400],
    ["the secret garden with a wrong password", "Secret Garden", { password: "wrong-one" }, 400],
    ["the secret garden with its password", "Secret Garden", { password: DEMO_PASSWORD }, 200],
  ])("answers joining %s", async (_, name, body, status) => {
    // Every row signs up its own user, with a random part in the address so that the rows do not
    // collide. A user shared by the rows would carry membership from one into the next.
    const u = await signup(s, `joiner-${Math.random()}@kivo.test`);
    // Read from the database, since a user who has just signed up has no boards and could not find
    // the id through a list of their own.
    const id = (s.app.db.prepare("SELECT id FROM boards WHERE name = ?").get(name) as { id: string }).id;
    const r = await call(s, "PUT", `/networks/${id}/join`, { token: u.access_token, body });
    expect(r.status).toBe(status);
    const d = await call(s, "GET", `/v2/networks/${id}`, { token: u.access_token });
    // A refused join must leave no membership behind, so the state is checked for the failures
    // too.
    expect(d.body.is_joined).toBe(status === 200);
  });

  it("makes a join request pending on a board that needs approval and tells its administrator", async () => {
    const u = await signup(s, "reader@kivo.test");
    const club = (s.app.db.prepare("SELECT id FROM boards WHERE name = 'Book Club'").get() as { id: string })
      .id;
    // The join answers 200 although it only files a request, so the status must not be read as
    // being a member.
    expect((await call(s, "PUT", `/networks/${club}/join`, { token: u.access_token, body: {} })).status).toBe(
      200,
    );
    const d = await call(s, "GET", `/v2/networks/${club}`, { token: u.access_token });
    // Code 1 is pending: there is a membership code, but `is_joined` stays false until the request
    // is accepted.
    expect(d.body).toMatchObject({ is_joined: false, membership: 1 });
    const sora = await login(s, "sora@kivo.test");
    const n = await call(s, "GET", "/v2/notifications/members", { token: sora.access_token, query: page });
    // Matched by sender as well as type, because other join requests may wait in the same list.
    const req = n.body.messages.find(
      (m: Loose) => m.type === "NetworkRequest" && m.user.user_id === u.user_id,
    );
    expect(req).toBeDefined();
    // Sora accepts by a PUT with an empty body; the notification's id is enough to tell which user
    // and which board are meant.
    expect(
      (await call(s, "PUT", `/notifications/${req.notification_id}`, { token: sora.access_token, body: {} }))
        .status,
    ).toBe(200);
    const after = await call(s, "GET", `/v2/networks/${club}`, { token: u.access_token });
    expect(after.body).toMatchObject({ is_joined: true, membership: 2 });
  });

  it("leaves a board, and refuses the administrator's leaving", async () => {
    const u = await signup(s, "leaver@kivo.test");
    const cafe = byName(await myBoards(mina.access_token), "Kivo Cafe").network_id;
    await call(s, "PUT", `/networks/${cafe}/join`, { token: u.access_token, body: {} });
    // The new user has joined just this one board, so the list of one shows the join worked and
    // the empty list below can be put down to the leave.
    expect((await myBoards(u.access_token)).length).toBe(1);
    const r = await call(s, "DELETE", `/networks/${cafe}/leave`, {
      token: u.access_token,
      body: { checked: "false" },
    });
    expect(r.status).toBe(200);
    expect(await myBoards(u.access_token)).toEqual([]);
    // Mina administers the board, and a board must not be left without its administrator, so the
    // same request that worked for a member is a 403 for her.
    const admin = await call(s, "DELETE", `/networks/${cafe}/leave`, {
      token: mina.access_token,
      body: { checked: "false" },
    });
    expect(admin.status).toBe(403);
    // Jun may leave, so the 400 is about the form: `checked` is expected as the text `"true"` or
    // `"false"`, and a real boolean is refused. He therefore stays a member for the tests that
    // follow.
    const bad = await call(s, "DELETE", `/networks/${cafe}/leave`, {
      token: jun.access_token,
      body: { checked: true },
    });
    expect(bad.status).toBe(400);
  });

  // With `checked` as `"false"` the 400 works as a question: nothing has changed yet and the
  // client has to ask the user. The second call carries the answer, and `all` as `"true"` means
  // the sub-boards go too.
  it("asks about sub-boards with a 400 before leaving a board whose sub-boards the user joined", async () => {
    const cafe = byName(await myBoards(mina.access_token), "Kivo Cafe").network_id;
    const beans = (
      s.app.db.prepare("SELECT id FROM boards WHERE name = 'Bean Reviews'").get() as { id: string }
    ).id;
    const u = await signup(s, "sub-leaver@kivo.test");
    await call(s, "PUT", `/networks/${cafe}/join`, { token: u.access_token, body: {} });
    await call(s, "PUT", `/networks/${beans}/join`, { token: u.access_token, body: {} });
    const leave = (body: Record<string, string>) =>
      call(s, "DELETE", `/networks/${cafe}/leave`, { token: u.access_token, body });
    expect((await leave({ checked: "false" })).status).toBe(400);
    // The refused leave must not have been half done, so the main board still counts as joined.
    expect((await call(s, "GET", `/v2/networks/${cafe}`, { token: u.access_token })).body.is_joined).toBe(
      true,
    );
    expect((await leave({ checked: "true", all: "true" })).status).toBe(200);
    for (const id of [cafe, beans]) {
      expect((await call(s, "GET", `/v2/networks/${id}`, { token: u.access_token })).body.is_joined).toBe(
        false,
      );
    }
    // No membership is left to end, so the very body that got a 400 before now gets a 403.
    expect((await leave({ checked: "false" })).status).toBe(403);
  });

  it("invites a user, who then finds the invitation among notifications and accepts it", async () => {
    const u = await signup(s, "invitee@kivo.test");
    const cafe = byName(await myBoards(mina.access_token), "Kivo Cafe").network_id;
    const r = await call(s, "PUT", `/networks/${cafe}/invite`, {
      token: mina.access_token,
      body: { invite_ids: [u.user_id] },
    });
    expect(r.status).toBe(200);
    const d = await call(s, "GET", `/v2/networks/${cafe}`, { token: u.access_token });
    // Code -1 is invited: an invitation shows in the membership but gives no entry until the user
    // accepts it.
    expect(d.body.membership).toBe(-1);
    const n = await call(s, "GET", "/v2/notifications/all", { token: u.access_token, query: page });
    // Looked for in the invited user's own list, as here it is the invited user who decides, while
    // for a join request it is the administrator.
    const inv = n.body.messages.find((m: Loose) => m.type === "InviteNetworkRequest");
    expect(inv.network.network_id).toBe(cafe);
    await call(s, "PUT", `/notifications/${inv.notification_id}`, { token: u.access_token, body: {} });
    expect((await call(s, "GET", `/v2/networks/${cafe}`, { token: u.access_token })).body.is_joined).toBe(
      true,
    );
  });
});

describe("member settings and lists", () => {
  // Flags must be real booleans, so `"yes"` is refused. The push level must be a whole number
  // within its range, which is why both 3 and 1.5 fail.
  it.each([
    ["setting", { hide_posts: true }, 200],
    ["setting", { hide_posts: "yes" }, 400],
    ["alarm", { push_alarm: 1 }, 200],
    ["alarm", { push_alarm: 3 }, 400],
    ["alarm", { push_alarm: 1.5 }, 400],
  ])("answers PUT %s %j", async (what, body, status) => {
    // Relies on Jun still being a member of the board, since a non-member would get a 403 instead
    // of the expected codes.
    const cafe = byName(await myBoards(jun.access_token), "Kivo Cafe").network_id;
    expect(
      (await call(s, "PUT", `/networks/${cafe}/${what}`, { token: jun.access_token, body })).status,
    ).toBe(status);
  });

  it("lists members with their codes and searches them", async () => {
    const cafe = byName(await myBoards(mina.access_token), "Kivo Cafe").network_id;
    const all = await call(s, "GET", `/networks/${cafe}/members`, { token: jun.access_token, query: page });
    expect(all.body.users.find((u: Loose) => u.user_id === mina.user_id).membership).toBe(4);
    // A part of a name is enough for the search: `Sor` finds Sora and nobody else.
    const found = await call(s, "GET", `/networks/${cafe}/members`, {
      token: jun.access_token,
      query: { ...page, q: "Sor" },
    });
    expect(found.body.users.map((u: Loose) => u.first_name)).toEqual(["Sora"]);
    // The list of blocked users is not for ordinary members. Jun may read the plain member list
    // above but gets a 403 as soon as he asks for this one.
    const blocked = await call(s, "GET", `/v2/networks/${cafe}/members`, {
      token: jun.access_token,
      query: { ...page, block: "true" },
    });
    expect(blocked.status).toBe(403);
  });

  it("orders the user's boards by a comma-joined text", async () => {
    const list = await myBoards(mina.access_token);
    // `map` makes a new array, so `reverse` does not turn `list` around. Reversing makes sure the
    // saved order differs from the old one, provided there are at least two boards.
    const reversed = list.map((b) => b.network_id).reverse();
    expect(await statusOf(s, "PUT", "/networks/order", mina.access_token, { ids: reversed.join(",") })).toBe(
      200,
    );
    expect((await myBoards(mina.access_token)).map((b) => b.network_id)).toEqual(reversed);
    // An id that is not among the user's boards makes the request fail with a 400 instead of being
    // skipped in silence.
    expect(
      (await call(s, "PUT", "/networks/order", { token: mina.access_token, body: { ids: "not-mine" } }))
        .status,
    ).toBe(400);
  });

  it("deletes a board with its live copy, for its administrator only", async () => {
    const r = await createBoard(jun.access_token, { name: "Short lived" });
    const id = r.body.network_id;
    // Mina's attempt comes first, while the board still exists; afterwards a 404 could hide a
    // missing permission check.
    expect((await call(s, "DELETE", `/networks/${id}`, { token: mina.access_token })).status).toBe(403);
    expect((await call(s, "DELETE", `/networks/${id}`, { token: jun.access_token })).status).toBe(200);
    // The board lives in the realtime tree as well as in the database, so the deletion has to
    // clear both, and the 404 below checks the other half.
    expect(s.app.rt.read(`boards/${id}`)).toBeNull();
    expect((await call(s, "GET", `/v2/networks/${id}`, { token: jun.access_token })).status).toBe(404);
  });
});

describe("staff", () => {
  it("appoints staff through a request the member accepts, changes rights and dismisses", async () => {
    const cafe = byName(await myBoards(mina.access_token), "Kivo Cafe").network_id;
    // Jun is only a member, so he may not appoint anyone. The same request from Mina, the
    // administrator, goes through right after.
    expect(
      await statusOf(s, "POST", `/networks/${cafe}/admins`, jun.access_token, { userIds: [alex.user_id] }),
    ).toBe(403);
    expect(
      await statusOf(s, "POST", `/networks/${cafe}/admins`, mina.access_token, { userIds: [alex.user_id] }),
    ).toBe(200);
    // In this answer `members` holds those who were asked and have not replied, while `admins`
    // holds those who accepted.
    const staffOf = async () => {
      const { body } = await call(s, "GET", `/networks/${cafe}/admins`, { token: mina.access_token });
      return body as { members: Loose[]; admins: Loose[] };
    };
    const ids = (list: Loose[]) => list.map((m: Loose) => m.user_id);
    // Asked, not yet answered: listed as pending; the founder is in neither list.
    let staff = await staffOf();
    expect([ids(staff.members), ids(staff.admins)]).toEqual([[alex.user_id], []]);
    const n = await call(s, "GET", "/v2/notifications/members", { token: alex.access_token, query: page });
    const req = n.body.messages.find((m: Loose) => m.type === "NetworkStaffAdminRequest");
    // Alex accepts here, which moves him from the first list to the second; the appointment alone
    // gave him no rights.
    await call(s, "PUT", `/notifications/${req.notification_id}`, { token: alex.access_token, body: {} });
    staff = await staffOf();
    expect([ids(staff.members), ids(staff.admins)]).toEqual([[], [alex.user_id]]);
    // The rights a new staff member starts with: managing posts and members is on, `all_sub` is
    // off.
    expect(staff.admins[0]).toMatchObject({ manage_posts: true, manage_members: true, all_sub: false });
    // The whole entry is sent back with two rights changed, one switched off and one on, so the
    // test notices an update that works in one direction only.
    const rights = { ...staff.admins[0], manage_posts: false, allow_admin_post_push: true };
    await call(s, "PUT", `/networks/${cafe}/admins`, { token: mina.access_token, body: { users: [rights] } });
    staff = await staffOf();
    expect(staff.admins[0]).toMatchObject({ manage_posts: false, allow_admin_post_push: true });
    await call(s, "DELETE", `/networks/${cafe}/admins`, {
      token: mina.access_token,
      body: { user_id: alex.user_id },
    });
    staff = await staffOf();
    // After the dismissal he must be in neither list; ending up among the pending would mean the
    // request had come back to life.
    expect([staff.members, staff.admins]).toEqual([[], []]);
  });

  it("withdraws a staff request that is still waiting", async () => {
    const cafe = byName(await myBoards(mina.access_token), "Kivo Cafe").network_id;
    await call(s, "POST", `/networks/${cafe}/admins`, {
      token: mina.access_token,
      body: { userIds: [jun.user_id] },
    });
    // Counts instead of searching, so a request that was sent twice or left over would show as
    // well.
    const pending = async () =>
      (
        await call(s, "GET", "/v2/notifications/members", { token: jun.access_token, query: page })
      ).body.messages.filter((m: Loose) => m.type === "NetworkStaffAdminRequest").length;
    expect(await pending()).toBe(1);
    const listed = await call(s, "GET", `/networks/${cafe}/admins`, { token: mina.access_token });
    expect(listed.body.members.map((m: Loose) => m.user_id)).toEqual([jun.user_id]);
    // The same DELETE that dismisses staff also withdraws an unanswered request; the user id is
    // all it needs.
    const body = { user_id: jun.user_id };
    expect(
      (await call(s, "DELETE", `/networks/${cafe}/admins`, { token: mina.access_token, body })).status,
    ).toBe(200);
    // The notification has to go together with the request, or Jun could still accept an offer
    // that was withdrawn.
    expect(await pending()).toBe(0);
    expect(
      (await call(s, "GET", `/networks/${cafe}/admins`, { token: mina.access_token })).body.members,
    ).toEqual([]);
    // Nothing is left to withdraw, so repeating the call is an error and not a silent success.
    expect(
      (await call(s, "DELETE", `/networks/${cafe}/admins`, { token: mina.access_token, body })).status,
    ).toBe(400);
  });
});

describe("a member's own options and invitations from another board", () => {
  const detailOf = async (token: string, id: string) =>
    (await call(s, "GET", `/v2/networks/${id}`, { token })).body as Loose;

  it("keeps the push level and hide-posts the member set, and refuses them to a non-member", async () => {
    // A board of its own keeps this test apart from the settings changed on the seeded board
    // above.
    const board = (await createBoard(mina.access_token, { name: "Settings kept" })).body.network_id;
    const u = await signup(s, "settings-member@kivo.test");
    await call(s, "PUT", `/networks/${board}/join`, { token: u.access_token, body: {} });
    // `as const` keeps every entry a fixed pair, so `what` and `body` get their own types instead
    // of one mixed type.
    for (const [what, body] of [
      ["alarm", { push_alarm: 1 }],
      ["setting", { hide_posts: true }],
    ] as const) {
      expect(
        (await call(s, "PUT", `/networks/${board}/${what}`, { token: u.access_token, body })).status,
      ).toBe(200);
    }
    // Both values are read back at the end, so a setting that overwrote the one saved before it
    // would be noticed.
    expect(await detailOf(u.access_token, board)).toMatchObject({ push_alarm: 1, hide_posts: true });
    const outsider = await signup(s, "settings-outsider@kivo.test");
    const refused = await call(s, "PUT", `/networks/${board}/alarm`, {
      token: outsider.access_token,
      body: { push_alarm: 2 },
    });
    expect(refused.status).toBe(403);
    // The text is checked too, because a 403 alone could have come from another rule.
    expect(refused.body.error_message).toBe("You are not a member of this board");
  });

  it("leaving the main board with the sub-board question answered STAY keeps the sub-board", async () => {
    const main = (await createBoard(mina.access_token, { name: "Stay main" })).body.network_id;
    const sub = (await createBoard(mina.access_token, { name: "Stay sub", main_id: main })).body.network_id;
    const u = await signup(s, "stayer@kivo.test");
    for (const id of [main, sub])
      await call(s, "PUT", `/networks/${id}/join`, { token: u.access_token, body: {} });
    // `checked` says the question was answered and `all` as `"false"` is the answer STAY. So
    // leaving works at once, unlike with `checked` as `"false"`, and touches the main board alone.
    const left = await call(s, "DELETE", `/networks/${main}/leave`, {
      token: u.access_token,
      body: { checked: "true", all: "false" },
    });
    expect(left.status).toBe(200);
    expect((await detailOf(u.access_token, main)).is_joined).toBe(false);
    // A sub-board membership can therefore exist without one in its main board, and code that
    // walks from main boards to sub-boards must allow for it.
    expect((await detailOf(u.access_token, sub)).is_joined).toBe(true);
  });

  it("offers the source board's members who are not in the board invited to, never the inviter, by name", async () => {
    const target = (await createBoard(mina.access_token, { name: "Invite target" })).body.network_id;
    const source = (await createBoard(mina.access_token, { name: "Invite source" })).body.network_id;
    const [ann, bob, cem] = await Promise.all(
      ["Annika", "Bobby", "Cemal"].map((first) =>
        signup(s, `${first.toLowerCase()}-source@kivo.test`, first),
      ),
    );
    for (const u of [ann, bob, cem])
      await call(s, "PUT", `/networks/${source}/join`, { token: u.access_token, body: {} });
    // Cemal is now in both boards, which is the case the offer has to leave out.
    await call(s, "PUT", `/networks/${target}/join`, { token: cem.access_token, body: {} });
    // The optional `query` is added only when given, so the first call asks for the unfiltered
    // offer instead of searching for an empty text.
    const offered = async (query?: string) =>
      (
        await call(s, "GET", `/v2/networks/${target}/members/_invite`, {
          token: mina.access_token,
          query: { fromBoard: source, ...page, ...(query ? { query } : {}) },
        })
      ).body.users.map((u: Loose) => u.user_id);
    // Both sides are sorted, since the order of the offer is not what is tested here. Mina is
    // missing although she created the source board.
    expect((await offered()).sort()).toEqual([ann.user_id, bob.user_id].sort());
    // The search ignores letter case: `bob` finds Bobby.
    expect(await offered("bob")).toEqual([bob.user_id]);

    const sent = await call(s, "PUT", `/networks/${target}/invite`, {
      token: mina.access_token,
      body: { invite_ids: [ann.user_id] },
    });
    expect(sent.status).toBe(200);
    expect((await detailOf(ann.access_token, target)).membership).toBe(-1);
    // An open invitation is enough to drop Annika from the offer, although she has not joined yet,
    // so nobody is offered for a second invitation while the first one waits.
    expect(await offered()).toEqual([bob.user_id]);
  });
});
