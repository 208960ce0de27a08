import { expect, test } from "@playwright/test";
import { join, newBoard, tokenOf } from "./support/boards";
import {
  newPerson,
  openChatsTab,
  openRowActions,
  roomLoaded,
  roomOf,
  rowTitled,
  writeTexts,
} from "./support/chats";
import { writePost } from "./support/posts";
import { startSignedIn } from "./support/session";
import { api } from "./support/welcome";

test("Mina starts a one-to-one chat with Alex from a board's members; the room opens and the tab lists it", async ({
  page,
}) => {
  const mina = await tokenOf("mina@kivo.test");
  const board = await newBoard(mina, "Chat from");
  await join(await tokenOf("alex@kivo.test"), board);
  const boardName = String((await api("GET", `/v2/networks/${board}`, undefined, mina)).body.name);

  await startSignedIn(page, "mina@kivo.test");
  const tab = await openChatsTab(page);
  await tab.getByRole("button", { name: "New chat", exact: true }).click();
  const create = page.locator('[data-route="/chat/create"]');
  await expect(create.getByText("New chat")).toBeVisible();
  // Mina has many boards by now: she finds this one by its name.
  const search = create.getByRole("textbox", { name: "Search" });
  await search.fill(boardName);
  await search.press("Enter");
  await create.getByText(boardName).click();

  const members = page.locator('[data-route="/chat/create/select_member"]');
  await expect(members.locator("[data-kivo=invite-select-bar]")).toContainText(boardName);
  const start = members.getByRole("button", { name: "START CHAT" });
  await expect(start).toBeDisabled();
  await members.getByRole("checkbox", { name: "AlexMoreau" }).click();
  await start.click();

  // Both pickers close with the room, which opens on top of the tab.
  await expect(page.locator('[data-route="/chat/room"]')).toBeVisible();
  await expect(members).toHaveCount(0);
  await expect(create).toHaveCount(0);
  await page.locator('[data-route="/chat/room"]').getByRole("button", { name: "Back" }).click();
  await expect(rowTitled(tab, /^Alex ?Moreau$/)).toBeVisible();
});

test("Mina makes a group with Jun and Sora from all members, searched on the server", async ({ page }) => {
  await startSignedIn(page, "mina@kivo.test");
  const tab = await openChatsTab(page);
  await tab.getByRole("button", { name: "New chat", exact: true }).click();
  const create = page.locator('[data-route="/chat/create"]');
  await create.getByRole("tab", { name: "All members" }).click();
  const search = create.getByRole("textbox", { name: "Search" });
  for (const [query, name] of [
    ["Sora", "SoraKim"],
    ["Jun", "JunLee"],
  ]) {
    await search.fill(query);
    await search.press("Enter");
    await create.getByRole("checkbox", { name }).click();
  }
  await expect(create.getByText("2 members selected")).toBeVisible();
  await create.getByRole("button", { name: "START CHAT" }).click();
  await expect(page.locator('[data-route="/chat/room"]')).toBeVisible();
  await page.locator('[data-route="/chat/room"]').getByRole("button", { name: "Back" }).click();
  const group = rowTitled(tab, /^(Jun ?Lee, Sora ?Kim|Sora ?Kim, Jun ?Lee)$/);
  await expect(group).toBeVisible();
  await expect(group.locator("[data-kivo=chat-members]")).toHaveText("3");
});

test("Mina mutes, unmutes and leaves a room from its row", async ({ page }) => {
  const mina = await tokenOf("mina@kivo.test");
  const alex = await tokenOf("alex@kivo.test");
  const jun = await tokenOf("jun@kivo.test");
  const ids = await Promise.all(
    [alex, jun].map(async (token) =>
      String((await api("GET", "/v2/users/me", undefined, token)).body.user_id),
    ),
  );
  const room = await api("POST", "/channels", { userIds: ids }, mina);
  expect(room.status).toBe(200);
  const channelId = String((room.body.channel as { channelId: string }).channelId);

  await startSignedIn(page, "mina@kivo.test");
  const tab = await openChatsTab(page);
  const row = rowTitled(tab, /^(Alex ?Moreau, Jun ?Lee|Jun ?Lee, Alex ?Moreau)$/).first();
  await expect(row).toBeVisible();
  const muted = row.locator("[data-kivo=chat-muted]");
  await expect(muted).toHaveCount(0);

  await openRowActions(page, row);
  await row.getByRole("button", { name: "Mute" }).click();
  await expect(muted).toBeVisible();
  await openRowActions(page, row);
  await row.getByRole("button", { name: "Unmute" }).click();
  await expect(muted).toHaveCount(0);

  await openRowActions(page, row);
  await row.getByRole("button", { name: "Exit" }).click();
  await page.getByRole("button", { name: "LEAVE" }).click();
  await expect(rowTitled(tab, /^(Alex ?Moreau, Jun ?Lee|Jun ?Lee, Alex ?Moreau)$/)).toHaveCount(0);
  const left = await api("DELETE", `/channels/${channelId}/join`, undefined, mina);
  expect(left.status).toBe(400);
});

test("Jun takes Mina into his post's room; she finds it under posts and leaves it", async ({ page }) => {
  const jun = await tokenOf("jun@kivo.test");
  const mina = await tokenOf("mina@kivo.test");
  const minaId = String((await api("GET", "/v2/users/me", undefined, mina)).body.user_id);
  const board = await newBoard(jun, "Post room");
  await join(mina, board);
  const { postId, title } = await writePost(jun, [board], "Room of");
  expect((await api("POST", `/channels/${postId}/join`, { userIds: [minaId] }, jun)).status).toBe(200);

  await startSignedIn(page, "mina@kivo.test");
  const tab = await openChatsTab(page);
  await tab.getByRole("tab", { name: /Posts/ }).click();
  const row = rowTitled(tab, title);
  await expect(row).toBeVisible();
  await openRowActions(page, row);
  await row.getByRole("button", { name: "Exit" }).click();
  await page.getByRole("button", { name: "LEAVE" }).click();
  await expect(rowTitled(tab, title)).toHaveCount(0);
  expect((await api("DELETE", `/channels/${postId}/join`, undefined, mina)).status).toBe(400);
});

test("A room opens at its newest text with its bars' icons drawn from the app's code, no picture fetched", async ({
  page,
}) => {
  const ana = await newPerson("Ana", "Ahead");
  const bo = await newPerson("Bo", "Ahead");
  const channelId = await roomOf(ana, [bo]);
  await writeTexts(bo, channelId, ["first from Bo", "newest from Bo"]);

  await startSignedIn(page, ana.email);
  const tab = await openChatsTab(page);
  const row = rowTitled(tab, /^Bo ?Ahead$/);
  await expect(row).toBeVisible();
  await row.locator("[data-kivo=chat-title]").click();
  const room = await roomLoaded(page);
  await expect(room.getByText("newest from Bo")).toBeVisible();
  // A picture still loading as a page opens holds it back: the icons are the page's own elements.
  const icons = ["appbar_back_trans", "appbar_more", "ico_chat_attach"];
  for (const icon of icons) await expect(room.locator(`[data-asset$="/${icon}.svg"] > svg`)).toHaveCount(1);
  const fetched = await page.evaluate(
    (names) =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname.split("/").pop()?.split("-")[0] ?? "")
        .filter((name) => names.includes(name)),
    icons,
  );
  expect(fetched).toEqual([]);
});
