/*
 * Reports a post through the spam page and checks the request sent, the server's answer and the
 * closing of the page.
 */
import { expect, test } from "@playwright/test";
import { boardIdNamed, openPostPage, signInOverRest, writePost } from "./support/posts";
import { startSignedIn } from "./support/session";

test("Jun reports Mina's post for a reason, and the thanks sheet closes the page", async ({ page }) => {
  const mina = await signInOverRest("mina@kivo.test");
  const { postId } = await writePost(mina.token, [await boardIdNamed(mina.token, "Kivo Cafe")], "Buy now");
  // The wait begins before the page opens and is awaited only after the thanks appear, so a quick
  // request is not missed.
  const reports = page.context().waitForEvent("request", (r) => r.url().endsWith("/spam"));

  await startSignedIn(page, "jun@kivo.test");
  const spam = await openPostPage(page, postId, "/post/spam");
  const done = spam.getByRole("button", { name: "Done" });
  await expect(done).toBeDisabled();
  await spam.getByText("Unwanted advertisement or spam").click();
  await done.click();
  await expect(page.getByText("Great, thanks for reporting!")).toBeVisible();
  const sent = await reports;
  // toEqual compares the whole body, so the chosen reason must be sent word for word.
  expect(sent.postDataJSON()).toEqual({ category: "Unwanted advertisement or spam", postId });
  expect((await sent.response())?.status()).toBe(200);
  await page.getByRole("button", { name: "OK" }).click();
  await expect(spam).toHaveCount(0);
});
