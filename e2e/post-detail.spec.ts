/*
 * Exercises a post's detail screen: the ways to open it, liking and following, the options of
 * writer and reader, and the chat bubble. Tests that count, delete or need another person's post
 * make their own with freshPost, while the others open the seeded welcome post. The browser acts
 * as one signed-in user, and REST calls with tokens from signIn prepare the data and confirm what
 * the server stored. Screens are found through detail, which takes the last matching route in the
 * page.
 */
import { expect, type Page, test } from "@playwright/test";
import { deliverPush, pushData, webPushToken } from "./support/push";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api } from "./support/welcome";

type Json = Record<string, unknown>;

/**
 * A refused sign-in fails on the status check here, before String could turn a missing token into
 * the text "undefined".
 */
async function signIn(email: string): Promise<{ token: string; userId: string }> {
  const r = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return { token: String(r.body.access_token), userId: String(r.body.user_id) };
}

async function cafeId(token: string): Promise<string> {
  // The answer's body is a bare array here, unlike the object that api declares, hence the cast
  // through unknown. Only the first 50 boards are searched.
  const r = await api("GET", "/v2/networks?type=mixed&limit=50&offset=0", undefined, token);
  const found = (r.body as unknown as { network_id: string; name: string }[]).find(
    (b) => b.name === "Kivo Cafe",
  );
  if (!found) throw new Error("No board named Kivo Cafe");
  return found.network_id;
}

/** A new post of Mina's on Kivo Cafe, so its counters start from nothing. */
async function freshPost(title: string): Promise<{ postId: string; postLink: string; mina: string }> {
  // Mina's token is returned with the post, so a test can read the post as its writer without
  // signing in again.
  const mina = await signIn("mina@kivo.test");
  // The paragraph repeats the title with more words after it, so tests look for the title by its
  // heading role and not by text alone.
  const r = await api(
    "POST",
    "/v2/posts",
    {
      title,
      is_self: false,
      selected_networks: [await cafeId(mina.token)],
      jsonBody: {
        time: Date.now(),
        version: "2.31.7",
        blocks: [{ id: "p1", type: "paragraph", data: { text: `${title}, in a paragraph.` } }],
      },
    },
    mina.token,
  );
  expect(r.status).toBe(200);
  const post = r.body.post as Json;
  return { postId: String(post.post_id), postLink: String(post.post_link), mina: mina.token };
}

/**
 * This post is shared with other tests; the ones here only open it and leave its content alone.
 */
async function welcomePost(): Promise<Json> {
  const mina = await signIn("mina@kivo.test");
  const mine = (await api("GET", "/v2/posts?type=my&limit=50&offset=0", undefined, mina.token)).body
    .posts as Json[];
  const welcome = mine.find((p) => p.title === "Welcome to Kivo Cafe");
  if (!welcome) throw new Error("The demo post is missing");
  return welcome;
}

/**
 * Several detail screens can be in the page at once, and last picks the one added latest. The
 * locator is resolved anew at each use, so it may be kept across a redraw.
 */
const detail = (page: Page) => page.locator('[data-route="/post/detail"]').last();

async function openLink(page: Page, email: string, link: string): Promise<void> {
  await startSignedIn(page, email);
  await page.goto(`/?link=${encodeURIComponent(link)}`);
}

test("a post opens from its web link, its app link and a tapped push", async ({ page }) => {
  const welcome = await welcomePost();
  const postId = String(welcome.post_id);
  await openLink(page, "jun@kivo.test", String(welcome.post_link));
  await expect(detail(page).getByRole("heading", { name: "Welcome to Kivo Cafe" })).toBeVisible();
  await expect(detail(page).getByText("Hello from the local tweet stand-in", { exact: false })).toBeVisible();

  await page.goto(`/?link=${encodeURIComponent(`vidadevavid://post_detail?id=${postId}`)}`);
  await expect(detail(page).getByRole("heading", { name: "Welcome to Kivo Cafe" })).toBeVisible();

  // The wait is set up before the navigation, since the registration may be answered while the
  // page is still loading and would then be missed.
  const registered = page.waitForResponse("**/v2/sqs/register");
  await page.goto("/");
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  expect((await registered).ok()).toBe(true);
  // With no detail screen left from the earlier links, the heading found after the push can only
  // come from the push.
  await expect(page.locator('[data-route="/post/detail"]')).toHaveCount(0);
  // The token is read after the registration has succeeded, and "opened" delivers the push as one
  // that was tapped.
  await deliverPush(
    await webPushToken(page),
    pushData(`vidadevavid://post_detail?id=${postId}`, { alert: "A post for you" }),
    "opened",
  );
  await expect(detail(page).getByRole("heading", { name: "Welcome to Kivo Cafe" })).toBeVisible();
});

test("liking, unliking and following reach the server", async ({ page }) => {
  const { postId, postLink } = await freshPost("Like me");
  const jun = await signIn("jun@kivo.test");
  await openLink(page, "jun@kivo.test", postLink);
  const screen = detail(page);
  await expect(screen.getByRole("heading", { name: "Like me" })).toBeVisible();
  // The index counts from zero, so this is the second counter of the post.
  const likes = screen.locator("[data-kivo=post-counter-value]").nth(1);
  await expect(likes).toHaveText("0");

  await screen.getByRole("button", { name: "like", exact: true }).click();
  await expect(likes).toHaveText("1");
  // The number on the screen does not prove that the server has it, so the server is polled until
  // its own count is 1.
  await expect
    .poll(async () => (await api("GET", `/v2/posts/${postId}`, undefined, jun.token)).body.like_count)
    .toBe(1);
  // The same button takes the like back. The server gives is_liked as the number 0 but is_follow,
  // below, as a boolean, and toBe does not treat the two alike.
  await screen.getByRole("button", { name: "like", exact: true }).click();
  await expect(likes).toHaveText("0");
  await expect
    .poll(async () => (await api("GET", `/v2/posts/${postId}`, undefined, jun.token)).body.is_liked)
    .toBe(0);

  await screen.getByRole("button", { name: "follow" }).click();
  await expect(screen.locator("[data-kivo=post-follow]")).toHaveAttribute("data-following", "true");
  expect((await api("GET", `/v2/posts/${postId}`, undefined, jun.token)).body.is_follow).toBe(true);
});

test("the writer deletes a post from its options; it is gone for good", async ({ page }) => {
  const { postId, postLink, mina } = await freshPost("Delete me");
  await openLink(page, "mina@kivo.test", postLink);
  const screen = detail(page);
  await expect(screen.getByRole("heading", { name: "Delete me" })).toBeVisible();
  await screen.getByRole("button", { name: "more" }).click();
  const sheet = page.locator("[data-kivo=option-sheet]");
  // A string in toHaveText must equal the whole text, so this fixes the three entries and their
  // order, run together without spaces: Send push, Edit, Delete.
  await expect(sheet).toHaveText("Send pushEditDelete");
  await sheet.getByText("Delete").click();
  // The anchored pattern accepts the button's name in either case but nothing longer than the word
  // itself.
  await page
    .getByRole("dialog", { name: "Delete this post?" })
    .getByRole("button", { name: /^delete$/i })
    .click();
  await expect(page.locator('[data-route="/post/detail"]')).toHaveCount(0);
  // Asked with the writer's own token, so the 404 means the post is gone and not merely hidden
  // from a stranger.
  expect((await api("GET", `/v2/posts/${postId}`, undefined, mina)).status).toBe(404);
});

test("another reader's options offer a report, not edit or delete", async ({ page }) => {
  const { postLink } = await freshPost("Not yours");
  await openLink(page, "sora@kivo.test", postLink);
  const screen = detail(page);
  await expect(screen.getByRole("heading", { name: "Not yours" })).toBeVisible();
  await screen.getByRole("button", { name: "more" }).click();
  // The whole text has to be Report, so an Edit or Delete entry appearing beside it would fail the
  // test.
  await expect(page.locator("[data-kivo=option-sheet]")).toHaveText("Report");
});

test("a first-time reader sees the newest comment in the bubble, which opens the post's room", async ({
  page,
}) => {
  const welcome = await welcomePost();
  // Alex has never opened the demo post; its room is readable all the same.
  await openLink(page, "alex@kivo.test", String(welcome.post_link));
  const screen = detail(page);
  await expect(screen.getByRole("heading", { name: "Welcome to Kivo Cafe" })).toBeVisible();
  const bubble = screen.locator("[data-kivo=post-chat-button]");
  await expect(bubble).toHaveAttribute("data-state", "expand");
  // The match is exact and expects this to be the newest comment, so a test that comments on the
  // welcome post would break this one.
  await expect(screen.locator("[data-kivo=post-chat-text]")).toHaveText("Love the latte art!");
  await bubble.click();
  // Being attached is enough here: the room's route must exist in the page, whether or not it is
  // already visible.
  await expect(page.locator('[data-route="/chat/room"]')).toBeAttached();
});
