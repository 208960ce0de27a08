/*
 * Plays the notice tab's flows in a browser against a running server: answering a request,
 * deleting a row by a slide, filtering by board and following an invitation. Flows that need a
 * fresh notice first cause it over REST with restAs, and openNotifications comes after that, so
 * the notice is already stored when the list is read. The locator it returns is the scope in which
 * row and requestButton search. Approving, accepting and deleting are checked twice, on the screen
 * and then on the server. The accounts and boards that the tests do not create must already be in
 * the demo data.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { restUrl } from "./support/push";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";

type Json = Record<string, unknown>;

/** A demo user's REST calls, for the data a flow needs before the browser opens. */
async function restAs(email: string) {
  const login = await fetch(`${restUrl()}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  // fetch does not reject on an error status, so a refused sign-in has to be thrown here;
  // otherwise later calls would go out with an undefined token.
  if (!login.ok) throw new Error(`Sign-in of ${email} answered ${login.status}`);
  const { access_token, user_id } = (await login.json()) as { access_token: string; user_id: string };
  // The token stays in this closure, so two users can act side by side in one test without mixing
  // their sessions.
  const send = async (method: string, path: string, body?: Json): Promise<Json> => {
    const response = await fetch(`${restUrl()}${path}`, {
      method,
      headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Callers need no status check: an answer outside 200 to 299 fails the test with the server's
    // own text. A successful answer must still carry JSON, or the parse below rejects.
    if (!response.ok)
      throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as Json;
  };
  return { userId: user_id, send };
}

/** Signs in, opens the app and goes to the notice tab. */
async function openNotifications(page: Page, email: string): Promise<Locator> {
  await startSignedIn(page, email);
  await page.goto("/");
  await page.locator('.kivo-bottom-nav__item[data-tab="notice"]').click();
  // The bottom bar's item carries the same data-tab value, so the class is what tells the tab's
  // content from its button.
  const tab = page.locator('.kivo-main-page__tab[data-tab="notice"]');
  await expect(tab.locator('[data-kivo="notifications-page"]')).toBeVisible();
  return tab;
}

/**
 * hasText matches part of the text and ignores case, so a fragment of the sentence is enough. The
 * fragment must still fit one row where the caller clicks, since Playwright refuses to click an
 * ambiguous locator.
 */
const row = (tab: Locator, text: string) => tab.locator('[data-kivo="slide-row"]', { hasText: text });
const requestButton = (tab: Locator, text: string, label: "APPROVE" | "ACCEPT" | "REJECT") =>
  row(tab, text).locator('[data-kivo="request-buttons"] [role=button]', { hasText: label });

test("Sora approves Jun's join request, and Jun is a member", async ({ page }) => {
  const sora = await restAs("sora@kivo.test");
  const jun = await restAs("jun@kivo.test");
  // With need_approval set, Jun's join below becomes a request in Sora's notices instead of a
  // membership.
  const board = await sora.send("POST", "/networks", { name: "Poetry Circle", need_approval: true });
  const id = String(board.network_id);
  await jun.send("PUT", `/networks/${id}/join`, {});
  const tab = await openNotifications(page, "sora@kivo.test");
  await requestButton(tab, "Jun Lee asks to join Poetry Circle", "APPROVE").click();
  // This check retries until the answered row has left, so the read below comes after the app has
  // dealt with the answer.
  await expect(row(tab, "asks to join Poetry Circle")).toHaveCount(0);
  // Asked as Jun, because is_joined and membership describe the user who asks. Approval gives
  // membership 2; the staff request in the next test gives 3.
  expect(await jun.send("GET", `/v2/networks/${id}`)).toMatchObject({ is_joined: true, membership: 2 });
});

test("Mina accepts a staff request", async ({ page }) => {
  const sora = await restAs("sora@kivo.test");
  const mina = await restAs("mina@kivo.test");
  const board = await sora.send("POST", "/networks", { name: "Tea Lovers" });
  const id = String(board.network_id);
  // This board needs no approval, so Mina is a member at once and the staff request goes to
  // somebody already on the board.
  await mina.send("PUT", `/networks/${id}/join`, {});
  // This call only asks: Mina's membership is checked as 3 after she presses ACCEPT.
  await sora.send("POST", `/networks/${id}/admins`, { userIds: [mina.userId] });
  const tab = await openNotifications(page, "mina@kivo.test");
  await requestButton(tab, "become staff of Tea Lovers", "ACCEPT").click();
  await expect(row(tab, "become staff of Tea Lovers")).toHaveCount(0);
  expect(await mina.send("GET", `/v2/networks/${id}`)).toMatchObject({ is_joined: true, membership: 3 });
});

test("sliding a row with a finger uncovers Delete, which deletes it", async ({ page }) => {
  const mina = await restAs("mina@kivo.test");
  const sora = await restAs("sora@kivo.test");
  const mine = (await mina.send("GET", "/v2/posts?type=my&limit=50&offset=0")).posts as Json[];
  const welcome = mine.find((p) => p.title === "Welcome to Kivo Cafe");
  if (!welcome) throw new Error("The demo post is missing");
  // Sora's like is what puts the notice into Mina's list.
  await sora.send("POST", `/v2/posts/${String(welcome.post_id)}/like`, {});
  const tab = await openNotifications(page, "mina@kivo.test");
  const liked = row(tab, "Sora Kim liked your post");
  await expect(liked).toBeVisible();
  // boundingBox gives null for an element that is not drawn, which is why the row's visibility is
  // awaited first.
  const box = await liked.boundingBox();
  if (!box) throw new Error("The row has no box");
  // Thirty pixels below the row's top edge; every touch point uses this y, so the drag is purely
  // horizontal.
  const y = box.y + 30;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 330, y }] });
  // The finger goes from x 330 to 150, 180 pixels to the left, in steps as a real drag would. The
  // repeated 150 makes the last move cover no distance, so the finger is at rest when it lifts.
  for (const x of [300, 250, 200, 150, 150])
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // The row must have settled open before its Delete button is pressed.
  await expect(liked).toHaveAttribute("data-open", "true");
  // Headless Chromium turns no touch tap after a touch drag into a click: the action is clicked.
  await liked.getByRole("button", { name: "Delete" }).click();
  await expect(liked).toHaveCount(0);
  // A row gone from the screen may still be stored, so the server's list is read as well.
  // toContain on an array compares whole entries, hence the full sentence with the post's title.
  const left = (await mina.send("GET", "/v2/notifications/all?limit=50&offset=0")).messages as Json[];
  expect(left.map((n) => n.content)).not.toContain('Sora Kim liked your post "Welcome to Kivo Cafe"');
});

test("the dropdown narrows the members list by board", async ({ page }) => {
  const tab = await openNotifications(page, "mina@kivo.test");
  await tab.getByRole("tab", { name: "Members" }).click();
  // The tab and the dropdown share the name Members and differ by role. The dropdown keeps that
  // name while its text shows the choice, so this locator stays good after each selection.
  const dropdown = tab.getByRole("button", { name: "Members" });
  await expect(dropdown).toContainText("All");
  await expect(row(tab, "administrator of Secret Garden")).toBeVisible();
  await expect(row(tab, "staff of Book Club")).toBeVisible();
  await dropdown.click();
  await page.getByRole("option", { name: "Secret Garden" }).click();
  await expect(dropdown).toContainText("Secret Garden");
  // The vanished row is checked first because it proves that the filter took effect; the Secret
  // Garden row was visible before and would pass at once.
  await expect(row(tab, "staff of Book Club")).toHaveCount(0);
  await expect(row(tab, "administrator of Secret Garden")).toBeVisible();
  // A second choice replaces the first: Book Club's row returns and Secret Garden's goes.
  await dropdown.click();
  await page.getByRole("option", { name: "Book Club" }).click();
  await expect(row(tab, "administrator of Secret Garden")).toHaveCount(0);
  await expect(row(tab, "staff of Book Club")).toBeVisible();
});

test("Alex's invitation opens Book Club's home", async ({ page }) => {
  const alex = await restAs("alex@kivo.test");
  const invites = (await alex.send("GET", "/v2/notifications/members?limit=50&offset=0")).messages as Json[];
  // The board's id comes from the invitation itself, to be compared with the opened route below.
  // Without an invitation the chain gives undefined, and the next check stops the test before the
  // browser opens.
  const club = (invites.find((n) => n.type === "InviteNetworkRequest")?.network as Json | undefined)
    ?.network_id;
  expect(club).toBeTruthy();
  const tab = await openNotifications(page, "alex@kivo.test");
  // Other flows leave Alex more notices over a run: he narrows the list to Book Club, as a person would.
  await tab.getByRole("tab", { name: "Members" }).click();
  await tab.getByRole("button", { name: "Members" }).click();
  await page.getByRole("option", { name: "Book Club" }).click();
  await row(tab, "Sora Kim invited you to Book Club")
    .getByRole("button", { name: /invited you/ })
    .click();
  // The board opens in the notice tab with its information: Alex is invited, not yet a member.
  await expect(tab.locator('[data-route="/board/home"] [data-kivo="board-info-name"]')).toHaveText(
    "Book Club",
  );
  await expect(tab.locator('[data-route="/board/home"] [data-kivo="join-button"]')).toHaveAttribute(
    "data-join",
    "join",
  );
  // The callback runs inside the page, where the app exposes its record of pushed routes; the cast
  // only informs TypeScript and checks nothing.
  const pushes = (await page.evaluate(() =>
    (window as unknown as { kivoEndToEnd: { tabPushes(): unknown[] } }).kivoEndToEnd.tabPushes(),
  )) as { name: string; arguments: Json }[];
  const opened = pushes.filter((push) => push.name === "/board/home");
  // Exactly one push, so a tap that opened the board twice would fail even though the screen looks
  // right.
  expect(opened).toHaveLength(1);
  expect(opened[0].arguments).toMatchObject({ board: club, isCreated: false });
});
