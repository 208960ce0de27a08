/*
 * Checks the three user lists of a post as its writer sees them. Jun's read and like are made over
 * REST before the browser opens, so the lists already hold him.
 */
import { expect, test } from "@playwright/test";
import { boardIdNamed, openPostPage, readPost, signInOverRest, writePost } from "./support/posts";
import { startSignedIn } from "./support/session";
import { api } from "./support/welcome";

// Jun reads and likes Mina's new post; Mina sees him among its viewers and likers, and no commenter.
test("the commenters, likers and viewers of a post", async ({ page }) => {
  const mina = await signInOverRest("mina@kivo.test");
  const jun = await signInOverRest("jun@kivo.test");
  const { postId } = await writePost(mina.token, [await boardIdNamed(mina.token, "Kivo Cafe")], "Counted");
  // This read puts Jun among the viewers; the like below is a separate act.
  await readPost(jun.token, postId);
  expect((await api("POST", `/v2/posts/${postId}/like`, {}, jun.token)).status).toBe(200);
  await startSignedIn(page, "mina@kivo.test");

  // The third value says whether Jun is expected. He never comments, so that list must show its
  // empty text.
  for (const [route, title, shows] of [
    ["/post/detail/likes", "Liked by", true],
    ["/post/detail/views", "Viewed by", true],
    ["/post/detail/comments", "Commented by", false],
  ] as const) {
    const list = await openPostPage(page, postId, route);
    await expect(list.getByText(title)).toBeVisible();
    if (shows) {
      // An exact match, so a longer text that merely contains the name does not count.
      await expect(list.getByText("JunLee", { exact: true })).toBeVisible();
    } else {
      await expect(list.getByText("No members yet.")).toBeVisible();
    }
  }
  // A row opens the user's page.
  const likes = await openPostPage(page, postId, "/post/detail/likes");
  await likes.getByText("JunLee", { exact: true }).click();
  await expect(page.locator('[data-route="/user/home"]')).toBeVisible();
});
