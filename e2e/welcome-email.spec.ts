/*
 * Covers the e-mail forms from both sides: a sign-up followed by a second sign-in with the same
 * credentials, and a sign-in the server refuses. Each test starts from the welcome screen, and the
 * sign-up uses a fresh address so that it can't meet an existing account.
 */
import { expect, test } from "@playwright/test";
import { freshEmail, mainScreen, openWelcome, PASSWORD, signInWithEmail } from "./support/welcome";

test.describe("e-mail sign-up and sign-in", () => {
  test("signs up a new account, lands on main, and signs in again after the session is gone", async ({
    page,
  }) => {
    const email = freshEmail("signup");
    await openWelcome(page);
    await page.getByRole("button", { name: "Sign Up With Email" }).click();
    await page.getByRole("textbox", { name: "First name" }).fill("Mina");
    await page.getByRole("textbox", { name: "Last name" }).fill("Park");
    await page.getByRole("textbox", { name: "Email" }).fill(email);
    // Six characters with a digit: the client and the backend accept the same rule.
    await page.getByLabel("Create password", { exact: true }).fill("abcde1");
    await page.getByRole("button", { name: "SIGN UP", exact: true }).click();
    await expect(mainScreen(page)).toBeVisible();

    // The session has to be gone before the welcome screen is opened again. Storage belongs to an
    // origin, so it is cleared while the page is still on the app.
    await page.evaluate(() => localStorage.clear());
    await page.context().clearCookies();
    await openWelcome(page);
    await page.getByRole("button", { name: "LOGIN" }).click();
    await signInWithEmail(page, email, "abcde1");
    await expect(mainScreen(page)).toBeVisible();
  });

  test("a wrong password shows the server's message and keeps the fields", async ({ page }) => {
    await openWelcome(page);
    await page.getByRole("button", { name: "LOGIN" }).click();
    // The suffix makes the password differ from PASSWORD whatever that constant holds.
    await signInWithEmail(page, "mina@kivo.test", `${PASSWORD}-wrong`);
    await expect(page.getByText("The e-mail or the password is wrong")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Email or nickname" })).toHaveValue("mina@kivo.test");
  });
});
