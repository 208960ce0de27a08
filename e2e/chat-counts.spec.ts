/*
 * Checks that unread counts and read marks move together while two people write to each other in a
 * one-to-one room. Each person has a signed-in page, and what one does in the room is observed on
 * the other's page without reloading it. Unread counts belong to the person who is away from the
 * room, read marks to the message as its sender sees it. The order of opening and leaving the room
 * therefore decides the expected numbers.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  bubble,
  closeSignedInPages,
  newPerson,
  openChatsTab,
  openRoomByLink,
  roomLoaded,
  roomOf,
  roomPage,
  rowTitled,
  send,
  signedInPage,
} from "./support/chats";

test.afterEach(closeSignedInPages);

const unreadDot = (page: Page) =>
  page.locator('.kivo-bottom-nav__item[data-tab="chats"] [data-testid=unread-dot]');
const rowCount = (row: Locator) => row.locator("[data-kivo=count-bubble]");
/**
 * The tab's name is matched by its start only, because a count inside the tab can become part of
 * its accessible name.
 */
const chatsTabCount = (tab: Locator) =>
  tab.getByRole("tab", { name: /^Chats/ }).locator("[data-kivo=count-bubble]");
/**
 * The mark reads as readers over members, the sender included: "1/2" means the other person has
 * not read the message yet.
 */
const readMark = (page: Page, text: string) => bubble(page, text).locator("[data-kivo=read-mark]");

test("unread and read counts follow Bo opening the room Ana writes in, and back the other way", async ({
  browser,
}) => {
  // People of their own: nobody else's messages reach their counts.
  const ana = await newPerson("Ana", "Counts");
  const bo = await newPerson("Bo", "Counts");
  const channelId = await roomOf(ana, [bo]);

  const anaPage = await signedInPage(browser, ana.email);
  await openRoomByLink(anaPage, channelId);
  const boPage = await signedInPage(browser, bo.email);
  // Bo stays on the list and out of the room, otherwise Ana's messages would be read on arrival.
  const boTab = await openChatsTab(boPage);
  const boRow = rowTitled(boTab, /^Ana ?Counts$/);
  await expect(boRow).toBeVisible();
  // Zero is shown by the absence of the bubble, so the start and the end state are tested by
  // count, not by text.
  await expect(rowCount(boRow)).toHaveCount(0);
  await expect(unreadDot(boPage)).toHaveCount(0);

  await send(anaPage, "first from Ana");
  await send(anaPage, "second from Ana");
  await expect(rowCount(boRow)).toHaveText("2");
  await expect(chatsTabCount(boTab)).toHaveText("2");
  await expect(unreadDot(boPage)).toBeVisible();
  // Of the two members only Ana has read them.
  await expect(readMark(anaPage, "second from Ana")).toHaveText("1/2");
  await expect(readMark(anaPage, "first from Ana")).toHaveText("1/2");

  await boRow.click();
  await roomLoaded(boPage);
  await expect(bubble(boPage, "second from Ana")).toBeVisible();
  await expect(readMark(anaPage, "second from Ana")).toHaveText("2/2");
  // Opening the room reads everything waiting in it, so the older message goes from 1/2 to 2/2 as
  // well.
  await expect(readMark(anaPage, "first from Ana")).toHaveText("2/2");
  await roomPage(boPage).getByRole("button", { name: "Back" }).click();
  await expect(rowCount(boRow)).toHaveCount(0);
  await expect(chatsTabCount(boTab)).toHaveCount(0);
  await expect(unreadDot(boPage)).toHaveCount(0);

  // Now Ana waits on her tab while Bo writes from the room.
  await roomPage(anaPage).getByRole("button", { name: "Back" }).click();
  await anaPage.locator('.kivo-bottom-nav__item[data-tab="chats"]').click();
  const anaTab = anaPage.locator("[data-kivo=chats-page]");
  const anaRow = rowTitled(anaTab, /^Bo ?Counts$/);
  await expect(anaRow).toBeVisible();
  await boRow.click();
  await roomLoaded(boPage);
  await send(boPage, "an answer from Bo");
  // The count starts afresh at 1; Bo's row and Ana's row are separate counts of the same room.
  await expect(rowCount(anaRow)).toHaveText("1");
  await expect(unreadDot(anaPage)).toBeVisible();
  await expect(readMark(boPage, "an answer from Bo")).toHaveText("1/2");

  await anaRow.click();
  await roomLoaded(anaPage);
  await expect(readMark(boPage, "an answer from Bo")).toHaveText("2/2");
  await roomPage(anaPage).getByRole("button", { name: "Back" }).click();
  await expect(rowCount(anaRow)).toHaveCount(0);
  await expect(unreadDot(anaPage)).toHaveCount(0);
});

test("a page closed inside the room leaves it: what Bo writes next counts as unread for Ana", async ({
  browser,
}) => {
  const ana = await newPerson("Ana", "Gone");
  const bo = await newPerson("Bo", "Gone");
  const channelId = await roomOf(ana, [bo]);
  const boPage = await signedInPage(browser, bo.email);
  await openRoomByLink(boPage, channelId);
  const anaPage = await signedInPage(browser, ana.email);
  await openRoomByLink(anaPage, channelId);
  await send(boPage, "are you there?");
  // Proves that Ana was present before her page closes. Without it, the later 1/2 could just mean
  // she had not arrived yet.
  await expect(readMark(boPage, "are you there?")).toHaveText("2/2");

  // No back, no pause: the page is simply gone, as when the app is killed.
  await anaPage.close();
  await send(boPage, "you left without a word");
  await expect(readMark(boPage, "you left without a word")).toHaveText("1/2");
  // Leaving does not take back an earlier read.
  await expect(readMark(boPage, "are you there?")).toHaveText("2/2");

  const again = await signedInPage(browser, ana.email);
  const row = rowTitled(await openChatsTab(again), /^Bo ?Gone$/);
  // Two messages were sent, but the first was read in the room, so 1 is left.
  await expect(rowCount(row)).toHaveText("1");
});
