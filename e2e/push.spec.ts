import { expect, test } from "@playwright/test";
import { deliverPush, pushData, pushWorkerActive, shownNotifications, webPushToken } from "./support/push";
import { currentTab, startSignedIn } from "./support/session";

test("a delivered push shows a notification, and tapping it opens its link", async ({ page }) => {
  await startSignedIn(page, "jun@kivo.test");
  // The token is registered with the server once the main screen is in.
  const registered = page.waitForResponse("**/v2/sqs/register");
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  expect((await registered).ok()).toBe(true);
  await pushWorkerActive(page);
  const token = await webPushToken(page);
  const data = pushData("vidadevavid://notifications?id=n-2", { alert: "Mina liked your post" });

  await deliverPush(token, data, "background");
  await expect
    .poll(async () => (await shownNotifications(page)).map((notification) => notification.body))
    .toContain("Mina liked your post");

  await deliverPush(token, data, "opened");
  await expect(currentTab(page)).toHaveAttribute("data-tab", "notice");
});
