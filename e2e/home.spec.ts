import { expect, type Locator, type Page, test } from "@playwright/test";
import { dragBoardToTop, newBoard } from "./support/boards";
import { closeSignedInPages, newPerson, signedInPage } from "./support/chats";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api } from "./support/welcome";

async function tokenOf(email: string): Promise<string> {
  const r = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return String(r.body.access_token);
}

async function boardIdOf(token: string, name: string): Promise<string> {
  const r = await api("GET", "/v2/networks?type=mixed&limit=50&offset=0", undefined, token);
  const boards = r.body as unknown as { network_id: string; name: string }[];
  const found = boards.find((b) => b.name === name);
  if (!found) throw new Error(`No board named ${name}`);
  return found.network_id;
}

async function postAs(token: string, boardId: string, title: string): Promise<void> {
  const r = await api(
    "POST",
    "/v2/posts",
    {
      title,
      summary: "",
      is_announcement: false,
      is_self: false,
      selected_networks: [boardId],
      jsonBody: {
        time: Date.now(),
        version: "2.31.7",
        blocks: [{ id: "p", type: "paragraph", data: { text: title } }],
      },
    },
    token,
  );
  expect(r.status).toBe(200);
}

test.afterEach(closeSignedInPages);

const boardRows = (page: Page) => page.locator('[data-tab="boards"] [data-kivo="board-item"]');
const boardRow = (page: Page, name: string) => boardRows(page).filter({ hasText: name }).first();

/** The names of the listed boards, top to bottom. */
async function listedBoards(page: Page): Promise<string[]> {
  return boardRows(page).evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll("span")].find((span) => span.textContent)?.textContent ?? ""),
  );
}

/** A pull-down with the mouse from the top of a list. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("The list is not laid out");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

test("Mina's home shows her boards and, on its second tab, the feed", async ({ page }) => {
  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  await expect(boardRow(page, "Kivo Cafe")).toBeVisible();
  await expect
    .poll(() => listedBoards(page))
    .toEqual(expect.arrayContaining(["Kivo Cafe", "Secret Garden", "Book Club"]));
  await expect(page.getByText("Bean Reviews")).toBeHidden();
  await page.getByRole("tab", { name: "All posts" }).click();
  await expect(page.locator('[data-tab="posts"]').getByText("Welcome to Kivo Cafe")).toBeVisible();
  await expect(page.getByRole("button", { name: "Reorder boards" })).toHaveAttribute("aria-disabled", "true");
});

test("Jun's new post raises Kivo Cafe's pill without a reload, and a pull-down brings it into the feed", async ({
  page,
}) => {
  const jun = await tokenOf("jun@kivo.test");
  const cafe = await boardIdOf(jun, "Kivo Cafe");
  const roast = `Morning roast ${Date.now()}`;
  await postAs(jun, cafe, roast);
  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  const pill = boardRow(page, "Kivo Cafe").locator('[data-kivo="board-new"]');
  await expect(pill).toBeVisible();
  const before = Number((await pill.textContent())?.replace(/,/g, ""));
  await page.getByRole("tab", { name: "All posts" }).click();
  const posts = page.locator('[data-tab="posts"]');
  await expect(posts.getByText(roast)).toBeVisible();

  const title = `Fresh beans ${Date.now()}`;
  await postAs(jun, cafe, title);
  await page.getByRole("tab", { name: "My boards" }).click();
  await expect(pill).toHaveText((before + 1).toLocaleString("en-US"));

  await page.getByRole("tab", { name: "All posts" }).click();
  await expect(posts.getByText(title)).toBeHidden();
  await pullDown(page, posts.locator("section"));
  await expect(posts.getByText(title)).toBeVisible();
});

test("a new board order survives a restart", async ({ page }) => {
  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  await expect(boardRow(page, "Book Club")).toBeVisible();
  const start = await listedBoards(page);
  await page.getByRole("button", { name: "Reorder boards" }).click();
  await dragBoardToTop(page, page, "Book Club");
  const saved = page.waitForResponse(
    (r) => r.url().endsWith("/networks/order") && r.request().method() === "PUT",
  );
  await page.getByRole("button", { name: "Reorder boards" }).click();
  expect((await saved).status()).toBe(200);
  const expected = ["Book Club", ...start.filter((name) => name !== "Book Club")];
  await expect.poll(() => listedBoards(page)).toEqual(expected);

  await page.reload();
  await expect(boardRow(page, "Book Club")).toBeVisible();
  await expect.poll(() => listedBoards(page)).toEqual(expected);
});

test("a board joined from its page is listed, with its posts in the feed, on the way back; left, it goes from both", async ({
  browser,
}) => {
  const mina = await tokenOf("mina@kivo.test");
  const boardId = await newBoard(mina, "Corner room");
  const name = String((await api("GET", `/v2/networks/${boardId}`, undefined, mina)).body.name);
  const title = `Corner news ${Date.now()}`;
  await postAs(mina, boardId, title);
  const person = await newPerson("Nia", "Corner");
  const page = await signedInPage(browser, person.email);
  await page.goto("/");
  const feed = page.locator('[data-tab="posts"]');
  await expect(page.getByText("You have not joined a board yet.")).toBeVisible();

  // The board found through the search, joined, and the way back to the home tab.
  await page.locator("[data-kivo=home-page]").getByRole("button", { name: "Search" }).click();
  const field = page.locator('[data-route="/search"]').getByRole("textbox");
  await field.fill(name);
  await field.press("Enter");
  const results = page.locator('[data-route="/search/result"]');
  await results.getByText(name, { exact: true }).click();
  const board = page.locator('[data-route="/board/home"]');
  await board.locator("[data-kivo=join-button]").getByRole("button", { name: "JOIN" }).click();
  const sheet = page.locator("[data-kivo=first-notification-sheet]");
  await expect(sheet).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(board.locator("[data-kivo=board-name]")).toHaveText(name);
  await board.getByRole("button", { name: "back" }).first().click();
  await results.getByRole("button", { name: "back" }).click();
  await page.locator('[data-route="/search"]').getByRole("button", { name: "back" }).click();
  await expect(boardRow(page, name)).toBeVisible();
  await page.getByRole("tab", { name: "All posts" }).click();
  await expect(feed.getByText(title)).toBeVisible();

  // Left from its options: gone from the list and the feed.
  await page.getByRole("tab", { name: "Boards" }).click();
  await boardRow(page, name).click();
  await board.getByRole("button", { name: "more", exact: true }).click();
  const options = page.locator('[data-route="/board/options"]');
  await options.getByRole("button", { name: "LEAVE BOARD" }).click();
  await page.locator("[data-kivo=alert-sheet]").getByRole("button", { name: "LEAVE", exact: true }).click();
  await expect(options).toHaveCount(0);
  await expect(board.locator("[data-kivo=join-button]")).toBeVisible();
  await board.getByRole("button", { name: "back" }).first().click();
  await expect(page.getByText("You have not joined a board yet.")).toBeVisible();
  await page.getByRole("tab", { name: "All posts" }).click();
  await expect(feed.getByText(title)).toHaveCount(0);
});
