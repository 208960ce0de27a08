/*
 * Lists and answers notifications over the REST API, starting from the demo data. Effects are
 * checked in the database tables as well as in the responses, so an answer that returned 200 but
 * changed nothing would be noticed. The last group switches one user's locale and compares the
 * texts that two board owners receive for the same kind of request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { boardIdByName, call, type Loose, login, start, statusOf } from "./test-helpers.ts";

let s: DevServer;
// Answering uses a notification up, and several tests answer the same one in different ways, so
// each test gets a newly started server.
beforeEach(async () => {
  s = await start();
});
afterEach(() => s.close());

const page = { limit: "50", offset: "0" };
/**
 * kind is the last part of the path: "all", "members" or "posts". A test's own query is spread
 * after the paging values, so it can add a filter or replace them.
 */
const list = async (token: string, kind: string, query: Record<string, string> = {}) =>
  (await call(s, "GET", `/v2/notifications/${kind}`, { token, query: { ...page, ...query } })).body
    .messages as Loose[];
/**
 * Undefined when the user has no row for the board. In the tests below the code is 1 while a join
 * request waits, 2 for a member, 3 after accepting a staff request and 4 after accepting the
 * administrator's role.
 */
const membership = (board: string, userId: string) =>
  (
    s.app.db
      .prepare("SELECT membership FROM members WHERE board_id = ? AND user_id = ?")
      .get(boardIdByName(s, board), userId) as { membership: number } | undefined
  )?.membership;
/**
 * Looks for a link between post and board, so a post that is still held for approval gives false.
 */
const postInBoard = (title: string, board: string) =>
  !!s.app.db
    .prepare(
      "SELECT 1 FROM post_boards pb JOIN posts p ON p.id = pb.post_id WHERE p.title = ? AND pb.board_id = ?",
    )
    .get(title, boardIdByName(s, board));

describe("the demo data's notifications", () => {
  // A null type is the notification about a post held for approval, and a null board means that
  // the notification names none.
  it.each([
    ["sora@kivo.test", "all", "NetworkRequest", "Jun", "Book Club"],
    ["sora@kivo.test", "all", null, "Mina", "Book Club"],
    ["mina@kivo.test", "members", "NetworkStaffAdminRequest", "Sora", "Book Club"],
    ["mina@kivo.test", "members", "NetworkAdminRequest", "Jun", "Secret Garden"],
    ["mina@kivo.test", "posts", "Normal", "Jun", "Bean Reviews"],
    ["mina@kivo.test", "posts", "Normal", "Jun", null],
    ["alex@kivo.test", "members", "InviteNetworkRequest", "Sora", "Book Club"],
  ])("%s finds in %s a %s notification from %s about %s", async (email, kind, type, sender, board) => {
    const me = await login(s, email);
    const found = (await list(me.access_token, kind)).filter(
      (n) => n.type === type && n.user?.first_name === sender && (n.network?.name ?? null) === board,
    );
    // The length has to be checked first, because every is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((n) => n.status === "UNREAD" && typeof n.created_at === "number")).toBe(true);
  });

  it("gives each board group the count of that board's notifications in the members list", async () => {
    const mina = await login(s, "mina@kivo.test");
    const groups = (await call(s, "GET", "/v2/notifications/members/group", { token: mina.access_token }))
      .body.data as Loose[];
    // Groups without a board are left out, since the recount below needs a board id to filter by.
    const boards = groups.filter((g) => g.board);
    expect(boards.map((g) => g.board.name).sort()).toEqual(["Book Club", "Secret Garden"]);
    for (const g of boards) {
      // Fetches the board's rows separately, so the group's count is compared with what the list
      // really returns.
      const rows = await list(mina.access_token, "members", { boardId: g.board.network_id });
      expect(rows.length).toBe(g.count);
    }
  });
});

/** The rows' answers as the client sends them: PUT accepts, DELETE rejects or deletes, both with `{}`. */
describe("answering a notification", () => {
  // Logs in, answers the first notification of the given type, and checks that it has left the
  // user's list. The login is returned so that the caller can look up that user's membership.
  async function answer(email: string, type: string | null, method: "PUT" | "DELETE") {
    const me = await login(s, email);
    const n = (await list(me.access_token, "all")).find((row) => row.type === type);
    expect(n).toBeDefined();
    const path = `/notifications/${n.notification_id}`;
    expect(await statusOf(s, method, path, me.access_token, {})).toBe(200);
    const left = (await list(me.access_token, "all")).map((row) => row.notification_id);
    expect(left).not.toContain(n.notification_id);
    return me;
  }

  it("approving Jun's join request makes him a member", async () => {
    const jun = await login(s, "jun@kivo.test");
    // Shows that the request was still waiting, so the 2 below must come from the approval.
    expect(membership("Book Club", jun.user_id)).toBe(1);
    await answer("sora@kivo.test", "NetworkRequest", "PUT");
    expect(membership("Book Club", jun.user_id)).toBe(2);
  });

  it("rejecting Jun's join request takes his request back", async () => {
    const jun = await login(s, "jun@kivo.test");
    await answer("sora@kivo.test", "NetworkRequest", "DELETE");
    // Rejecting removes the membership row itself and does not leave it with another code.
    expect(membership("Book Club", jun.user_id)).toBeUndefined();
  });

  // Rejecting the staff request costs Mina only the offer: she stays a member with code 2.
  it.each([
    ["PUT", 3],
    ["DELETE", 2],
  ] as const)("%s on the staff request leaves Mina with membership %i", async (method, code) => {
    const mina = await answer("mina@kivo.test", "NetworkStaffAdminRequest", method);
    expect(membership("Book Club", mina.user_id)).toBe(code);
  });

  it.each([
    ["PUT", 4, "mina"],
    ["DELETE", 2, "jun"],
  ] as const)(
    "%s on the administrator request leaves Mina %i and %s in charge",
    async (method, code, admin) => {
      const mina = await answer("mina@kivo.test", "NetworkAdminRequest", method);
      expect(membership("Secret Garden", mina.user_id)).toBe(code);
      // The board's administrator is also recorded in boards.admin_id, apart from the membership
      // code, so both have to agree after either answer.
      const adminId = (
        s.app.db.prepare("SELECT admin_id FROM boards WHERE name = 'Secret Garden'").get() as Loose
      ).admin_id;
      expect(adminId).toBe((await login(s, `${admin}@kivo.test`)).user_id);
    },
  );

  it.each([
    ["PUT", true],
    ["DELETE", false],
  ] as const)("%s on the held post puts it in Book Club: %s", async (method, posted) => {
    // The post must start outside the board, or the DELETE case would prove nothing.
    expect(postInBoard("Our next book?", "Book Club")).toBe(false);
    await answer("sora@kivo.test", null, method);
    expect(postInBoard("Our next book?", "Book Club")).toBe(posted);
    // Both answers settle the held post: accepted or rejected, it no longer waits in
    // pending_posts.
    expect(s.app.db.prepare("SELECT COUNT(*) AS n FROM pending_posts").get()).toEqual({ n: 0 });
  });

  // A "Normal" notification only reports something, so deleting it must leave the post in its
  // board.
  it("deleting a post notification only removes it", async () => {
    await answer("mina@kivo.test", "Normal", "DELETE");
    expect(postInBoard("Best beans this month", "Bean Reviews")).toBe(true);
  });

  it("refuses another user's notification and a missing one, and changes nothing", async () => {
    const [sora, jun] = await Promise.all(["sora@kivo.test", "jun@kivo.test"].map((e) => login(s, e)));
    const request = (await list(sora.access_token, "all")).find((row) => row.type === "NetworkRequest");
    // The request exists but belongs to Sora, so Jun gets 403, while an unknown id gives 404 even
    // to Sora.
    for (const method of ["PUT", "DELETE"]) {
      expect(
        await statusOf(s, method, `/notifications/${request.notification_id}`, jun.access_token, {}),
      ).toBe(403);
      expect(await statusOf(s, method, "/notifications/no-such-id", sora.access_token, {})).toBe(404);
    }
    // After the refused calls Jun's request still waits with code 1, and Sora still has the
    // notification.
    expect(membership("Book Club", jun.user_id)).toBe(1);
    expect((await list(sora.access_token, "all")).map((row) => row.notification_id)).toContain(
      request.notification_id,
    );
  });
});

describe("notification texts in the recipient's language", () => {
  it("writes a join request in Korean for a Korean admin and in English for an English one", async () => {
    const sora = await login(s, "sora@kivo.test");
    const mina = await login(s, "mina@kivo.test");
    const jun = await login(s, "jun@kivo.test");
    // Only Sora's locale is changed, so Mina serves as the English comparison.
    await call(s, "PUT", "/v2/users/me/locale", { token: sora.access_token, body: { locale: "ko" } });
    // Creates a board that needs approval, so that Jun's joining produces a request to its owner.
    // Filtering by the board's name keeps out the demo data's own join request, which Sora also
    // has.
    const asked = async (owner: Loose, name: string) => {
      const board = (
        await call(s, "POST", "/networks", { token: owner.access_token, body: { name, need_approval: true } })
      ).body as Loose;
      await call(s, "PUT", `/networks/${board.network_id}/join`, { token: jun.access_token, body: {} });
      return (await list(owner.access_token, "all"))
        .filter((n) => n.type === "NetworkRequest" && n.network?.name === name)
        .map((n) => n.content);
    };
    // Comparing with a list of one text also checks that the owner got exactly one notification.
    expect(await asked(sora, "Haiku Hour")).toEqual(["Jun Lee님이 Haiku Hour 가입을 요청했습니다"]);
    expect(await asked(mina, "Tanka Time")).toEqual(["Jun Lee asks to join Tanka Time"]);
  });
});
