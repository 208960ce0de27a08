/*
 * Sends a post as a push from one person's browser and waits for the notification in another's.
 * Each person has a separate browser context, so the two sessions and their storage do not mix.
 * Jun's side must be completely ready before Mina sends, or there would be no device to receive
 * the push.
 */
import { expect, test } from "@playwright/test";
import { boardIdNamed, openPostPage, signInOverRest, writePost } from "./support/posts";
import { pushWorkerActive, shownNotifications } from "./support/push";
import { startSignedIn } from "./support/session";
import { mainScreen } from "./support/welcome";

test("Mina, Kivo Cafe's founder, pushes her post to the members, and Jun's browser shows it", async ({
  browser,
}) => {
  const mina = await signInOverRest("mina@kivo.test");
  const cafe = await boardIdNamed(mina.token, "Kivo Cafe");
  const { postId, title } = await writePost(mina.token, [cafe], "Fresh roast");

  // Jun, a member of Kivo Cafe, has the app open: his device is registered for pushes.
  const junContext = await browser.newContext();
  const junPage = await junContext.newPage();
  await startSignedIn(junPage, "jun@kivo.test");
  // Listening starts before the navigation, so a registration answered during loading is not
  // missed.
  const registered = junPage.waitForResponse("**/v2/sqs/register");
  await junPage.goto("/");
  await expect(mainScreen(junPage)).toBeVisible();
  expect((await registered).ok()).toBe(true);
  // Registration alone is not enough: the worker that shows the notification must be active too.
  await pushWorkerActive(junPage);

  const minaContext = await browser.newContext();
  const minaPage = await minaContext.newPage();
  await startSignedIn(minaPage, "mina@kivo.test");
  const push = await openPostPage(minaPage, postId, "/post/send_push");
  const done = push.getByRole("button", { name: "Done" });
  // Done stays disabled until a board is chosen.
  await expect(done).toBeDisabled();
  await push.getByText("Kivo Cafe").click();
  await done.click();
  await expect(minaPage.getByText("Push notification has been sent to all members!")).toBeVisible();
  await minaPage.getByRole("button", { name: "OK, got it" }).click();
  await expect(push).toHaveCount(0);

  // Delivery happens outside Mina's page, so Jun's notifications are polled instead of read once.
  await expect
    .poll(async () => (await shownNotifications(junPage)).map((n) => n.body))
    .toContain(`Kivo Cafe: "${title}"`);
  const shown = (await shownNotifications(junPage)).find((n) => n.body === `Kivo Cafe: "${title}"`);
  // The payload is the link that a tap would open, so it must name this very post.
  expect(shown?.payload).toBe(`vidadevavid://post_detail?id=${postId}`);
  await junContext.close();
  await minaContext.close();
});
