import { expect, type Page, test } from "@playwright/test";
import { startSignedIn } from "./support/session";
import {
  api,
  freshEmail,
  latestMailLink,
  mainScreen,
  makeAccount,
  openAppLink,
  openWelcome,
  PASSWORD,
  signInWithEmail,
} from "./support/welcome";

const settings = (page: Page) => page.locator('[data-route="/profile_options/profile_options"]');
const welcome = (page: Page) => page.getByRole("button", { name: "Sign Up With Email" });

/** Signs in through the welcome screen and walks from the profile tab to the settings page. */
async function signInToSettings(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openWelcome(page);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await signInWithEmail(page, email, password);
  await expect(mainScreen(page)).toBeVisible();
  // A new account is first shown the welcome guide.
  await page.getByRole("dialog", { name: "Welcome!" }).getByRole("button", { name: "Skip" }).click();
  await openSettingsFromProfile(page);
}

async function openSettingsFromProfile(page: Page): Promise<void> {
  await page.locator('.kivo-bottom-nav__item[data-tab="profile"]').click();
  await page.locator("[data-kivo=profile-page]").getByRole("button", { name: "more", exact: true }).click();
  await expect(settings(page)).toBeVisible();
}

test("a too-short and a mismatched password are refused under their fields; the change keeps the session and the new password signs in elsewhere", async ({
  page,
  browser,
}) => {
  const email = freshEmail("new-password");
  await makeAccount(email);
  await signInToSettings(page, email);
  await settings(page).getByText("Change password", { exact: true }).click();
  const form = page.locator('[data-route="/profile_options/change_password"]');
  const password = form.getByRole("textbox", { name: "Type your new password", exact: true });
  const confirmation = form.getByRole("textbox", { name: "Confirm your new password", exact: true });
  const change = form.getByRole("button", { name: "CHANGE PASSWORD" });

  await password.fill("ab1");
  await change.click();
  await expect(form.getByText("Use 6 to 18 characters with at least one number.")).toBeVisible();
  await password.fill("kivo-new-9");
  await confirmation.fill("kivo-new-8");
  await change.click();
  await expect(form.getByText("The passwords do not match.")).toBeVisible();
  await confirmation.fill("kivo-new-9");
  await change.click();
  await expect(page.getByText("Your password has been changed.")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(form).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();

  const other = await browser.newContext();
  const second = await other.newPage();
  await openWelcome(second);
  await second.getByRole("button", { name: "LOGIN" }).click();
  await signInWithEmail(second, email, "kivo-new-9");
  await expect(mainScreen(second)).toBeVisible();
  await other.close();
  expect((await api("POST", "/accounts/login", { email, password: PASSWORD })).status).not.toBe(200);
});

test("signing out ends on the welcome screen, and back does not return", async ({ page }) => {
  const email = freshEmail("leaving-for-now");
  await makeAccount(email);
  await signInToSettings(page, email);
  await settings(page).getByText("LOG OUT", { exact: true }).click();
  await expect(welcome(page)).toBeVisible();
  await expect(mainScreen(page)).toHaveCount(0);
  await page.goBack();
  await expect(mainScreen(page)).toHaveCount(0);
  await expect(settings(page)).toHaveCount(0);
});

async function requestDeletion(page: Page): Promise<void> {
  await settings(page).getByText("DELETE MY ACCOUNT", { exact: true }).click();
  const sheet = page.locator("[data-kivo=delete-account-sheet]");
  await sheet.getByRole("checkbox", { name: "I have another account" }).click();
  await sheet.getByRole("button", { name: "DELETE MY ACCOUNT" }).click();
  const confirm = page.locator("[data-kivo=alert-sheet]");
  await expect(confirm.getByText("Delete your account?")).toBeVisible();
  await confirm.getByRole("button", { name: "DELETE MY ACCOUNT" }).click();
}

test("Mina, master admin of boards, is told her account cannot be deleted now", async ({ page }) => {
  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await openSettingsFromProfile(page);
  await requestDeletion(page);
  const refused = page.locator("[data-kivo=cannot-delete-sheet]");
  await expect(refused.getByText("Your account cannot be deleted now")).toBeVisible();
  await refused.getByRole("button", { name: "OK" }).click();
  await expect(settings(page)).toBeVisible();
});

test("Alex deletes his account, signs in again, sees the deletion notice and cancels it", async ({
  page,
}) => {
  await startSignedIn(page, "alex@kivo.test");
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await openSettingsFromProfile(page);
  await requestDeletion(page);
  await expect(page.getByText("Account deletion requested")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(welcome(page)).toBeVisible();

  await page.getByRole("button", { name: "LOGIN" }).click();
  await signInWithEmail(page, "alex@kivo.test", process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234");
  await expect(page.getByText("Account deletion pending")).toBeVisible();
  await page.getByRole("button", { name: /cancel deletion/i }).click();
  await expect(mainScreen(page)).toBeVisible();
});

test("an e-mail change asked for on the settings page completes through the mailed link", async ({
  page,
}) => {
  const before = freshEmail("settings-change-from");
  const after = freshEmail("settings-change-to");
  await makeAccount(before);
  await signInToSettings(page, before);
  await settings(page).getByText("Change e-mail", { exact: true }).click();
  const form = page.locator('[data-route="/profile_options/change_email_address"]');
  await form.getByRole("textbox", { name: "Type your new e-mail address" }).fill(after);
  await form.getByRole("button", { name: "CHANGE E-MAIL" }).click();
  await expect(
    page.getByText("We sent a link to your new address. Open it to finish the change."),
  ).toBeVisible();

  await openAppLink(page, await latestMailLink(after, "reset_email"));
  await expect(page.getByRole("textbox", { name: "Email or nickname" })).toHaveValue(after);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "SIGN IN", exact: true }).click();
  await expect(page.getByText("Your e-mail address has been changed.")).toBeVisible();
  expect((await api("POST", "/accounts/login", { email: after, password: PASSWORD })).status).toBe(200);
});

test("Korean and dark mode apply at once and survive a restart; the system choice follows the colour scheme", async ({
  page,
}) => {
  const email = freshEmail("look");
  await makeAccount(email);
  await page.emulateMedia({ colorScheme: "light" });
  await signInToSettings(page, email);
  const theme = page.locator("[data-kivo-theme]").first();
  await expect(theme).toHaveAttribute("data-kivo-theme", "light");

  await settings(page).getByRole("radio", { name: "Dark mode" }).click();
  await expect(theme).toHaveAttribute("data-kivo-theme", "dark");
  await settings(page).getByRole("button", { name: "My language" }).click();
  await page.getByText("한국어", { exact: true }).last().click();
  await expect(settings(page).getByRole("heading", { name: "설정" })).toBeVisible();
  await expect(settings(page).getByText("다크 모드", { exact: true })).toBeVisible();
  // Back on the main screen the bar is Korean and dark; the home tab, off stage at the switch, is
  // Korean as soon as it shows. The back button's name is Korean too.
  await settings(page).getByRole("button", { name: "뒤로" }).click();
  await expect(page.locator('.kivo-bottom-nav__item[data-tab="home"]')).toHaveText("홈");
  await page.locator('.kivo-bottom-nav__item[data-tab="home"]').click();
  const home = page.locator("[data-kivo=home-page]");
  await expect(home.getByText("내 보드", { exact: true })).toBeVisible();
  await expect(home.getByText("My boards", { exact: true })).toHaveCount(0);
  await expect(page.locator(".kivo-bottom-nav")).toHaveCSS("background-color", "rgb(22, 29, 47)");

  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  await expect(theme).toHaveAttribute("data-kivo-theme", "dark");
  await page.locator('.kivo-bottom-nav__item[data-tab="profile"]').click();
  await page.locator("[data-kivo=profile-page]").getByRole("button", { name: "more", exact: true }).click();
  await expect(settings(page).getByRole("heading", { name: "설정" })).toBeVisible();

  await settings(page).getByRole("radio", { name: "시스템 설정과 같게" }).click();
  await expect(theme).toHaveAttribute("data-kivo-theme", "light");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(theme).toHaveAttribute("data-kivo-theme", "dark");
  await page.emulateMedia({ colorScheme: "light" });
  await expect(theme).toHaveAttribute("data-kivo-theme", "light");
});
