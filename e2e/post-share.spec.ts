import { expect, test } from "@playwright/test";
import { boardIdNamed, boardsOfPost, signInOverRest, writePost } from "./support/posts";
import { startSignedIn } from "./support/session";
import { openAppLink } from "./support/welcome";

// Mina writes in Kivo Cafe; Jun, a member of Kivo Cafe and the founder of Secret Garden, opens the shared link.
test("the post_share link opens the share page, and Jun shares Mina's post into Secret Garden", async ({
  page,
}) => {
  const mina = await signInOverRest("mina@kivo.test");
  const jun = await signInOverRest("jun@kivo.test");
  const cafe = await boardIdNamed(jun.token, "Kivo Cafe");
  const garden = await boardIdNamed(jun.token, "Secret Garden");
  const { postId } = await writePost(mina.token, [cafe], "Share me");

  await startSignedIn(page, "jun@kivo.test");
  await openAppLink(page, `vidadevavid://post_share?id=${postId}`);
  const share = page.locator('[data-route="/post/share"]');
  await expect(share.getByText("Share to boards")).toBeVisible();
  // The app had no copy of the post: it read it, so Kivo Cafe shows as already holding it.
  const cafeRow = share.locator("[data-kivo=board-item]", { hasText: "Kivo Cafe" });
  await expect(share.locator("[data-kivo=board-disabled-mark][data-mark=disable]")).toHaveCount(1);
  await expect(cafeRow).toBeVisible();
  const done = share.getByRole("button", { name: "Done" });
  await expect(done).toBeDisabled();

  await share.getByText("Secret Garden").click();
  await expect(share.getByRole("checkbox", { name: "Secret Garden" })).toBeChecked();
  await done.click();
  await expect(page.getByText("Post has been successfully shared!")).toBeVisible();
  await expect(share).toHaveCount(0);
  expect(await boardsOfPost(jun.token, postId)).toEqual([cafe, garden]);
});
