import { expect, type Locator, type Page, test } from "@playwright/test";
import { dragBoardToTop } from "./support/boards";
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
