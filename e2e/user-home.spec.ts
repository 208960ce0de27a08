import { expect, type Page, test } from "@playwright/test";
import { openUserPageFromSearch } from "./support/people";

async function openJunFromSearch(page: Page) {
  const home = await openUserPageFromSearch(page, "mina@kivo.test", "Jun");
  await expect(home.locator("[data-kivo=user-name]")).toHaveText("JunLee");
  return home;
}

// The chat room screen is not built yet: the chat button's room shows as the route it pushes.
test("from search, Mina opens Jun's page and the chat button opens a room", async ({ page }) => {
  const home = await openJunFromSearch(page);
  await home.getByRole("button", { name: "chat" }).click();
  await expect(page.locator('[data-route="/chat/room"]')).toBeVisible();
});

test("Mina blocks Jun, the menu offers Unblock, she unblocks him through the chat button and reports him", async ({
  page,
}) => {
  const home = await openJunFromSearch(page);
  const sheet = page.locator("[data-kivo=option-sheet]");

  await home.getByRole("button", { name: "more" }).click();
  await sheet.getByText("Block", { exact: true }).click();
  await page.getByRole("button", { name: "BLOCK", exact: true }).click();
  await expect(page.getByText("You have successfully blocked this user")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(home.locator("[data-kivo=user-chat-button]")).toHaveAttribute("data-look", "blocked");
  await home.getByRole("button", { name: "more" }).click();
  await expect(sheet.getByText("Unblock", { exact: true })).toBeVisible();
  await expect(sheet.getByText("Block", { exact: true })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await home.getByRole("button", { name: "chat" }).click();
  await page.locator("[data-kivo=unblock-sheet]").getByRole("button", { name: "UNBLOCK" }).click();
  await expect(page.getByText("You have successfully unblocked this user")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(home.locator("[data-kivo=user-chat-button]")).toHaveAttribute("data-look", "chat");

  await home.getByRole("button", { name: "more" }).click();
  await sheet.getByText("Report", { exact: true }).click();
  await page.getByText("This member is a spammer").click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByText("Great, thanks for reporting!")).toBeVisible();
});
