/*
 * Checks how a board opens and what its join button does. The opening tests reach an existing demo
 * board by its row, its app link or its web address. The joining tests make a fresh board over
 * REST as Mina, open it as Alex by app link and use the join button. They then compare the page
 * with the detail the server gives Alex. A counter shared by the tests goes into the names of the
 * boards they make.
 */
import { expect, type Page, test } from "@playwright/test";
import { restUrl } from "./support/push";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api, openAppLink } from "./support/welcome";

type Json = Record<string, unknown>;

async function tokenOf(email: string): Promise<string> {
  const r = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return String(r.body.access_token);
}

/**
 * Lives in module memory, so it starts from 0 again in another worker process; the name therefore
 * also carries a part of the clock.
 */
let serial = 0;
/** A board of Mina's made over REST for one test, with a name no other test uses. */
async function minasBoard(form: Json): Promise<{ id: string; name: string }> {
  serial += 1;
  // With the name "Open Board", a clock ending in 54217 and the first board made, this gives "Open
  // Board 54217-1". The clock part repeats every 100 seconds, and the counter keeps names apart
  // within one process.
  const name = `${String(form.name ?? "Board")} ${Date.now() % 100000}-${serial}`;
  // The order of the fields matters. The form is spread after the defaults, so a test states just
  // what differs, and the name comes last, so the one built above replaces the form's own.
  const r = await api(
    "POST",
    "/networks",
    {
      is_public: true,
      need_approval: false,
      allow_post: true,
      check_post: false,
      subscribe_members: true,
      is_pre_activate: false,
      ...form,
      name,
    },
    await tokenOf("mina@kivo.test"),
  );
  expect(r.status).toBe(200);
  return { id: String(r.body.network_id), name };
}

/**
 * The answer depends on who asks: is_joined, push_alarm and membership are read for the user given
 * here. Each call logs in again, so in a poll every round makes two requests.
 */
async function detailAs(email: string, id: string): Promise<Json> {
  return (await api("GET", `/v2/networks/${id}`, undefined, await tokenOf(email))).body;
}

/**
 * The board's home and its information page mark the name differently, so these two locators also
 * tell which page is open. In the public board test Alex starts on the information page and
 * reaches the home by joining.
 */
const boardName = (page: Page) => page.locator("[data-kivo=board-name]");
const infoName = (page: Page) => page.locator("[data-kivo=board-info-name]");
const joinButton = (page: Page) => page.locator("[data-kivo=join-button]");

/** Alex (a demo user with the welcome guide behind him) opens a board by its app link. */
async function alexOpens(page: Page, id: string): Promise<void> {
  // The session has to exist before the link is followed, so that the board opens for Alex.
  await startSignedIn(page, "alex@kivo.test");
  await openAppLink(page, `vidadevavid://board?id=${id}`);
}

test.describe("opening a board", () => {
  test("from a board row of the home tab", async ({ page }) => {
    await startSignedIn(page, "mina@kivo.test");
    await page.goto("/");
    // The search stays inside the boards tab, and first() settles it if more than one row contains
    // the name.
    await page
      .locator('[data-tab="boards"] [data-kivo="board-item"]')
      .filter({ hasText: "Kivo Cafe" })
      .first()
      .click();
    await expect(boardName(page)).toHaveText("Kivo Cafe");
    await expect(page.getByRole("tab", { name: "Posts" })).toBeVisible();
  });

  test("its picture and its badge open the board's information page", async ({ page }) => {
    await startSignedIn(page, "mina@kivo.test");
    await page.goto("/");
    await page
      .locator('[data-tab="boards"] [data-kivo="board-item"]')
      .filter({ hasText: "Kivo Cafe" })
      .first()
      .click();
    const home = page.locator('[data-route="/board/home"]');
    const info = page.locator('[data-route="/board/info"]');
    // Each round waits until the information page is gone. Otherwise the second button could seem
    // to work because of the page the first one opened.
    for (const part of ["picture", "badge"]) {
      await home.locator("[data-kivo=home-header]").getByRole("button", { name: part, exact: true }).click();
      await expect(info.locator("[data-kivo=board-info-name]")).toHaveText("Kivo Cafe");
      await info.getByRole("button", { name: "back" }).first().click();
      await expect(info).toHaveCount(0);
    }
  });

  test("by its app link", async ({ page }) => {
    // The detail request accepts the board's link name as well as its id. The id in the answer is
    // what the app link needs.
    const cafe = String((await detailAs("mina@kivo.test", "kivo-cafe")).network_id);
    await startSignedIn(page, "mina@kivo.test");
    await openAppLink(page, `vidadevavid://board?id=${cafe}`);
    await expect(boardName(page)).toHaveText("Kivo Cafe");
  });

  test("by its direct-link web address, which the invitation links too", async ({ page }) => {
    const cafe = String((await detailAs("mina@kivo.test", "kivo-cafe")).network_id);
    const invite = await api("GET", `/networks/${cafe}/invite`, undefined, await tokenOf("mina@kivo.test"));
    expect(invite.body.link).toBe(`${restUrl()}/kivo-cafe`);
    await startSignedIn(page, "mina@kivo.test");
    // Follows the link exactly as the server returned it, so the invitation itself is tested and
    // not just an address built here.
    await openAppLink(page, String(invite.body.link));
    await expect(boardName(page)).toHaveText("Kivo Cafe");
    // The lists follow the real id once the detail has told it.
    await expect(page.locator("[data-kivo=list-row]").first()).toBeVisible();
  });
});

test.describe("joining and notifications", () => {
  test("a public board: JOIN, the level chosen in the sheet is the board's, then changed in its options", async ({
    page,
  }) => {
    const board = await minasBoard({ name: "Open Board" });
    await alexOpens(page, board.id);
    await expect(infoName(page)).toHaveText(board.name);
    await joinButton(page).getByRole("button", { name: "JOIN" }).click();
    const sheet = page.locator("[data-kivo=first-notification-sheet]");
    await expect(sheet).toBeVisible();
    await expect(boardName(page)).toHaveText(board.name);
    await sheet.getByText("Posts from admins").click();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toHaveCount(0);
    // Polled, because the chosen level may reach the server after the sheet has closed. "Posts
    // from admins" is stored as 1, and "Posts from all members", chosen later in the options, as
    // 2.
    await expect.poll(async () => (await detailAs("alex@kivo.test", board.id)).push_alarm).toBe(1);
    expect(await detailAs("alex@kivo.test", board.id)).toMatchObject({ is_joined: true });

    // The board's options show that level and change it.
    await page
      .locator('[data-route="/board/home"]')
      .getByRole("button", { name: "more", exact: true })
      .click();
    const options = page.locator('[data-route="/board/options"]');
    // The options must start from the level picked in the sheet, which shows that both work on the
    // same setting.
    await expect(options.getByRole("radio", { name: "Posts from admins" })).toBeChecked();
    await options.getByText("Posts from all members").click();
    await expect(options.getByRole("radio", { name: "Posts from all members" })).toBeChecked();
    await expect.poll(async () => (await detailAs("alex@kivo.test", board.id)).push_alarm).toBe(2);
  });

  test("a password board: a wrong password first, then the right one", async ({ page }) => {
    const board = await minasBoard({ name: "Locked Board", is_public: false, password: "garden-pass" });
    await alexOpens(page, board.id);
    await joinButton(page).getByRole("button", { name: "JOIN" }).click();
    const field = page.getByPlaceholder("Board password");
    await field.fill("not-it");
    await page.getByRole("button", { name: "Enter" }).click();
    await expect(page.getByText("The board password is wrong")).toBeVisible();
    await field.fill("garden-pass");
    // Checked before Enter is pressed again, so it is the typing that clears the message and not
    // the second attempt.
    await expect(page.getByText("The board password is wrong")).toHaveCount(0);
    await page.getByRole("button", { name: "Enter" }).click();
    await expect(page.locator("[data-kivo=first-notification-sheet]")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(boardName(page)).toHaveText(board.name);
    // The sheet was closed without a choice, which leaves 2, the number stored for "Posts from all
    // members" in the test above.
    await expect.poll(async () => (await detailAs("alex@kivo.test", board.id)).push_alarm).toBe(2);
  });

  test("an approval board: the request notice, then PENDING", async ({ page }) => {
    const board = await minasBoard({ name: "Approval Board", need_approval: true });
    await alexOpens(page, board.id);
    await joinButton(page).getByRole("button", { name: "JOIN" }).click();
    await expect(page.getByText("Join request sent")).toBeVisible();
    await expect(joinButton(page)).toHaveAttribute("data-join", "pending");
    // Asking to join is not joining yet, so the sheet for the notification level must stay away.
    // The pending state is awaited first, so this zero count isn't taken before the request has
    // gone through.
    await expect(page.locator("[data-kivo=first-notification-sheet]")).toHaveCount(0);
    expect(await detailAs("alex@kivo.test", board.id)).toMatchObject({ membership: 1 });
  });

  test("a board before its opening: reserve, then unreserve", async ({ page }) => {
    // The opening date lies years ahead, so the board is still waiting to open and the countdown
    // has something to count.
    const board = await minasBoard({
      name: "Soon Board",
      is_pre_activate: true,
      is_pre_activate_members_count: 50,
      is_pre_activate_date: "2031-05-06T07:08:09.000",
    });
    await alexOpens(page, board.id);
    await expect(page.locator("[data-kivo=pre-activation-pill]")).toBeVisible();
    await joinButton(page).getByRole("button", { name: "RESERVE" }).click();
    // Here data-join names the action on offer next: it reads "unreserve" after reserving and
    // "reserve" again after taking that back.
    await expect(joinButton(page)).toHaveAttribute("data-join", "unreserve");
    await expect(page.locator("[data-kivo=pre-activation-countdown]")).toBeVisible();
    await expect(page.locator("[data-kivo=pre-activation-day]")).toContainText("06 May, 2031");
    // A reservation already counts as joined, with level 1 set although no sheet asked for it.
    expect(await detailAs("alex@kivo.test", board.id)).toMatchObject({ is_joined: true, push_alarm: 1 });
    await expect(page.locator("[data-kivo=first-notification-sheet]")).toHaveCount(0);
    await joinButton(page).getByRole("button", { name: "UNRESERVE" }).click();
    await expect(joinButton(page)).toHaveAttribute("data-join", "reserve");
    // This read is not retried, so it relies on the button having changed first.
    expect(await detailAs("alex@kivo.test", board.id)).toMatchObject({ is_joined: false });
  });
});
