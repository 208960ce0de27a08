import { expect, type Page } from "@playwright/test";
import type { JsonMap } from "../../src/shared/json";
import "./people";
import { DEMO_PASSWORD } from "./session";
import { api, mainScreen } from "./welcome";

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

/** Opens a page the post detail screen opens, for the post as the signed-in user reads it. */
export async function openPostPage(page: Page, route: string, post: JsonMap) {
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await page.waitForFunction(() => window.kivoEndToEnd !== undefined);
  // Handed over as JSON text: the hook takes the post as REST gave it.
  await page.evaluate(([name, json]) => window.kivoEndToEnd?.openPostPage(name, JSON.parse(json)), [
    route,
    JSON.stringify(post),
  ] as const);
  const opened = page.locator(`[data-route="${route}"]`);
  await expect(opened).toBeVisible();
  return opened;
}
