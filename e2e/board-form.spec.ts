/*
 * Takes the board form through creating and editing in the browser and checks the results over
 * REST. The first test fills the form from the home tab, passes two pictures through the crop
 * page, reads the saved board back by name, then reopens the form to rename it. The second test
 * seeds a main board with two sub-boards over REST, adds a third through the form and drags it to
 * the top. The first test's board name carries a time stamp because boardNamed finds boards by
 * name alone.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { dragBoardToTop, openBoardHome } from "./support/boards";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api, mainScreen } from "./support/welcome";

type Json = Record<string, unknown>;

/**
 * Read once when the module loads. The path is resolved against the module's own location, so the
 * working directory doesn't matter.
 */
const PICTURE = readFileSync(new URL("../assets/images/illustration/guide_step1.png", import.meta.url));

/**
 * Gives a token for the REST calls, separate from the session in the browser.
 */
async function tokenOf(email: string): Promise<string> {
  const r = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return String(r.body.access_token);
}

/**
 * Works in two steps: the user's board list turns the name into an id, and a second request
 * fetches that board's detail. It looks at one page of 50 boards, takes the first with exactly
 * this name and throws if there is none, so after a rename the new name must be passed.
 */
async function boardNamed(token: string, name: string): Promise<Json> {
  const r = await api("GET", "/v2/networks?type=mixed&limit=50&offset=0", undefined, token);
  const found = (r.body as unknown as Json[]).find((b) => b.name === name);
  if (!found) throw new Error(`No board named ${name}`);
  return (await api("GET", `/v2/networks/${found.network_id}`, undefined, token)).body;
}

/**
 * Creating and editing share this marker, so one locator serves both; the edit is told apart by
 * its heading.
 */
const form = (page: Page) => page.locator('[data-kivo="board-create-page"]');

/** Picks a picture through the source sheet and the crop page's UPLOAD. */
async function cropAndUpload(page: Page): Promise<void> {
  // The picture must already have been chosen. Waiting for the crop page to go away at the end
  // lets the caller return to the form without clicking through it.
  const crop = page.locator('[data-route="/image_crop"]');
  await expect(crop).toBeVisible();
  await crop.getByRole("button", { name: "UPLOAD" }).click();
  await expect(crop).toBeHidden();
}

async function fillField(scope: Locator, name: string, text: string): Promise<void> {
  // The exact match keeps a label from also finding a field whose longer label contains it.
  await scope.getByRole("textbox", { name, exact: true }).fill(text);
}

test("a private main board with a picture, a background and a checked direct link, made from the home tab, then edited", async ({
  page,
}) => {
  // The listener is set before the first page load, so uncaught errors from the whole run are
  // gathered and the last line can demand that there were none.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Keeps the last eight digits of the clock in milliseconds: 1700012345678 gives 12345678. The
  // value repeats after 100,000,000 ms, a little under 28 hours.
  const stamp = Date.now() % 100_000_000;
  const name = `Tea House ${stamp}`;
  const link = `tea_${stamp}`;
  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await page.getByRole("button", { name: "Create a board" }).first().click();
  await expect(form(page)).toBeVisible();

  // The wait begins before the clicks and is awaited after them. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "change picture" }).click();
  await page.getByText("Gallery", { exact: true }).click();
  await (await chooser).setFiles({ name: "tea.png", mimeType: "image/png", buffer: PICTURE });
  await cropAndUpload(page);

  // The background comes from the built-in library, so there is no file chooser to wait for, but
  // it ends in the same crop page.
  await form(page).getByRole("button", { name: "edit background" }).click();
  await page.getByText("Kivo library", { exact: true }).click();
  const album = page.locator('[data-route="/kivo_album"]');
  await album.locator("[data-kivo=kivo-album-categories] [role=button]").first().click();
  await album.getByRole("button", { name: "Picture" }).first().click();
  await cropAndUpload(page);

  const f = form(page);
  await fillField(f, "Board name", name);
  await fillField(f, "Introduce your board", "Green tea and talk");
  await f.getByRole("textbox", { name: "Category" }).click();
  await page.getByText("Food · Beverage", { exact: true }).click();
  await f.getByRole("switch", { name: "Make this board private" }).click();
  await f.getByLabel("Create board password").fill("matcha12");
  await fillField(f, "Please let visitors know how they can join", "Ask for the password at the counter");

  const linkRow = f.locator("[data-kivo=direct-link-row]");
  await linkRow.locator("button.kivo-button").first().click();
  await linkRow.getByRole("textbox").fill(link);
  await linkRow.getByRole("button", { name: "CHECK" }).click();
  await expect(page.getByText("You can use this direct link")).toBeVisible();
  // CHECK is disabled once the link has passed, so CREATE is pressed with a finished check.
  await expect(linkRow.getByRole("button", { name: "CHECK" })).toBeDisabled();

  await f.getByRole("button", { name: "CREATE" }).click();
  // The new board's home opens (whatever it shows).
  await expect(page.locator('[data-route="/board/home"]')).toBeVisible();
  await expect(form(page)).toHaveCount(0);

  const mina = await tokenOf("mina@kivo.test");
  const created = await boardNamed(mina, name);
  expect(created).toMatchObject({ is_public: false, direct_link: link, category: "Food_Beverage" });
  // Both picture addresses are polled, which allows for them being filled in later than the fields
  // compared above.
  await expect.poll(async () => (await boardNamed(mina, name)).network_image_url).toMatch(/networkPhoto/);
  await expect
    .poll(async () => (await boardNamed(mina, name)).background_image_url)
    .toMatch(/backgroundPhoto/);

  // The new board asks once how its posts should be told (closing keeps the level it shows), then
  // offers to invite; Mina taps beside that.
  const askLevel = page.locator("[data-kivo=first-notification-sheet]");
  await expect(askLevel).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(askLevel).toHaveCount(0);
  const createdSheet = page.getByRole("dialog", { name: "Your board has been created!" });
  await expect(createdSheet).toBeVisible();
  // A plain click lands in the middle of an element, where the dialog may lie, so this one aims 10
  // pixels in from the barrier's top left corner. When several barriers are stacked, last() takes
  // the final one in the page.
  await page
    .locator("[data-kivo=barrier]")
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(createdSheet).toHaveCount(0);

  // The edit opens from the new board's options; the empty password field keeps its password.
  const home = page.locator('[data-route="/board/home"]').last();
  await home.getByRole("button", { name: "more", exact: true }).click();
  const options = page.locator('[data-route="/board/options"]');
  await options.getByText("Edit Board", { exact: true }).click();
  const edit = form(page);
  await expect(edit.getByRole("heading", { name: "Edit Board" })).toBeVisible();
  await expect(edit.getByRole("textbox", { name: "Board name", exact: true })).toHaveValue(name);
  await fillField(edit, "Board name", `${name} Club`);
  await edit.getByRole("button", { name: "UPDATE" }).click();
  await expect(edit).toHaveCount(0);
  await expect(options).toBeVisible();
  // The lookup needs the new name: "Tea House 12345678" has become "Tea House 12345678 Club".
  const edited = await boardNamed(mina, `${name} Club`);
  // Nothing but the name was edited, so the private flag and the direct link must come back
  // unchanged.
  expect(edited).toMatchObject({ is_public: false, direct_link: link });
  expect(errors).toEqual([]);
});

test("sub-boards made from the sub-board screen, then dragged into a new order", async ({ page }) => {
  const stamp = Date.now() % 100_000_000;
  const mina = await tokenOf("mina@kivo.test");
  const made = await api(
    "POST",
    "/networks",
    { name: `Tea Garden ${stamp}`, description: "Leaves", category: "Food_Beverage" },
    mina,
  );
  expect(made.status).toBe(200);
  const mainId = String(made.body.network_id);
  // main_id places both under the board made above. They are created one after the other, Green
  // before Black, which is the order they keep at the end.
  for (const sub of ["Green", "Black"]) {
    const r = await api(
      "POST",
      "/networks",
      { name: sub, description: sub, category: "Food_Beverage", main_id: mainId },
      mina,
    );
    expect(r.status).toBe(200);
  }

  await startSignedIn(page, "mina@kivo.test");
  const home = await openBoardHome(page, mainId);
  await home.getByRole("button", { name: "Sub-boards", exact: true }).click();
  await home.getByRole("button", { name: "all sub-boards" }).click();
  const screen = page.locator('[data-kivo="board-sub-board-page"]');
  await expect(screen.locator("[data-kivo=board-item]")).toHaveCount(2);

  await screen.getByRole("button", { name: "Create a sub-board" }).click();
  // The main board's name on the form shows that it was opened for a sub-board of that board.
  await expect(form(page).getByText(`Tea Garden ${stamp}`, { exact: true })).toBeVisible();
  await fillField(form(page), "Sub-board name", "Oolong");
  await fillField(form(page), "Introduce your board", "Half way");
  await form(page).getByRole("textbox", { name: "Category" }).click();
  await page.getByText("Food · Beverage", { exact: true }).click();
  await form(page).getByRole("button", { name: "CREATE" }).click();
  await expect(page.locator('[data-route="/board/home"]').last()).toContainText("Oolong");
  // Creating leads to the new board's home, so the test steps back to the list, which must now
  // hold three rows instead of two.
  await page.goBack();
  await expect(screen).toBeVisible();
  await expect(screen.locator("[data-kivo=board-item]")).toHaveCount(3);

  await screen.getByRole("button", { name: "Sort" }).click();
  await dragBoardToTop(page, screen, "Oolong");
  // The first press of Sort starts the ordering and the second saves it. The wait is set up before
  // the second press so the answer can't slip by, and the id in the path ties it to this main
  // board.
  const saved = page.waitForResponse((r) => r.url().endsWith(`/v2/networks/${mainId}/orders`));
  await screen.getByRole("button", { name: "Sort" }).click();
  expect((await saved).status()).toBe(200);
  const subs = (await api("GET", `/v2/networks/${mainId}/subboards`, undefined, mina)).body.boards as Json[];
  // Only Oolong was moved, so Green and Black follow it in their earlier order.
  expect(subs.map((b) => b.name)).toEqual(["Oolong", "Green", "Black"]);
});
