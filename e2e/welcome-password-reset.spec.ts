/*
 * Runs the forgotten-password path in order: ask for the mail, open its link, set a new password,
 * sign in with it. The account comes from the API, and the page does everything else. The link can
 * be fetched only after the form has been sent, which the confirmation text shows.
 */
import { expect, test } from "@playwright/test";
import {
  freshEmail,
  latestMailLink,
  mainScreen,
  makeAccount,
  openAppLink,
  openWelcome,
  signInWithEmail,
} from "./support/welcome";

test("asks for the reset mail, follows its link, sets a new password and signs in with it", async ({
  page,
}) => {
  const email = freshEmail("forgot");
  await makeAccount(email);
  await openWelcome(page);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await page.getByRole("textbox", { name: "Email or nickname" }).fill(email);
  await page.getByRole("button", { name: "SEND" }).click();
  await expect(page.getByText("We sent you an e-mail with a reset link.")).toBeVisible();
  await page.getByRole("button", { name: "OK, GOT IT" }).click();
  // Closing the notice leads back to the sign-in form, not to the welcome screen.
  await expect(page.getByRole("button", { name: "SIGN IN", exact: true })).toBeVisible();

  await openAppLink(page, await latestMailLink(email, "reset_password"));
  await page.getByLabel("New password", { exact: true }).fill("new-pass-2");
  await page.getByLabel("Confirm new password", { exact: true }).fill("new-pass-2");
  await page.getByRole("button", { name: "CREATE NEW PASSWORD" }).click();
  await expect(page.getByText("Your new password is set.")).toBeVisible();
  await page.getByRole("button", { name: "OK, GOT IT" }).click();
  // Setting the password doesn't sign the user in: the app returns to the welcome screen, so the
  // test goes through LOGIN to try the new password.
  await expect(page.getByRole("button", { name: "Sign Up With Email" })).toBeVisible();

  await page.getByRole("button", { name: "LOGIN" }).click();
  await signInWithEmail(page, email, "new-pass-2");
  await expect(mainScreen(page)).toBeVisible();
});
