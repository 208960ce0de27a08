import { expect, type Page, test } from "@playwright/test";
import en from "../assets/translations/en.json" with { type: "json" };
import ko from "../assets/translations/ko.json" with { type: "json" };
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { chooseStandInAccount, freshEmail, mainScreen } from "./support/welcome";

// A browser that prefers Korean: the signed-out screens are Korean; after sign-in the user's own locale rules.
test.use({ locale: "ko-KR" });

const homeTab = (page: Page) => page.locator('.kivo-bottom-nav__item[data-tab="home"]');
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function openKoreanWelcome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: ko["welcome.Sign Up With Email"] })).toBeVisible();
  expect(await pageLang(page)).toBe("ko");
}

async function openKoreanLogin(page: Page): Promise<void> {
  await openKoreanWelcome(page);
  await page.getByRole("button", { name: ko.Login.toUpperCase(), exact: true }).click();
  await expect(page.getByRole("heading", { name: ko["welcome.login.title"] })).toBeVisible();
}

async function expectMainIn(page: Page, code: "ko" | "en"): Promise<void> {
  await expect(mainScreen(page)).toBeVisible();
  await expect(homeTab(page)).toHaveText((code === "ko" ? ko : en)["home.tab.home"]);
  expect(await pageLang(page)).toBe(code);
}

test.describe("the app's language follows the signed-in user", () => {
  test("an e-mail sign-up in a Korean browser stays Korean on the main screen", async ({ page }) => {
    await openKoreanWelcome(page);
    await page.getByRole("button", { name: ko["welcome.Sign Up With Email"] }).click();
    await page.getByRole("textbox", { name: ko["welcome.sign up.First Name"], exact: true }).fill("민아");
    await page.getByRole("textbox", { name: ko["welcome.sign up.Last Name"], exact: true }).fill("박");
    await page.getByRole("textbox", { name: ko.Email, exact: true }).fill(freshEmail("ko-signup"));
    await page.getByLabel(ko["welcome.sign up.Create password"], { exact: true }).fill("abcde1");
    await page.getByRole("button", { name: ko.SignUp.toUpperCase(), exact: true }).click();
    await expectMainIn(page, "ko");
  });

  for (const [provider, button] of [
    ["Google", ko["welcome.login.Sign In With Google"]],
    ["Apple", ko["welcome.login.Sign In With Apple"]],
  ] as const) {
    test(`a new ${provider} account made in a Korean browser stays Korean`, async ({ page }) => {
      await openKoreanLogin(page);
      await chooseStandInAccount(page, button, { email: freshEmail(`ko-${provider}`), given: "Nia" });
      await expectMainIn(page, "ko");
    });
  }

  test("an existing English account signed in from a Korean browser turns the app English", async ({
    page,
  }) => {
    await openKoreanLogin(page);
    await page.getByRole("textbox", { name: ko.email_username }).fill("jun@kivo.test");
    await page.getByLabel(ko.Password, { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: ko.SignIn.toUpperCase(), exact: true }).click();
    await expectMainIn(page, "en");
  });

  test("a signed-in English account restarted in a Korean browser opens the main screen in English", async ({
    page,
  }) => {
    await startSignedIn(page, "sora@kivo.test");
    await page.goto("/");
    await expectMainIn(page, "en");
  });
});
