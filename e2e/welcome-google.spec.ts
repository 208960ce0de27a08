/*
 * Follows Google sign-in along two paths, chosen by whether the address already has an account. An
 * unknown address goes straight to main, while one with a password account must first prove its
 * password. The second test then repeats the Google sign-in to show that the link was stored.
 */
import { expect, test } from "@playwright/test";
import {
  api,
  chooseStandInAccount,
  freshEmail,
  mainScreen,
  makeAccount,
  openWelcome,
  PASSWORD,
} from "./support/welcome";

test.describe("Google sign-in through the backend's stand-in page", () => {
  test("an unknown address signs up and reaches main", async ({ page }) => {
    await openWelcome(page);
    await page.getByRole("button", { name: "LOGIN" }).click();
    await chooseStandInAccount(page, "Sign in with Google", {
      email: freshEmail("google-new"),
      given: "Nia",
      family: "Cho",
    });
    await expect(mainScreen(page)).toBeVisible();
  });

  test("the address of a password account asks to link; the password sign-in links it", async ({ page }) => {
    const email = freshEmail("google-link");
    // Created over the API with a password only, so the Google identity that follows meets an
    // address already taken.
    await makeAccount(email);
    await openWelcome(page);
    await page.getByRole("button", { name: "LOGIN" }).click();
    await chooseStandInAccount(page, "Sign in with Google", { email });
    await expect(page.getByText("Enter its password to connect")).toBeVisible();
    const field = page.getByRole("textbox", { name: "Email or nickname" });
    await expect(field).toHaveValue(email);
    await expect(field).toBeDisabled();
    // With the address locked and the Google button gone, the password is the way left to finish
    // linking.
    await expect(page.getByRole("button", { name: "Sign in with Google" })).toHaveCount(0);
    await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "SIGN IN", exact: true }).click();
    await expect(mainScreen(page)).toBeVisible();

    // Linked: the same identity now signs in by itself.
    await page.evaluate(() => localStorage.clear());
    await openWelcome(page);
    await page.getByRole("button", { name: "LOGIN" }).click();
    await chooseStandInAccount(page, "Sign in with Google", { email });
    await expect(mainScreen(page)).toBeVisible();
    // Linking adds a way to sign in without replacing the old one: the password must still be
    // accepted.
    expect((await api("POST", "/accounts/login", { email, password: PASSWORD })).status).toBe(200);
  });
});
