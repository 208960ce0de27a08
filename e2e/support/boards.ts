import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "./session";
import { api, openAppLink } from "./welcome";

/** A demo user's access token, signed in over REST. */
export async function tokenOf(email: string): Promise<string> {
  const login = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(login.status).toBe(200);
  return String(login.body.access_token);
}

let serial = 0;
/** A public board of its own for one test, made over REST by `token`'s user; gives its id. */
export async function newBoard(token: string, tag: string, mainId?: string): Promise<string> {
  serial += 1;
  const made = await api(
    "POST",
    "/networks",
    {
      name: `${tag} ${Date.now()}-${serial}`,
      category: "Hobby_Crafts",
      ...(mainId ? { main_id: mainId } : {}),
    },
    token,
  );
  expect(made.status).toBe(200);
  return String(made.body.network_id);
}

export async function join(token: string, boardId: string): Promise<void> {
  expect((await api("PUT", `/networks/${boardId}/join`, {}, token)).status).toBe(200);
}

/** The board's detail as the server gives it to `token`'s user. */
export async function boardDetail(token: string, boardId: string) {
  return api("GET", `/v2/networks/${boardId}`, undefined, token);
}

/** A board's member home, opened by its app link on the signed-in app. */
export async function openBoardHome(page: Page, boardId: string): Promise<Locator> {
  await openAppLink(page, `vidadevavid://board?id=${boardId}`);
  const home = page.locator('[data-route="/board/home"]').last();
  await expect(home.getByRole("tab", { name: "Posts" })).toBeVisible();
  return home;
}

/** A board's home, opened from its row on the home tab, so it stays in the tab under the bottom bar. */
export async function openBoardFromHomeTab(page: Page, name: string): Promise<Locator> {
  await page.goto("/");
  await page
    .locator('[data-tab="boards"] [data-kivo="board-item"]')
    .filter({ hasText: name })
    .first()
    .click();
  const home = page.locator('[data-route="/board/home"]').last();
  await expect(home.locator("[data-kivo=board-name]")).toHaveText(name);
  return home;
}

/** The options of a board, opened from its home's menu. */
export async function openBoardOptions(page: Page, boardId: string): Promise<Locator> {
  const home = await openBoardHome(page, boardId);
  await home.getByRole("button", { name: "more", exact: true }).click();
  const options = page.locator('[data-route="/board/options"]');
  await expect(options).toBeVisible();
  return options;
}

/** A screen the board's options open from one of their rows ("Manage Members", "Edit Board", …). */
export async function openFromBoardOptions(page: Page, boardId: string, row: string, route: string) {
  const options = await openBoardOptions(page, boardId);
  await options.getByText(row, { exact: true }).click();
  const opened = page.locator(`[data-route="${route}"]`);
  await expect(opened).toBeVisible();
  return { options, opened };
}

/** Drags a board of a sort list (inside `scope`) by its handle above the list's first row. */
export async function dragBoardToTop(page: Page, scope: Page | Locator, name: string): Promise<void> {
  const from = await scope.getByRole("button", { name: `move ${name}` }).boundingBox();
  const to = await scope.locator('[data-kivo="board-ordered"]').first().boundingBox();
  if (!from || !to) throw new Error("The sort list is not laid out");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, to.y - 10, { steps: 15 });
  await page.mouse.up();
  await expect(scope.locator('[data-kivo="board-ordered"]').first()).toContainText(name);
  // After a drop the sort list swallows every click for 50 ms; a timer as long, started after the
  // frame that handled the drop, ends after that.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}
