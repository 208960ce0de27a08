import { type Browser, expect, type Page, test } from "@playwright/test";
import { restUrl } from "./support/push";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api, openAppLink } from "./support/welcome";

async function tokenOf(email: string): Promise<string> {
  const response = await fetch(`${restUrl()}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return String(((await response.json()) as { access_token: string }).access_token);
}

/** A new one-to-one room of Mina and Jun, made over REST; its channel id. */
async function directRoom(): Promise<string> {
  const mina = await tokenOf("mina@kivo.test");
  const jun = await api("GET", "/v2/users/me", undefined, await tokenOf("jun@kivo.test"));
  const made = await api("POST", "/channels", { userIds: [String(jun.body.user_id)] }, mina);
  expect(made.status).toBe(200);
  return String((made.body.channel as { channelId: string }).channelId);
}

async function openRoom(browser: Browser, email: string, channelId: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
  await startSignedIn(page, email);
  await openAppLink(page, `vidadevavid://channel?id=${channelId}`);
  await expect(page.locator("[data-kivo=chat-room-body]")).toHaveAttribute("aria-busy", "false");
  return page;
}

async function send(page: Page, text: string) {
  await page.getByRole("textbox", { name: "Enter your message" }).fill(text);
  await page.getByRole("button", { name: "send" }).click();
}

const bubble = (page: Page, text: string) => page.locator("[data-kivo=chat-message]", { hasText: text });

async function choose(page: Page, message: string, entry: string) {
  await bubble(page, message).locator("[data-kivo=chat-text]").click({ delay: 700 });
  await page.locator("[data-kivo=option-sheet]").getByText(entry, { exact: true }).click();
}

test("Mina and Jun chat live in their room; Mina replies, edits and deletes her own message", async ({
  browser,
}) => {
  const channelId = await directRoom();
  const mina = await openRoom(browser, "mina@kivo.test", channelId);
  const jun = await openRoom(browser, "jun@kivo.test", channelId);
  await expect(mina.locator("[data-kivo=sub-app-bar] h1")).toHaveText("JunLee");

  await send(mina, "hello Jun");
  await expect(bubble(jun, "hello Jun")).toHaveAttribute("data-mine", "false");
  await expect(bubble(mina, "hello Jun")).toHaveAttribute("data-mine", "true");
  await send(jun, "hi Mina");
  await expect(bubble(mina, "hi Mina")).toBeVisible();
  // Both are in the room, so both have read both messages.
  await expect(bubble(mina, "hi Mina").locator("[data-kivo=read-mark]")).toHaveText("2/2");

  await choose(mina, "hi Mina", "Reply");
  await expect(mina.locator("[data-kivo=chat-reply-bar]")).toContainText("hi Mina");
  await send(mina, "replying to you");
  await expect(mina.locator("[data-kivo=chat-reply-bar]")).toHaveCount(0);
  await expect(
    bubble(jun, "replying to you").getByRole("button", { name: "quote", exact: true }),
  ).toContainText("hi Mina");

  await choose(mina, "hello Jun", "Edit");
  const field = mina.getByRole("textbox", { name: "Enter your message" });
  await expect(field).toHaveValue("hello Jun");
  await field.fill("hello again Jun");
  await mina.getByRole("button", { name: "send" }).click();
  await expect(bubble(jun, "hello again Jun")).toBeVisible();
  // The edit overwrote the message: no second bubble, and the old text is gone.
  await expect(bubble(jun, "hello again Jun")).toHaveCount(1);
  await expect(jun.locator("[data-kivo=chat-text]").getByText("hello Jun", { exact: true })).toHaveCount(0);

  await choose(mina, "replying to you", "Delete");
  await expect(bubble(jun, "replying to you")).toHaveCount(0);
  await expect(bubble(mina, "replying to you")).toHaveCount(0);
  await expect(bubble(mina, "hi Mina")).toBeVisible();
});

test("a text Mina sends while her connection is cut shows for her at once and reaches Jun once it returns", async ({
  browser,
}) => {
  const channelId = await directRoom();
  const minaId = String(
    (await api("GET", "/v2/users/me", undefined, await tokenOf("mina@kivo.test"))).body.user_id,
  );
  const mina = await openRoom(browser, "mina@kivo.test", channelId);
  const jun = await openRoom(browser, "jun@kivo.test", channelId);
  await send(mina, "before the cut");
  await expect(bubble(jun, "before the cut")).toBeVisible();

  expect((await api("POST", "/test/realtime/connection", { userId: minaId, connected: false })).status).toBe(
    200,
  );
  await send(mina, "sent while away");
  await expect(bubble(mina, "sent while away")).toBeVisible();
  await expect(bubble(jun, "sent while away")).toHaveCount(0);

  expect((await api("POST", "/test/realtime/connection", { userId: minaId, connected: true })).status).toBe(
    200,
  );
  await expect(bubble(jun, "sent while away")).toBeVisible({ timeout: 20_000 });
  await expect(bubble(jun, "sent while away")).toHaveCount(1);
  await expect(bubble(mina, "sent while away")).toHaveCount(1);
});
