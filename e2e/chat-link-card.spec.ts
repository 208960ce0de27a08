/*
 * Sends a board's web address in a chat and checks the card that both people get for it. The board
 * and the one-to-one channel are made over REST, then Mina and Jun each open the room in a page of
 * their own. The message is typed by Mina, looked for on both pages, and its card is opened from
 * Jun's side.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { newBoard, tokenOf } from "./support/boards";
import { restUrl } from "./support/push";
import { startSignedIn } from "./support/session";
import { api, openAppLink } from "./support/welcome";

/**
 * A new browser context per person keeps the two sign-ins apart. The page is handed back only when
 * the room body is no longer busy.
 */
async function openRoom(browser: Browser, email: string, channelId: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
  await startSignedIn(page, email);
  await openAppLink(page, `vidadevavid://channel?id=${channelId}`);
  await expect(page.locator("[data-kivo=chat-room-body]")).toHaveAttribute("aria-busy", "false");
  return page;
}

const bubble = (page: Page, text: string) => page.locator("[data-kivo=chat-message]", { hasText: text });

test("a link to a board's page shows that board's card in both rooms, and the card opens the board", async ({
  browser,
}) => {
  const minaToken = await tokenOf("mina@kivo.test");
  const boardId = await newBoard(minaToken, "Shared board");
  const board = await api("GET", `/v2/networks/${boardId}`, undefined, minaToken);
  const name = String(board.body.name);
  const jun = await api("GET", "/v2/users/me", undefined, await tokenOf("jun@kivo.test"));
  const made = await api("POST", "/channels", { userIds: [String(jun.body.user_id)] }, minaToken);
  expect(made.status).toBe(200);
  const channelId = String((made.body.channel as { channelId: string }).channelId);

  const minaPage = await openRoom(browser, "mina@kivo.test", channelId);
  const junPage = await openRoom(browser, "jun@kivo.test", channelId);
  const link = `${restUrl()}/${boardId}`;
  // The address sits inside a sentence, so it has to be found in the text rather than be the whole
  // message.
  const text = `Come and see ${link}`;
  await minaPage.getByRole("textbox", { name: "Enter your message" }).fill(text);
  await minaPage.getByRole("button", { name: "send" }).click();

  for (const page of [minaPage, junPage]) {
    const card = bubble(page, text).getByRole("button", { name: "link card", exact: true });
    await expect(card).toContainText(name);
    await expect(card).toContainText(link);
  }

  await bubble(junPage, text).getByRole("button", { name: "link card", exact: true }).click();
  // Board pages can be stacked in the document, so the last one is taken as the one just opened.
  await expect(junPage.locator('[data-route="/board/home"]').last()).toContainText(name);
});
