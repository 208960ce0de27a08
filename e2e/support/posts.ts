import { expect, type Locator, type Page } from "@playwright/test";
import type { JsonMap } from "../../src/shared/json";
import "./people";
import { DEMO_PASSWORD } from "./session";
import { api, openAppLink } from "./welcome";

/** A demo user signed in over REST. */
export async function signInOverRest(email: string): Promise<{ token: string; userId: string }> {
  const login = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(login.status).toBe(200);
  return { token: String(login.body.access_token), userId: String(login.body.user_id) };
}

/** The id of one of the user's boards, by its name. */
export async function boardIdNamed(token: string, name: string): Promise<string> {
  const list = await api("GET", "/v2/networks?type=mixed&limit=50&offset=0", undefined, token);
  type Row = { network_id: string; name: string; sub_boards?: Row[] };
  const boards = (list.body as unknown as Row[]).flatMap((b) => [b, ...(b.sub_boards ?? [])]);
  const found = boards.find((b) => b.name === name);
  if (!found) throw new Error(`No board named ${name}`);
  return found.network_id;
}

let serial = 0;
/** A new post of the user's in these boards, titled so no other test has it; gives its id and title. */
export async function writePost(token: string, boardIds: string[], tag: string) {
  serial += 1;
  const title = `${tag} ${Date.now()}-${serial}`;
  const written = await api("POST", "/v2/posts", { title, selected_networks: boardIds }, token);
  expect(written.status).toBe(200);
  return { postId: String((written.body.post as { post_id: string }).post_id), title };
}

/** The post as the user reads it over REST. */
export async function readPost(token: string, postId: string): Promise<JsonMap> {
  const read = await api("GET", `/v2/posts/${postId}`, undefined, token);
  expect(read.status).toBe(200);
  return read.body as JsonMap;
}

/** The ids of the boards the post is in. */
export async function boardsOfPost(token: string, postId: string): Promise<string[]> {
  const post = await readPost(token, postId);
  return (post.selected_networks as { network_id: string }[]).map((b) => b.network_id);
}

/** A post's detail screen, opened by its app link on the signed-in app. */
export async function openPostDetail(page: Page, postId: string): Promise<Locator> {
  await openAppLink(page, `vidadevavid://post_detail?id=${postId}`);
  const detail = page.locator('[data-route="/post/detail"]').last();
  await expect(detail.locator("[data-kivo=post-title]")).toBeVisible();
  return detail;
}

/** Chooses one of the detail's options ("Send push", "Report", "Edit", "Delete", …). */
export async function choosePostOption(page: Page, detail: Locator, option: string): Promise<void> {
  await detail.getByRole("button", { name: "more", exact: true }).click();
  await page.locator("[data-kivo=option-sheet]").getByText(option, { exact: true }).click();
}

/** The pages a tap on the post detail opens, each with the tap that opens it. */
const POST_PAGE_OPENERS = {
  "/post/send_push": (page, detail) => choosePostOption(page, detail, "Send push"),
  "/post/spam": (page, detail) => choosePostOption(page, detail, "Report"),
  "/post/detail/likes": (_, detail) => tapCounter(detail, "Likes"),
  "/post/detail/views": (_, detail) => tapCounter(detail, "Views"),
  "/post/detail/comments": (_, detail) => tapCounter(detail, "Comments"),
} satisfies Record<string, (page: Page, detail: Locator) => Promise<void>>;

function tapCounter(detail: Locator, label: string): Promise<void> {
  return detail.locator("[data-kivo=post-detail-header]").getByText(label, { exact: true }).click();
}

/** Opens a page of the post's through its detail screen, as the signed-in user reads it. */
export async function openPostPage(page: Page, postId: string, route: keyof typeof POST_PAGE_OPENERS) {
  const detail = await openPostDetail(page, postId);
  await POST_PAGE_OPENERS[route](page, detail);
  const opened = page.locator(`[data-route="${route}"]`);
  await expect(opened).toBeVisible();
  return opened;
}
