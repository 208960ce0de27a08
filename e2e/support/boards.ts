import { expect, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "./session";
import { api } from "./welcome";

/** A demo user's access token, signed in over REST. */
export async function tokenOf(email: string): Promise<string> {
  const login = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(login.status).toBe(200);
  return String(login.body.access_token);
}

let serial = 0;
/** A public board of its own for one test, made over REST by `token`'s user; gives its id. */
export async function newBoard(token: string, tag: string, mainId?: string): Promise<string> {
  serial += 1;
  const made = await api(
    "POST",
    "/networks",
    {
      name: `${tag} ${Date.now()}-${serial}`,
      category: "Hobby_Crafts",
      ...(mainId ? { main_id: mainId } : {}),
    },
    token,
  );
  expect(made.status).toBe(200);
  return String(made.body.network_id);
}

export async function join(token: string, boardId: string): Promise<void> {
  expect((await api("PUT", `/networks/${boardId}/join`, {}, token)).status).toBe(200);
}

/** The board's detail as the server gives it to `token`'s user. */
export async function boardDetail(token: string, boardId: string) {
  return api("GET", `/v2/networks/${boardId}`, undefined, token);
}

/** The options of a board, opened for its detail as the board home's menu opens them. */
export async function openBoardOptions(page: Page, token: string, boardId: string) {
  const detail = await boardDetail(token, boardId);
  expect(detail.status).toBe(200);
  await page.waitForFunction(() => window.kivoEndToEnd !== undefined);
  await page.evaluate(
    (json) => window.kivoEndToEnd?.openBoardOptions(JSON.parse(json)),
    JSON.stringify(detail.body),
  );
  const options = page.locator('[data-route="/board/options"]');
  await expect(options).toBeVisible();
  return options;
}
