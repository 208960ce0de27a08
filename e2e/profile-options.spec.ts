import { expect, type Locator, type Page, test } from "@playwright/test";
import { openUserPageFromSearch } from "./support/people";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api, mainScreen } from "./support/welcome";

async function tokenOf(email: string, password = DEMO_PASSWORD): Promise<string> {
  const r = await api("POST", "/accounts/login", { email, password });
  expect(r.status).toBe(200);
  return String(r.body.access_token);
}

const settings = (page: Page) => page.locator('[data-route="/profile_options/profile_options"]');

/** From the profile tab's more icon to the settings page. */
async function openSettings(page: Page, email = "mina@kivo.test"): Promise<void> {
  await startSignedIn(page, email);
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await page.locator('.kivo-bottom-nav__item[data-tab="profile"]').click();
  await page.locator("[data-kivo=profile-page]").getByRole("button", { name: "more" }).click();
  await expect(settings(page)).toBeVisible();
}

async function openEntry(page: Page, label: string, route: string) {
  await settings(page).getByText(label, { exact: true }).click();
  const opened = page.locator(`[data-route="${route}"]`);
  await expect(opened).toBeVisible();
  return opened;
}

test("Mina unblocks Jun on the block list, then sends feedback", async ({ page }) => {
  const mina = await tokenOf("mina@kivo.test");
  const jun = (await api("GET", "/v2/users/me", undefined, await tokenOf("jun@kivo.test"))).body;
  expect((await api("PUT", "/v2/users/me/blocked", { userIds: [jun.user_id] }, mina)).status).toBe(200);
  await openSettings(page);

  const blocked = await openEntry(page, "Blocked members", "/profile_options/block_list");
  await blocked.getByText("JunLee").first().click();
  await expect(blocked.getByText("1 member selected")).toBeVisible();
  await blocked.getByRole("button", { name: "UNBLOCK" }).click();
  const sheet = page.locator("[data-kivo=unblock-sheet]");
  await expect(sheet.getByText("Great, members unblocked!")).toBeVisible();
  await sheet.getByRole("button", { name: "OK" }).click();
  await expect(blocked.getByText("There are no blocked members")).toBeVisible();
  const left = (await api("GET", "/v2/users/me/blocked", undefined, mina)).body;
  expect(JSON.stringify(left)).not.toContain(String(jun.user_id));
  await blocked.getByRole("button", { name: "back", exact: true }).click();

  const feedback = await openEntry(page, "Feedback", "/profile_options/feedback");
  await feedback.getByRole("button", { name: "Category" }).click();
  await page.getByText("Feature request", { exact: true }).click();
  await feedback.getByRole("textbox", { name: "Message" }).fill("Please add a map of the cafes.");
  await feedback.getByRole("button", { name: "SEND" }).click();
  await expect(page.getByText("Thank you! Your feedback was sent.")).toBeVisible();
  await page.locator("[data-kivo=alert-sheet]").getByRole("button", { name: "OK" }).click();
  await expect(feedback).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
});

test("Mina turns off join-request mails for Kivo Cafe; reopened, the switch stays off", async ({ page }) => {
  await openSettings(page);
  const list = await openEntry(
    page,
    "E-mail notifications",
    "/profile_options/email_notification_board_list",
  );
  const board = page.locator('[data-route="/profile_options/email_notification_board_notification"]');
  const joinRequests = () => board.getByRole("switch", { name: "Join requests" });

  await list.getByText("Kivo Cafe", { exact: true }).first().click();
  await expect(board.getByText("Kivo Cafe", { exact: true })).toBeVisible();
  await expect(joinRequests()).toBeChecked();
  await joinRequests().click();
  await board.getByRole("button", { name: "SAVE" }).click();
  await expect(board).toHaveCount(0);

  // The list's own copy carries the saved flag, and so does the server's after the list is made again.
  await list.getByText("Kivo Cafe", { exact: true }).first().click();
  await expect(joinRequests()).not.toBeChecked();
  await board.getByRole("button", { name: "CANCEL" }).click();
  await list.getByRole("button", { name: "back", exact: true }).click();
  await expect(list).toHaveCount(0);
  const again = await openEntry(
    page,
    "E-mail notifications",
    "/profile_options/email_notification_board_list",
  );
  await again.getByText("Kivo Cafe", { exact: true }).first().click();
  await expect(joinRequests()).not.toBeChecked();
  await expect(board.getByRole("switch", { name: "New posts" })).toBeChecked();
});

test("each information entry opens its web page in the in-app web page", async ({ page }) => {
  await openSettings(page);
  for (const [label, path, heading] of [
    ["What is Kivo?", "/about", "About Kivo"],
    ["FAQ", "/faq", "Frequently asked questions"],
    ["Terms of Use", "/terms", "Terms of service"],
    ["Privacy Policy", "/privacy", "Privacy policy"],
  ] as const) {
    const web = await openEntry(page, label, "/webview");
    const frame = web.locator("iframe");
    expect(await frame.getAttribute("src")).toMatch(new RegExp(`${path}\\?displayMode=plain$`));
    await expect(
      page.frameLocator('[data-route="/webview"] iframe').getByRole("heading", { name: heading }),
    ).toBeVisible();
    await web.getByRole("button", { name: "back" }).click();
    await expect(web).toHaveCount(0);
  }
});

/** Mina's page as Jun meets it, reached from his search for her first name. */
async function openMinaAsJun(jun: Page, firstName: string, shown: string) {
  const home = await openUserPageFromSearch(jun, "jun@kivo.test", firstName, shown);
  await expect(home.locator("[data-kivo=user-name]")).toHaveText(shown);
  return home;
}

async function minaInfoAsJun(home: Locator) {
  await home.getByRole("tab", { name: "Info" }).click();
  await expect(home.getByRole("tab", { name: "Info" })).toHaveAttribute("aria-selected", "true");
}

test("with chats and her e-mail set to No one, Mina's chat button is disabled for Jun and her e-mail gone", async ({
  page,
  browser,
}) => {
  const mina = await tokenOf("mina@kivo.test");
  const me = (await api("GET", "/v2/users/me", undefined, mina)).body;
  // The name the app shows for her: the user name, else the first and last names run together.
  const shown = String(me.user_name ?? `${me.first_name}${me.last_name}`);
  const jun = (await api("GET", "/v2/users/me", undefined, await tokenOf("jun@kivo.test"))).body;
  const privacy = (body: Record<string, number>) =>
    api("PUT", `/v2/users/${me.user_id}/privacy`, body, mina).then((r) => expect(r.status).toBe(200));
  // Whatever earlier flows left: anyone may chat with Mina and see her e-mail, and she blocks nobody.
  await privacy({ chatPrivacy: 3 });
  await privacy({ emailPrivacy: 3 });
  await api("DELETE", "/v2/users/me/blocked", { userIds: [jun.user_id] }, mina);
  const junContext = await browser.newContext();
  try {
    const junPage = await junContext.newPage();
    const before = await openMinaAsJun(junPage, String(me.first_name), shown);
    await expect(before.locator("[data-kivo=user-chat-button]")).toHaveAttribute("data-look", "chat");
    await minaInfoAsJun(before);
    await expect(before.getByText(String(me.email), { exact: true })).toBeVisible();

    await openSettings(page);
    for (const title of ["Who can chat with me", "Who can see my e-mail"]) {
      const saved = page.waitForResponse(
        (r) => r.url().endsWith(`/v2/users/${me.user_id}/privacy`) && r.request().method() === "PUT",
      );
      await settings(page).getByRole("button", { name: title }).click();
      await page.getByRole("option", { name: "No one", exact: true }).click();
      expect((await saved).ok()).toBe(true);
      await expect(settings(page).getByRole("button", { name: title })).toHaveText(/No one/);
    }

    // Jun opens her page again: the server now answers without the chat and without the e-mail.
    await before.getByRole("button", { name: "back", exact: true }).click();
    await expect(before).toHaveCount(0);
    const results = junPage.locator('[data-route="/search/result"]');
    await results.getByRole("button", { name: new RegExp(`^${shown}`) }).click();
    const after = junPage.locator('[data-route="/user/home"]');
    const chat = after.locator("[data-kivo=user-chat-button]");
    await expect(chat).toHaveAttribute("data-look", "disabled");
    await expect(chat.getByRole("img", { name: "chat" })).toHaveAttribute("aria-disabled", "true");
    await expect(after.getByRole("button", { name: "chat" })).toHaveCount(0);
    await minaInfoAsJun(after);
    await expect(after.getByText(String(me.email), { exact: true })).toHaveCount(0);
  } finally {
    await junContext.close();
    await privacy({ chatPrivacy: me.chatPrivacy as number });
    await privacy({ emailPrivacy: me.emailPrivacy as number });
  }
});
