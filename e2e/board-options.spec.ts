/*
 * Walks through a board's options screen as a member and as the board's owner: notification
 * settings, leaving and deleting. Boards are made over REST before the page signs in, the change
 * is made through the screen and its alert sheets, and the result is read back from the server as
 * well as from the page. Since the sheets follow one another and share button names, a step waits
 * for the sheet's text before it answers.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { boardDetail, join, newBoard, openBoardOptions, tokenOf } from "./support/boards";
import { startSignedIn } from "./support/session";
import { api, mainScreen } from "./support/welcome";

/**
 * Returns once the main screen is visible, so callers can open a board's options straight away.
 */
async function signedInApp(page: Page, email: string) {
  await startSignedIn(page, email);
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
}

/** The options screen's body is busy while a request runs; the next step waits for its end. */
const idle = (options: Locator) => expect(options.locator('[aria-busy="false"]')).toBeAttached();

/**
 * One locator serves successive sheets: it is resolved anew at each use, so it finds whichever
 * sheet is open then.
 */
const sheet = (page: Page) => page.locator("[data-kivo=alert-sheet]");

/**
 * Flattens the main boards and their nested sub-boards into one list of ids. A board without
 * `sub_boards` adds just its own id; a main board with one sub-board adds two. The response is
 * cast because the body is an array here.
 */
async function joinedBoards(token: string): Promise<string[]> {
  const list = await api("GET", "/v2/networks?type=mixed&limit=50&offset=0", undefined, token);
  const boards = list.body as unknown as { network_id: string; sub_boards?: { network_id: string }[] }[];
  return boards.flatMap((b) => [b.network_id, ...(b.sub_boards ?? []).map((s) => s.network_id)]);
}

test("Jun chooses posts from all members in a board's options, hides its posts, and both are kept", async ({
  page,
}) => {
  const mina = await tokenOf("mina@kivo.test");
  const jun = await tokenOf("jun@kivo.test");
  const board = await newBoard(mina, "Options");
  await join(jun, board);
  // Sets a known start: with the alarm at 0 the screen shows no radio buttons, and turning the
  // switch on is what brings them up.
  expect((await api("PUT", `/networks/${board}/alarm`, { push_alarm: 0 }, jun)).status).toBe(200);
  await signedInApp(page, "jun@kivo.test");

  let options = await openBoardOptions(page, board);
  await expect(options.getByRole("radio")).toHaveCount(0);
  await options.getByRole("switch", { name: "Notify me of new posts" }).click();
  await expect(options.getByRole("radio", { name: "Posts from admins" })).toBeChecked();
  // Waits out the switch's own request before another choice is made, so the two changes cannot
  // overlap.
  await idle(options);
  await options.getByText("Posts from all members").click();
  await idle(options);
  await options.getByRole("switch", { name: "Hide in All Posts" }).click();
  // The click returns before the server has stored the change, so the value is polled. Once
  // `hide_posts` is true, the alarm choice made before it can be read directly.
  await expect.poll(async () => (await boardDetail(jun, board)).body.hide_posts).toBe(true);
  expect((await boardDetail(jun, board)).body.push_alarm).toBe(2);

  // A new start reads both back from the server.
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  // The reload discarded the earlier screen, so the options are opened again and the variable is
  // reassigned.
  options = await openBoardOptions(page, board);
  await expect(options.getByRole("radio", { name: "Posts from all members" })).toBeChecked();
  await expect(options.getByRole("switch", { name: "Hide in All Posts" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

// Registers one test per answer. `as const` keeps the answers as literal types, and the boards are
// made inside the test, so the first run's leaving does not affect the second.
for (const [answer, left] of [
  ["LEAVE", "both"],
  ["STAY IN SUB-BOARDS", "the main board only"],
] as const) {
  test(`Jun leaves a board he also has a sub-board of, answers ${answer}, and leaves ${left}`, async ({
    page,
  }) => {
    const mina = await tokenOf("mina@kivo.test");
    const jun = await tokenOf("jun@kivo.test");
    const main = await newBoard(mina, "Leave main");
    const sub = await newBoard(mina, "Leave sub", main);
    await join(jun, main);
    await join(jun, sub);
    await signedInApp(page, "jun@kivo.test");

    const options = await openBoardOptions(page, main);
    await options.getByRole("button", { name: "LEAVE BOARD" }).click();
    await expect(sheet(page).getByText("Leave this board?")).toBeVisible();
    await sheet(page).getByRole("button", { name: "LEAVE", exact: true }).click();
    // Both sheets have a button named LEAVE. Waiting for the second question keeps the next click
    // from landing on the first sheet again.
    await expect(sheet(page).getByText("Leave all sub-boards?")).toBeVisible();
    await sheet(page).getByRole("button", { name: answer, exact: true }).click();
    await expect(options).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();
    const still = await joinedBoards(jun);
    expect(still).not.toContain(main);
    // The sub-board is what tells the answers apart: LEAVE must remove it from Jun's list, while
    // the other answer must keep him joined to it. The main board is gone in both cases.
    if (answer === "LEAVE") expect(still).not.toContain(sub);
    else expect((await boardDetail(jun, sub)).body.is_joined).toBe(true);
  });
}

test("Mina deletes her board after two confirmations and is told it is gone", async ({ page }) => {
  const mina = await tokenOf("mina@kivo.test");
  const board = await newBoard(mina, "Delete me");
  await signedInApp(page, "mina@kivo.test");

  const options = await openBoardOptions(page, board);
  await options.getByRole("button", { name: "DELETE BOARD" }).click();
  await expect(sheet(page).getByText("Delete this board?")).toBeVisible();
  await sheet(page).getByRole("button", { name: "DELETE", exact: true }).click();
  await expect(sheet(page).getByText("Delete this board, really?")).toBeVisible();
  // After the first confirmation the board must still exist; the request belongs to the second
  // one.
  expect((await boardDetail(mina, board)).status).toBe(200);
  // `exact` matters here: Playwright otherwise matches part of a name, and "OK" is also contained
  // in "OK, GOT IT" on the sheet that follows.
  await sheet(page).getByRole("button", { name: "OK", exact: true }).click();
  await expect(sheet(page).getByText("This board has been deleted.")).toBeVisible();
  expect((await boardDetail(mina, board)).status).toBe(404);
  await sheet(page).getByRole("button", { name: "OK, GOT IT" }).click();
  await expect(options).toHaveCount(0);
  await expect(mainScreen(page)).toBeVisible();
});

test("a main board that still has a sub-board is not deleted from its options", async ({ page }) => {
  const mina = await tokenOf("mina@kivo.test");
  const main = await newBoard(mina, "Keep main");
  await newBoard(mina, "Keep sub", main);
  await signedInApp(page, "mina@kivo.test");

  const options = await openBoardOptions(page, main);
  await options.getByRole("button", { name: "DELETE BOARD" }).click();
  await expect(sheet(page).getByText("Delete its sub-boards first")).toBeVisible();
  await sheet(page).getByRole("button", { name: "OK", exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect((await boardDetail(mina, main)).status).toBe(200);
  // Refusal leaves Mina where she was, on the options screen, with the board still answering 200.
  await expect(options).toBeVisible();
});
