import { expect, type Page, test } from "@playwright/test";
import {
  bubble,
  choose,
  closeSignedInPages,
  markSeen,
  newPerson,
  openChatsTab,
  openRoom,
  ownWords,
  roomOf,
  roomPage,
  rowTitled,
  send,
  signedInPage,
  writeTexts,
} from "./support/chats";
import { boardIdNamed, openPostDetail, signInOverRest, writePost } from "./support/posts";
import { api } from "./support/welcome";

test.afterEach(closeSignedInPages);

/** Scrolls the room up a few rows a frame, older rows loading on the way, until the text is in view. */
async function scrollUpTo(page: Page, text: string): Promise<void> {
  const target = bubble(page, text);
  await roomPage(page).locator("[data-kivo=chat-room-body]").hover();
  for (let step = 0; step < 1500; step++) {
    if (await target.isVisible()) {
      const box = await target.boundingBox();
      if (box && box.y > 120 && box.y + box.height < 560) return;
      if (box && box.y > 120) {
        await page.mouse.wheel(0, 150);
        continue;
      }
    }
    await page.mouse.wheel(0, -400);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  throw new Error(`"${text}" did not come into view`);
}

test("an edit and a deletion 120 rows up show at once for both people while both read up there", async ({
  browser,
}) => {
  const hana = await newPerson("Hana", "Scroll");
  const ryo = await newPerson("Ryo", "Scroll");
  const channelId = await roomOf(hana, [ryo]);
  const w = ownWords();
  const lines = Array.from({ length: 150 }, (_, i) => w(`line ${i + 1}`));
  await writeTexts(hana, channelId, lines);
  // Both have seen them all, so the room opens at its newest message.
  await Promise.all([markSeen(hana, channelId), markSeen(ryo, channelId)]);
  const [mine, theirs] = [
    await openRoom(browser, hana.email, channelId),
    await openRoom(browser, ryo.email, channelId),
  ];
  for (const page of [mine, theirs]) {
    await expect(bubble(page, lines[149])).toBeVisible();
    await scrollUpTo(page, lines[29]);
  }

  await choose(mine, lines[29], "Edit");
  await roomPage(mine).getByRole("textbox", { name: "Enter your message" }).fill(w("line 30, edited"));
  await roomPage(mine).getByRole("button", { name: "send" }).click();
  for (const page of [mine, theirs]) {
    await expect(bubble(page, w("line 30, edited"))).toBeInViewport();
    await expect(bubble(page, lines[29])).toHaveCount(0);
  }

  await choose(mine, lines[30], "Delete");
  for (const page of [mine, theirs]) {
    await expect(bubble(page, lines[30])).toHaveCount(0);
    await expect(bubble(page, lines[31])).toBeVisible();
    // Still reading up there: the newest rows are far below.
    await expect(bubble(page, lines[149])).not.toBeInViewport();
  }
});

test("texts sent while the connection is cut show as sending, then arrive once on both sides", async ({
  browser,
}) => {
  const hana = await newPerson("Hana", "Offline");
  const ryo = await newPerson("Ryo", "Offline");
  const channelId = await roomOf(hana, [ryo]);
  const w = ownWords();
  const mine = await openRoom(browser, hana.email, channelId);
  const theirs = await openRoom(browser, ryo.email, channelId);
  await send(mine, w("while on line"));
  await expect(bubble(theirs, w("while on line"))).toBeVisible();

  const connection = (connected: boolean) =>
    api("POST", "/test/realtime/connection", { userId: hana.userId, connected });
  expect((await connection(false)).status).toBe(200);
  const texts = [w("first while cut"), w("second while cut")];
  for (const text of texts) await send(mine, text);
  for (const text of texts) {
    await expect(bubble(mine, text).locator("[data-kivo=chat-sending]")).toHaveText("Sending");
    await expect(bubble(mine, text).locator("[data-kivo=read-mark]")).toHaveCount(0);
    await expect(bubble(theirs, text)).toHaveCount(0);
  }

  expect((await connection(true)).status).toBe(200);
  for (const text of texts) {
    await expect(bubble(theirs, text)).toHaveCount(1);
    await expect(bubble(mine, text).locator("[data-kivo=read-mark]")).toBeVisible();
    await expect(bubble(mine, text).locator("[data-kivo=chat-sending]")).toHaveCount(0);
    await expect(bubble(mine, text)).toHaveCount(1);
  }
});

test("a renamed person's new name shows in the other's chats tab without a reload", async ({ browser }) => {
  const hana = await newPerson("Hana", "Rename");
  const ryo = await newPerson("Ryo", "Rename");
  await roomOf(hana, [ryo]);
  const page = await signedInPage(browser, ryo.email);
  const tab = await openChatsTab(page);
  await expect(rowTitled(tab, hana.name)).toBeVisible();

  const renamed = await api("PUT", `/users/${hana.userId}`, { first_name: "Haneul" }, hana.token);
  expect(renamed.status).toBe(200);
  await expect(rowTitled(tab, "HaneulRename")).toBeVisible();
  await expect(rowTitled(tab, hana.name)).toHaveCount(0);
});

test("leaving a group from its options closes it quietly: no notice, no uncaught error", async ({
  browser,
}) => {
  const hana = await newPerson("Hana", "Leave");
  const ryo = await newPerson("Ryo", "Leave");
  const sol = await newPerson("Sol", "Leave");
  const channelId = await roomOf(hana, [ryo, sol]);
  const page = await openRoom(browser, hana.email, channelId);
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));

  await roomPage(page).getByRole("button", { name: "options" }).click();
  const options = page.locator('[data-route="/chat/options"]');
  await options.getByRole("button", { name: "Leave", exact: true }).click();
  const sheet = page.locator("[data-kivo=alert-sheet]");
  await sheet.getByRole("button", { name: "LEAVE", exact: true }).click();
  await expect(options).toHaveCount(0);
  await expect(page.locator('[data-route="/chat/room"]')).toHaveCount(0);
  // The room's listeners are refused once the server has taken the leave; a room that heard it loudly
  // would show its notice or throw by now. The chats tab no longer lists the room either.
  const tab = page.locator("[data-kivo=chats-page]");
  await page.locator('.kivo-bottom-nav__item[data-tab="chats"]').click();
  await expect(rowTitled(tab, /Ryo|Sol/)).toHaveCount(0);
  await expect(page.getByText("You are not a member of this chat.")).toHaveCount(0);
  expect(uncaught).toEqual([]);
});

test("a post its author deletes while another reads it shows the deleted dialog, with no uncaught error", async ({
  browser,
}) => {
  const mina = await signInOverRest("mina@kivo.test");
  const { postId } = await writePost(mina.token, [await boardIdNamed(mina.token, "Kivo Cafe")], "Soon gone");
  const page = await signedInPage(browser, "jun@kivo.test");
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  await openPostDetail(page, postId);

  expect((await api("DELETE", `/posts/${postId}`, undefined, mina.token)).status).toBe(200);
  await expect(page.getByRole("dialog", { name: "Post deleted" })).toBeVisible();
  expect(uncaught).toEqual([]);
});
