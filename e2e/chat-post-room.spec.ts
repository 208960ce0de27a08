/*
 * Follows one post's chat room along its two entrances, the post itself and the posts tab of the
 * chats. Ana's board, post and Bo's membership are prepared over REST, and the browser then acts
 * as Bo. A comment sent after the first entrance is looked for after the second, which shows that
 * both lead to the same room.
 */
import { expect, test } from "@playwright/test";
import { join, newBoard } from "./support/boards";
import {
  bubble,
  closeSignedInPages,
  newPerson,
  openChatsTab,
  roomLoaded,
  roomPage,
  rowTitled,
  send,
  signedInPage,
} from "./support/chats";
import { openPostDetail, writePost } from "./support/posts";
import { api } from "./support/welcome";

test.afterEach(closeSignedInPages);

test("a post's room opens from the post under a plain title, and from the posts tab under the post's capsule", async ({
  browser,
}) => {
  const ana = await newPerson("Ana", "Poster");
  const bo = await newPerson("Bo", "Reader");
  const board = await newBoard(ana.token, "Post room of");
  await join(bo.token, board);
  const { postId, title } = await writePost(ana.token, [board], "Talk about");
  // The post's id serves as the channel's id here. Ana's token adds Bo to it before his page
  // opens.
  expect((await api("POST", `/channels/${postId}/join`, { userIds: [bo.userId] }, ana.token)).status).toBe(
    200,
  );

  const page = await signedInPage(browser, bo.email);
  const detail = await openPostDetail(page, postId);
  await detail.getByRole("button", { name: "chat", exact: true }).click();
  const fromPost = await roomLoaded(page);
  // Opened from its post, the room needs no way back to it: the title is only text.
  await expect(fromPost.locator("[data-kivo=sub-app-bar] h1")).toHaveText(title);
  await expect(fromPost.getByRole("button", { name: "post title" })).toHaveCount(0);
  await send(page, "a first comment");
  await expect(bubble(page, "a first comment")).toBeVisible();
  await fromPost.getByRole("button", { name: "Back" }).click();
  // The room must be gone before the post's heading is checked, so that Back is seen to return to
  // the post.
  await expect(roomPage(page)).toHaveCount(0);
  await expect(detail.getByRole("heading", { name: title })).toBeVisible();

  const tab = await openChatsTab(page);
  await tab.getByRole("tab", { name: /Posts/ }).click();
  await rowTitled(tab, title).click();
  const fromTab = await roomLoaded(page);
  await expect(bubble(page, "a first comment")).toBeVisible();
  // The same locator found nothing when the room was opened from the post; here it must exist and
  // lead back there.
  const capsule = fromTab.getByRole("button", { name: "post title" });
  await expect(capsule).toHaveText(title);
  await capsule.click();
  // Takes the last detail page in the document, in case the earlier one is still there.
  const opened = page.locator('[data-route="/post/detail"]').last();
  await expect(opened.getByRole("heading", { name: title })).toBeVisible();
});
