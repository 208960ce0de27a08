import { expect, test } from "@playwright/test";
import { currentTab, startSignedIn } from "./support/session";

test("a launch link opens its screen once the signed-in user is loaded", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await startSignedIn(page, "mina@kivo.test");
  await page.goto(`/?link=${encodeURIComponent("vidadevavid://notifications?id=n-1")}`);
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await expect(currentTab(page)).toHaveAttribute("data-tab", "notice");
  // The link is read once: it has left the address, and a reload opens the home tab.
  expect(new URL(page.url()).searchParams.get("link")).toBeNull();
  expect(errors).toEqual([]);
});

test("a link that does not hold a server id is dropped, and the app opens as usual", async ({ page }) => {
  await startSignedIn(page, "mina@kivo.test");
  await page.goto(`/?link=${encodeURIComponent("vidadevavid://notifications?id=../../x")}`);
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await expect(currentTab(page)).toHaveAttribute("data-tab", "home");
});
