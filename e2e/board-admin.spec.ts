/*
 * Drives four board administration screens in the browser as Mina, against boards that are built
 * over REST. Each test makes its own board through boardWithMembers, opens one screen from the
 * board's options and acts on the page. It then checks the outcome both on screen and in what the
 * server returns through send. The tokens kept from the setup let a test act as another member
 * while the browser stays signed in as Mina. Each test also checks that the screen closes back
 * onto the options it came from.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openFromBoardOptions } from "./support/boards";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api } from "./support/welcome";

type Json = Record<string, unknown>;
type AdminScreen = "manage_member" | "manage_post" | "manage_staff" | "transfer_admin";

/**
 * Logs in over REST, apart from the browser's own session. The id is kept as a string because
 * tests compare it with the user_id values in server lists.
 */
async function signIn(name: string): Promise<{ userId: string; token: string }> {
  const r = await api("POST", "/accounts/login", { email: `${name}@kivo.test`, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return { userId: String(r.body.user_id), token: String(r.body.access_token) };
}

/**
 * Any answer other than 200 stops the test here, with the method, path and body in the message, so
 * callers can use the result directly. When no body is given, a GET sends none and other methods
 * send an empty object.
 */
async function send(token: string, method: string, path: string, body?: unknown): Promise<Json> {
  const r = await api(method, path, body ?? (method === "GET" ? undefined : {}), token);
  expect(r.status, `${method} ${path}: ${JSON.stringify(r.body)}`).toBe(200);
  return r.body;
}

/** Accepts the user's request of `type` about the board, as the notification centre's ACCEPT does. */
async function accept(token: string, boardId: string, type: string): Promise<void> {
  // Reads one page of 50 notifications, so the request has to be among those.
  const list = await send(token, "GET", "/v2/notifications/members?limit=50&offset=0");
  // Type and board must both match, or a request of the same type left over from another board
  // could be accepted instead.
  const found = (list.messages as Json[]).find(
    (n) => n.type === type && (n.network as Json | undefined)?.network_id === boardId,
  );
  // Fails here by name when there is no such request; otherwise the optional chaining below would
  // build a path ending in "undefined".
  expect(found, `${type} about the board`).toBeTruthy();
  await send(token, "PUT", `/notifications/${found?.notification_id}`);
}

/** A fresh board of Mina's that Jun, Sora and Alex joined; Jun wrote `posts` posts to it. */
async function boardWithMembers(name: string, posts = 0) {
  // Promise.all returns results in input order, so each name gets its own login whichever finishes
  // first.
  const [mina, jun, sora, alex] = await Promise.all(["mina", "jun", "sora", "alex"].map(signIn));
  const board = await send(mina.token, "POST", "/networks", { name, category: "Food_Beverage" });
  const id = String(board.network_id);
  // Joining needs the id from the answer above, so it can't run alongside the creation.
  for (const u of [jun, sora, alex]) await send(u.token, "PUT", `/networks/${id}/join`);
  // Counting starts at 1: for "Tidy room" with 3 posts the titles run from "Tidy room post 1" to
  // "Tidy room post 3". With the default of 0 the loop is skipped.
  for (let i = 1; i <= posts; i++) {
    await send(jun.token, "POST", "/v2/posts", {
      title: `${name} post ${i}`,
      selected_networks: [id],
      jsonBody: {
        time: Date.now(),
        version: "2.31.7",
        blocks: [{ id: "p", type: "paragraph", data: { text: "x" } }],
      },
    });
  }
  return { id, mina, jun, sora, alex };
}

/**
 * The key is also the last part of the screen's route, and the value is the label of the options
 * row that opens it. The Record type makes the compiler ask for a label whenever a screen is added
 * to the union.
 */
const ADMIN_ROWS: Record<AdminScreen, string> = {
  manage_member: "Manage Members",
  manage_post: "Manage Posts",
  manage_staff: "Manage Staff Admins",
  transfer_admin: "Change Master Admin",
};

/** Mina opens the screen from her board's options; `options` is what it closes back onto. */
async function openAsMina(page: Page, screen: AdminScreen, boardId: string) {
  await startSignedIn(page, "mina@kivo.test");
  const { options, opened } = await openFromBoardOptions(
    page,
    boardId,
    ADMIN_ROWS[screen],
    `/board/${screen}`,
  );
  // Callers look for controls inside route, which keeps buttons with the same label on sheets and
  // other pages out of the match.
  return { route: opened, options };
}

/**
 * hasText matches part of the text and ignores case, so a bare name finds its row as long as no
 * other row contains it.
 */
const row = (scope: Locator, text: string) =>
  scope.locator('[data-kivo="member-select-item"]', { hasText: text });
const sheet = (page: Page, kind: string) => page.locator(`[data-kivo="${kind}"]`);

test("Mina blocks Jun and unblocks him again, then goes back to the options", async ({ page }) => {
  const board = await boardWithMembers("Block room");
  const { route, options } = await openAsMina(page, "manage_member", board.id);
  // Seeing Alex first proves that the list has loaded. Without it, the zero count for Mina would
  // also pass on a list that is still empty.
  await expect(row(route, "Alex")).toBeVisible();
  await expect(row(route, "Mina")).toHaveCount(0);
  await row(route, "Jun").click();
  await route.getByRole("button", { name: "BLOCK" }).click();
  // The screen and the sheet both have a BLOCK button; this one, inside the sheet, confirms.
  await sheet(page, "block-members-sheet").getByRole("button", { name: "BLOCK" }).click();
  await sheet(page, "members-blocked-sheet").getByRole("button", { name: "OK, GOOD" }).click();
  await expect(row(route, "Jun")).toHaveCount(0);
  // A function, so that the server's list is read anew after each change: Jun's id alone after
  // blocking, nothing after unblocking. The read is not retried, so each use follows a check that
  // the row has gone from the page.
  const blocked = async () =>
    (
      (await send(board.mina.token, "GET", `/v2/networks/${board.id}/members?block=true&limit=50&offset=0`))
        .users as Json[]
    ).map((u) => u.user_id);
  expect(await blocked()).toEqual([board.jun.userId]);

  await route.getByRole("tab", { name: "Blocked" }).click();
  await row(route, "Jun").click();
  await route.getByRole("button", { name: "UNBLOCK" }).click();
  await sheet(page, "unblock-members-sheet").getByRole("button", { name: "UNBLOCK" }).click();
  await sheet(page, "members-unblocked-sheet").getByRole("button", { name: "OK, GOOD" }).click();
  await expect(row(route, "Jun")).toHaveCount(0);
  expect(await blocked()).toEqual([]);
  // Jun may join again.
  await send(board.jun.token, "PUT", `/networks/${board.id}/join`);

  await route.getByRole("button", { name: "back" }).click();
  await expect(route).toHaveCount(0);
  await expect(options).toBeVisible();
});

test("Mina deletes two of Jun's posts; the list starts again from the first page", async ({ page }) => {
  // With three posts, deleting the first and third leaves one, and its title shows that the right
  // two went.
  const board = await boardWithMembers("Tidy room", 3);
  const { route, options } = await openAsMina(page, "manage_post", board.id);
  const posts = route.locator('input[type="checkbox"]');
  // Each listed post has one checkbox, so the number of checkboxes stands for the number of posts,
  // here and after the deletion.
  await expect(posts).toHaveCount(3);
  const remove = route.getByRole("button", { name: "DELETE" });
  await expect(remove).toBeDisabled();
  await route.getByText("Tidy room post 1").click();
  await route.getByText("Tidy room post 3").click();
  await remove.click();
  await page.locator('[data-kivo="alert-sheet"]').getByRole("button", { name: "DELETE" }).click();
  // The question and the closing notice share one marker. The button's name tells them apart, and
  // the click waits until the notice shows it.
  await page.locator('[data-kivo="alert-sheet"]').getByRole("button", { name: "OK, GOOD" }).click();
  await expect(posts).toHaveCount(1);
  await expect(route.getByText("Tidy room post 2")).toBeVisible();
  const left = await send(board.mina.token, "GET", `/v2/networks/${board.id}/posts?limit=50&offset=0`);
  expect((left.posts as Json[]).map((p) => p.title)).toEqual(["Tidy room post 2"]);
  await route.getByRole("button", { name: "back" }).click();
  await expect(route).toHaveCount(0);
  await expect(options).toBeVisible();
});

test("Mina asks Jun and Alex to become staff; Jun accepts and gets a right set, Alex's request is withdrawn", async ({
  page,
}) => {
  const board = await boardWithMembers("Staff room");
  const { route, options } = await openAsMina(page, "manage_staff", board.id);
  await expect(route.getByText("There are no staff admins")).toBeVisible();
  await route.getByRole("button", { name: "Search a member to designate" }).click();
  const request = page.locator('[data-route="/board/manage_staff_request"]');
  await row(request, "Jun").click();
  await row(request, "Alex").click();
  await request.getByRole("button", { name: "STAFF REQUEST" }).click();
  await page.locator('[data-kivo="alert-sheet"]').getByRole("button", { name: "STAFF REQUEST" }).click();
  // No button name is given, which works only while this sheet has a single button: Playwright
  // refuses to click when several match.
  await page.locator('[data-kivo="alert-icon-sheet"]').getByRole("button").click();
  await expect(request).toHaveCount(0);
  const items = route.locator('[data-kivo="staff-item"]');
  await expect(items).toHaveCount(2);
  // Same count as all the items above, so neither of the two rows is already staff.
  await expect(route.locator('[data-kivo="staff-item"][data-pending="true"]')).toHaveCount(2);

  // Comes before Alex's withdrawal, because the reload that follows it is what brings Jun's new
  // state to the open page.
  await accept(board.jun.token, board.id, "NetworkStaffAdminRequest");
  const alex = items.filter({ hasText: "Alex" });
  await alex.getByRole("button", { name: "CANCEL REQUEST" }).click();
  await page.locator('[data-kivo="alert-sheet"]').getByRole("button", { name: "CANCEL REQUEST" }).click();
  // The reload after the withdrawal shows Jun as staff and Alex no more.
  await expect(items).toHaveCount(1);
  const jun = items.filter({ hasText: "Jun" });
  await expect(jun.getByRole("button", { name: "UN-DESIGNATE" })).toBeVisible();

  await jun.getByRole("button", { name: /^open / }).click();
  const announce = jun.getByRole("switch", { name: "Can post announcements" });
  // The switch must start off, so that the single click below turns it on.
  await expect(announce).toHaveAttribute("aria-checked", "false");
  await announce.click();
  await route.getByRole("button", { name: "SAVE" }).click();
  await page.locator('[data-kivo="alert-sheet"]').getByRole("button", { name: "SAVE" }).click();
  await expect(page.getByText("Changes have been saved")).toBeVisible();
  await page.locator('[data-kivo="alert-icon-sheet"]').getByRole("button").click();
  const staff = await send(board.mina.token, "GET", `/networks/${board.id}/admins`);
  expect(staff.members).toEqual([]);
  // One pair of Jun's id and true settles three things at once: Jun is an admin, Alex is not, and
  // the switch was saved.
  expect((staff.admins as Json[]).map((s) => [s.user_id, s.post_announcement])).toEqual([
    [board.jun.userId, true],
  ]);
  // Read with Alex's token, since the withdrawn request must also be gone from Alex's own
  // notifications, not just from Mina's list.
  const alexsRequests = (await send(board.alex.token, "GET", "/v2/notifications/members?limit=50&offset=0"))
    .messages as Json[];
  expect(
    alexsRequests.filter(
      (n) =>
        n.type === "NetworkStaffAdminRequest" && (n.network as Json | undefined)?.network_id === board.id,
    ),
  ).toEqual([]);
  await route.getByRole("button", { name: "back" }).click();
  await expect(route).toHaveCount(0);
  await expect(options).toBeVisible();
});

test("Mina hands a board over to Sora, who accepts and becomes its master admin", async ({ page }) => {
  const board = await boardWithMembers("Hand-over room");
  const { route, options } = await openAsMina(page, "transfer_admin", board.id);
  await expect(row(route, "Sora")).toBeVisible();
  await expect(row(route, "Mina")).toHaveCount(0);
  const ask = route.getByRole("button", { name: "REQUEST" });
  await expect(ask).toBeDisabled();
  await row(route, "Sora").click();
  await ask.click();
  await page.locator('[data-kivo="alert-sheet"]').getByRole("button", { name: "REQUEST" }).click();
  await page.locator('[data-kivo="alert-icon-sheet"]').getByRole("button").click();
  // The screen closes by itself after the notice, so no back button is pressed here.
  await expect(route).toHaveCount(0);
  await expect(options).toBeVisible();
  await accept(board.sora.token, board.id, "NetworkAdminRequest");
  // Asked with Sora's token, because membership in the detail describes whoever asks.
  const detail = await send(board.sora.token, "GET", `/v2/networks/${board.id}`);
  expect(detail.membership).toBe(4);
});
