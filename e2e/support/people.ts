import { expect, type Locator, type Page } from "@playwright/test";
import { startSignedIn } from "./session";
import { mainScreen } from "./welcome";

/** Signed in as `email`, searches people for `name` and opens the first result whose name starts with `shown`. */
export async function openUserPageFromSearch(
  page: Page,
  email: string,
  name: string,
  shown = name,
): Promise<Locator> {
  await startSignedIn(page, email);
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await page.locator("[data-kivo=home-page]").getByRole("button", { name: "Search" }).click();
  const field = page.locator('[data-route="/search"]').getByRole("textbox");
  await field.fill(name);
  await field.press("Enter");
  const results = page.locator('[data-route="/search/result"]');
  await results.getByRole("tab", { name: "People" }).click();
  await results.getByRole("button", { name: new RegExp(`^${shown}`) }).click();
  return page.locator('[data-route="/user/home"]');
}
