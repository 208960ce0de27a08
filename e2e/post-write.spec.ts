/*
 * Takes posts through the write screen, from typing and picking files to publishing, editing,
 * retrying after a failure and choosing where a post goes. The editor lives in an iframe, so its
 * blocks are reached through the FrameLocator, while the done button, dialogs and routes belong to
 * the page. openWriteScreen returns that frame once it is ready, and the helpers that type or
 * insert blocks need it in that state. Titles end in the current time, which lets postsTitled tell
 * one run's post from another's and count how often it was stored.
 */
import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { openBoardFromHomeTab } from "./support/boards";
import { choosePostOption, openPostDetail } from "./support/posts";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api } from "./support/welcome";

/**
 * One small image serves each test that picks a photo.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

async function tokenOf(email: string): Promise<string> {
  const r = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return String(r.body.access_token);
}

/**
 * Both id and name are returned because REST calls need the id, while the screens are walked by
 * name. Only the first 50 boards are searched, and a missing one throws.
 */
async function boardNamed(token: string, name: string): Promise<{ network_id: string; name: string }> {
  const r = await api("GET", "/v2/networks?type=mixed&limit=50&offset=0", undefined, token);
  // The first upload fails after the post itself has been created, so the retry has to edit that
  // post and not create another.
  const found = (r.body as unknown as { network_id: string; name: string }[]).find((b) => b.name === name);
  if (!found) throw new Error(`No board named ${name}`);
  return found;
}

/** Mina's posts with this title in the board, as the server lists them. */
async function postsTitled(token: string, boardId: string, title: string) {
  // Only the first 50 posts are read, which suffices for a post just written. The title must be
  // equal, not merely similar, so the length of the result is the number of copies stored.
  const r = await api("GET", `/v2/networks/${boardId}/posts?limit=50&offset=0`, undefined, token);
  return (r.body.posts as { post_id: string; title: string }[]).filter((p) => p.title === title);
}

/** The write screen, opened by the bottom bar's Post over the board's home; the editor ready in its frame. */
async function openWriteScreen(
  page: Page,
  board: { network_id: string; name: string },
): Promise<FrameLocator> {
  await startSignedIn(page, "mina@kivo.test");
  await openBoardFromHomeTab(page, board.name);
  // Post is pressed while the board's home is open, which is how that board becomes the post's
  // target without being chosen.
  await page.locator('.kivo-bottom-nav__item[data-tab="create_post"]').click();
  await expect(page.locator("[data-kivo=post-write-page]")).toBeVisible();
  const editor = page.frameLocator("[data-kivo=post-editor] iframe");
  // The frame may need a while to load its editor, so it gets 15 seconds. Typing before the ready
  // mark could reach an editor that is not there yet.
  await expect(editor.locator("body[data-ready=true]")).toBeAttached({ timeout: 15_000 });
  // The cover over the frame must be gone as well, so that clicks land in the editor.
  await expect(page.locator("[data-kivo=post-editor-cover]")).toHaveCount(0);
  return editor;
}

/** The write screen's done button ("Post", or "Save" once it edits). */
function doneButton(page: Page, name: string) {
  // Without exact, "Post" would also match a button whose longer name contains that word.
  return page.locator("[data-kivo=post-write-page]").getByRole("button", { name, exact: true });
}

/** The block menu's entry of each tool. */
const TOOL_TITLES: Record<string, string> = {
  image: "Photo",
  video: "Video",
  attaches: "File",
  list: "List",
  linkTool: "Link",
};

/** Chooses a tool from the block menu of the last paragraph. */
async function insertBlock(editor: FrameLocator, tool: string) {
  // Clicking the last paragraph makes it the current block, so the plus button below belongs to
  // it. The editor must therefore hold at least one paragraph.
  await editor.locator(".ce-paragraph").last().click();
  await editor.locator(".ce-toolbar__plus").click();
  // Only an opened menu counts, since closed ones can remain in the page. The title is checked
  // along with the tool's name; a tool absent from TOOL_TITLES would be matched by name alone.
  await editor
    .locator(`.ce-popover--opened [data-item-name="${tool}"]`)
    .filter({ hasText: TOOL_TITLES[tool] })
    .click();
}

async function pickFile(
  page: Page,
  editor: FrameLocator,
  tool: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The chooser's event fires during the click inside insertBlock, so the wait must exist before
  // that and is awaited only afterwards.
  const chooser = page.waitForEvent("filechooser");
  await insertBlock(editor, tool);
  await (await chooser).setFiles(file);
}

async function writeTitleAndText(editor: FrameLocator, title: string) {
  await editor.locator("#title").fill(title);
  await editor.locator(".ce-paragraph").first().click();
  // The text is typed key by key, so the editor sees the same events as from a person.
  await editor.locator(".ce-paragraph").first().pressSequentially("Fresh beans today");
}

test("a post with text, a list, a photo, a video, a file and a link is published and listed in its board", async ({
  page,
}) => {
  const token = await tokenOf("mina@kivo.test");
  const cafe = await boardNamed(token, "Kivo Cafe");
  const title = `Morning ${Date.now()}`;
  const editor = await openWriteScreen(page, cafe);
  await writeTitleAndText(editor, title);
  // The caret goes to the end first, so Enter opens an empty paragraph after the text instead of
  // splitting it. insertBlock then works on that new last paragraph.
  await editor.locator(".ce-paragraph").first().press("End");
  await editor.locator(".ce-paragraph").first().press("Enter");
  await insertBlock(editor, "list");
  await editor.locator(".cdx-list__item").last().click();
  await page.keyboard.type("Espresso");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Latte");
  // The first Enter makes an empty item and the second, on that empty item, leaves the list. The
  // stored list is checked below to hold just Espresso and Latte.
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await pickFile(page, editor, "image", { name: "beans.png", mimeType: "image/png", buffer: PNG });
  // A blob: address is local to the browser, so this shows the picked photo's preview before
  // anything is published.
  await expect(editor.locator("[data-kivo=editor-image]")).toHaveAttribute("src", /^blob:/);
  await pickFile(page, editor, "video", {
    name: "pour.webm",
    mimeType: "video/webm",
    buffer: Buffer.from("webm"),
  });
  // The file's content is just the four letters "webm", which no player can show, so only the
  // element's presence is asked for.
  await expect(editor.locator("[data-kivo=editor-video]")).toBeAttached();
  // The name has two dots on purpose of the check below, which expects the whole of menu.final.pdf
  // to survive as the title.
  await pickFile(page, editor, "attaches", {
    name: "menu.final.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4"),
  });
  await expect(editor.locator("[data-kivo=editor-file]")).toContainText("menu.final.pdf");
  await insertBlock(editor, "linkTool");
  await editor.locator(".link-tool__input").pressSequentially("https://kivo.test/beans");
  await editor.locator(".link-tool__input").press("Enter");
  await expect(editor.locator("[data-kivo=editor-link]")).toHaveText("https://kivo.test/beans");

  await doneButton(page, "Post").click();
  // The screen closes with the post, which the opener then shows.
  await expect(page.locator("[data-kivo=post-write-page]")).toHaveCount(0, { timeout: 15_000 });

  // An empty result leaves listed undefined, which the next line reports before its id is used.
  const [listed] = await postsTitled(token, cafe.network_id, title);
  expect(listed).toBeDefined();
  const detail = await api("GET", `/v2/posts/${listed.post_id}`, undefined, token);
  const blocks = (detail.body.jsonBody as { blocks: { type: string; data: Record<string, unknown> }[] })
    .blocks;
  // Sorting takes the blocks' order out of the comparison. The list still has to match in full:
  // one block of each type, with no empty paragraph left over from the inserting.
  expect(blocks.map((b) => b.type).sort()).toEqual([
    "attaches",
    "image",
    "linkTool",
    "list",
    "paragraph",
    "video",
  ]);
  expect(blocks.find((b) => b.type === "list")?.data.items).toEqual(["Espresso", "Latte"]);
  // The page keeps the address alone; no preview is made up for it.
  expect(blocks.find((b) => b.type === "linkTool")?.data).toEqual({
    link: "https://kivo.test/beans",
    meta: null,
  });
  // The file keeps its name as the block's title.
  expect(blocks.find((b) => b.type === "attaches")?.data.title).toBe("menu.final.pdf");
  // Each file must have a web address that the server really answers, not the local preview's. A
  // missing address becomes the text "undefined" and fails the pattern.
  for (const type of ["image", "video", "attaches"]) {
    const file = blocks.find((b) => b.type === type)?.data.file as { url?: string } | undefined;
    const url = String(file?.url);
    expect(url).toMatch(/^http/);
    expect((await fetch(url)).status).toBe(200);
  }

  // The post opens at once. The board's home, opened again from the home tab, lists it, and its row
  // opens it again.
  const opened = page.locator('[data-route="/post/detail"]');
  await expect(opened.getByRole("heading", { name: title })).toBeVisible();
  await opened.getByRole("button", { name: "back" }).click();
  await expect(opened).toHaveCount(0);
  await page.locator('[data-route="/board/home"]').getByRole("button", { name: "back" }).first().click();
  // The board's home has to be closed too, so that the visit below opens it afresh and reads its
  // list again.
  await expect(page.locator('[data-route="/board/home"]')).toHaveCount(0);
  await page
    .locator('[data-tab="boards"] [data-kivo="board-item"]')
    .filter({ hasText: cafe.name })
    .first()
    .click();
  const row = page.locator('[data-route="/board/home"] [data-kivo=list-row]', { hasText: title });
  await row.click();
  await expect(opened.getByRole("heading", { name: title })).toBeVisible();
  // The texts are looked for in the reopened post, so they come from what was published and not
  // from the editor.
  for (const drawn of ["Fresh beans today", "Espresso", "Latte", "menu.final.pdf", "https://kivo.test/beans"])
    await expect(opened.getByText(drawn, { exact: false }).first()).toBeVisible();
});

test("a post published from a board's home is in the board's list on the way back", async ({ page }) => {
  const token = await tokenOf("mina@kivo.test");
  const cafe = await boardNamed(token, "Kivo Cafe");
  const title = `Noon ${Date.now()}`;
  const editor = await openWriteScreen(page, cafe);
  const home = page.locator('[data-route="/board/home"]');
  // The list is on the screen before the post is written. Finding the post there later therefore
  // shows that the open list was brought up to date, not that it was loaded late.
  await expect(home.locator("[data-kivo=list-row]").first()).toBeVisible();
  await writeTitleAndText(editor, title);
  await doneButton(page, "Post").click();
  const opened = page.locator('[data-route="/post/detail"]');
  await expect(opened.getByRole("heading", { name: title })).toBeVisible({ timeout: 15_000 });
  await opened.getByRole("button", { name: "back" }).click();
  await expect(opened).toHaveCount(0);
  await expect(home.locator("[data-kivo=list-row]", { hasText: title })).toBeVisible();
});

test("the writer edits a post from its detail's options, and the detail shows the new title", async ({
  page,
}) => {
  const token = await tokenOf("mina@kivo.test");
  const cafe = await boardNamed(token, "Kivo Cafe");
  // The post is made over REST with a title and a board only, since this test is about editing and
  // not about the first writing.
  const written = await api(
    "POST",
    "/v2/posts",
    { title: `Draft ${Date.now()}`, selected_networks: [cafe.network_id] },
    token,
  );
  expect(written.status).toBe(200);
  const postId = String((written.body.post as { post_id: string }).post_id);
  await startSignedIn(page, "mina@kivo.test");
  const detail = await openPostDetail(page, postId);
  await choosePostOption(page, detail, "Edit");
  const editor = page.frameLocator("[data-kivo=post-editor] iframe");
  // openWriteScreen cannot be used here because it starts a new post, so its two waits for the
  // editor are repeated.
  await expect(editor.locator("body[data-ready=true]")).toBeAttached({ timeout: 15_000 });
  await expect(page.locator("[data-kivo=post-editor-cover]")).toHaveCount(0);
  // The prefix differs from the draft's, so the old title cannot satisfy the checks below.
  const title = `Final ${Date.now()}`;
  await editor.locator("#title").fill(title);
  await doneButton(page, "Save").click();
  await expect(page.locator("[data-kivo=post-write-page]")).toHaveCount(0, { timeout: 15_000 });
  await expect(detail.getByRole("heading", { name: title })).toBeVisible();
  expect((await api("GET", `/v2/posts/${postId}`, undefined, token)).body.title).toBe(title);
  // Exactly one post under the new title: the edit changed the stored post and added no second
  // one.
  expect(await postsTitled(token, cafe.network_id, title)).toHaveLength(1);
});

test.describe("a retry after a failure still gives exactly one post", () => {
  test("when the first upload is cut off", async ({ page }) => {
    const token = await tokenOf("mina@kivo.test");
    const cafe = await boardNamed(token, "Kivo Cafe");
    const title = `Cut upload ${Date.now()}`;
    let cut = 0;
    await page.route(/upload_temp/, async (route) => {
      // The first PUT sees cut at 0 and is aborted, leaving 1, so later ones pass. Requests with
      // another method stop at the first condition and leave the count alone.
      if (route.request().method() === "PUT" && cut++ === 0) return route.abort("connectionreset");
      return route.continue();
    });
    const editor = await openWriteScreen(page, cafe);
    await writeTitleAndText(editor, title);
    await pickFile(page, editor, "image", { name: "beans.png", mimeType: "image/png", buffer: PNG });
    await expect(editor.locator("[data-kivo=editor-image]")).toHaveAttribute("src", /^blob:/);
    await doneButton(page, "Post").click();
    await expect(page.getByText("A file could not be uploaded. Please try again.")).toBeVisible();
    // The message has to be dismissed before the write screen can be used again.
    await page.getByRole("button", { name: "Confirm" }).click();
    // The post is on the server now: the button edits it.
    await doneButton(page, "Save").click();
    await expect(page.locator("[data-kivo=post-write-page]")).toHaveCount(0, { timeout: 15_000 });
    const posts = await postsTitled(token, cafe.network_id, title);
    expect(posts).toHaveLength(1);
    const detail = await api("GET", `/v2/posts/${posts[0].post_id}`, undefined, token);
    const image = (
      detail.body.jsonBody as { blocks: { type: string; data: { file: { url: string } } }[] }
    ).blocks.find((b) => b.type === "image");
    // The stored address must answer, which shows that the second press uploaded the photo and did
    // not just save the text.
    expect((await fetch(String(image?.data.file.url))).status).toBe(200);
  });

  test("when the create's answer is lost", async ({ page }) => {
    const token = await tokenOf("mina@kivo.test");
    const cafe = await boardNamed(token, "Kivo Cafe");
    const title = `Lost answer ${Date.now()}`;
    let creates = 0;
    // The closing $ keeps this to addresses that end in /v2/posts; reads such as /v2/posts/12 or
    // /v2/posts?type=my are not touched.
    await page.route(/\/v2\/posts$/, async (route) => {
      // The first POST sees creates at 0 and goes on to lose its answer; the second sees 1 and
      // passes, leaving 2. Other methods are let through uncounted.
      if (route.request().method() !== "POST" || creates++ > 0) return route.continue();
      // The server stores the post, but its answer never arrives.
      await route.fetch();
      return route.abort("connectionreset");
    });
    const editor = await openWriteScreen(page, cafe);
    await writeTitleAndText(editor, title);
    await doneButton(page, "Post").click();
    // The lost answer is told; the screen stays with its content, ready for another press.
    await expect.poll(() => creates).toBe(1);
    // The screen must have stopped being busy, or the second press could fall into the first
    // attempt.
    await expect(page.locator("[data-kivo=post-write-busy]")).toHaveCount(0);
    // The failure may be told by a dialog or by a toast, so whichever comes first ends the wait.
    await page
      .getByRole("button", { name: "Confirm" })
      .or(page.locator("[data-kivo=toast]"))
      .first()
      .waitFor();
    // isVisible answers at once without waiting, which is why the wait above is needed. Only the
    // dialog needs a press.
    if (await page.getByRole("button", { name: "Confirm" }).isVisible())
      await page.getByRole("button", { name: "Confirm" }).click();
    // The button still says "Post", unlike after a failed upload, because the page never learned
    // that the post exists.
    await doneButton(page, "Post").click();
    await expect(page.locator("[data-kivo=post-write-page]")).toHaveCount(0, { timeout: 15_000 });
    expect(creates).toBe(2);
    // Two creates reached the server and one post is listed, so the repeat must have been
    // recognised as the same post.
    expect(await postsTitled(token, cafe.network_id, title)).toHaveLength(1);
  });
});

test("a post sent to the writer's own page with Post to's My page goes to no board", async ({ page }) => {
  const token = await tokenOf("mina@kivo.test");
  const cafe = await boardNamed(token, "Kivo Cafe");
  const title = `Just me ${Date.now()}`;
  const editor = await openWriteScreen(page, cafe);
  const targets = page.locator("[data-kivo=post-write-targets]");
  // The board whose home was open is the target at first, which gives the change below something
  // to replace.
  await expect(targets).toContainText("Kivo Cafe");
  await targets.getByRole("button", { name: "add" }).click();
  const postTo = page.locator('[data-route="/post/post_to"]');
  await postTo.getByText("My page", { exact: true }).click();
  await postTo.getByRole("button", { name: "Done" }).click();
  await expect(postTo).toHaveCount(0);
  await expect(targets).toContainText("My page");
  // Choosing My page replaces the board and is not added beside it.
  await expect(targets).not.toContainText("Kivo Cafe");

  await writeTitleAndText(editor, title);
  await doneButton(page, "Post").click();
  await expect(page.locator("[data-kivo=post-write-page]")).toHaveCount(0, { timeout: 15_000 });
  await expect(
    page.locator('[data-route="/post/detail"]').getByRole("heading", { name: title }),
  ).toBeVisible();
  // No board lists this post, so it is looked up among Mina's own posts.
  const mine = (await api("GET", "/v2/posts?type=my&limit=50&offset=0", undefined, token)).body.posts as {
    post_id: string;
    title: string;
  }[];
  const written = mine.find((p) => p.title === title);
  expect(written).toBeDefined();
  const post = await api("GET", `/v2/posts/${written?.post_id}`, undefined, token);
  // toMatchObject ignores other fields, but an array must match in full, so selected_networks has
  // to be empty.
  expect(post.body).toMatchObject({ is_self: true, selected_networks: [] });
  // The board that was the first target must not have received the post either.
  expect(await postsTitled(token, cafe.network_id, title)).toEqual([]);
});
