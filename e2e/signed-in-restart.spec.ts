import { expect, type Page, test } from "@playwright/test";
import { startSignedIn } from "./support/session";

/** Counts the custom-token sign-ins the page sends to Firebase Authentication. */
function countTokenSignIns(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on("request", (request) => {
    if (request.url().includes("accounts:signInWithCustomToken")) seen.count += 1;
  });
  return seen;
}

const bottomBar = (page: Page) => page.locator(".kivo-bottom-nav__item[data-tab='chats']");

test("a restart keeps the saved Firebase sign-in instead of signing in again with the custom token", async ({
  page,
}) => {
  await startSignedIn(page, "jun@kivo.test");
  const signIns = countTokenSignIns(page);
  await page.goto("/");
  await expect(bottomBar(page)).toBeVisible();
  // The first start has no saved Firebase user yet: it signs in once.
  await expect.poll(() => signIns.count).toBe(1);
  await page.reload();
  await bottomBar(page).click();
  await expect(bottomBar(page)).toHaveAttribute("aria-current", "page");
  expect(signIns.count).toBe(1);
});

test("the bottom bar answers while the push token's registration is still unanswered", async ({ page }) => {
  await startSignedIn(page, "jun@kivo.test");
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const registering = page.waitForRequest("**/v2/sqs/register");
  await page.route("**/v2/sqs/register", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await registering;
  await bottomBar(page).click();
  await expect(bottomBar(page)).toHaveAttribute("aria-current", "page");
  release();
});
