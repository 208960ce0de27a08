/*
 * Carries an e-mail change from request to finish across the API and the page. The API makes the
 * account and asks for the new address; the page then opens the link mailed there and signs in
 * with the unchanged password. The change has to be requested first, since that request produces
 * the mail being looked up.
 */
import { expect, test } from "@playwright/test";
import {
  api,
  freshEmail,
  latestMailLink,
  mainScreen,
  makeAccount,
  openAppLink,
  PASSWORD,
} from "./support/welcome";

test("an e-mail change link opens the sign-in in its change mode and completes the change", async ({
  page,
}) => {
  const before = freshEmail("change-from");
  const after = freshEmail("change-to");
  const token = await makeAccount(before);
  expect((await api("POST", "/accounts/reset_email", { email: after }, token)).status).toBe(200);

  await openAppLink(page, await latestMailLink(after, "reset_email"));
  const field = page.getByRole("textbox", { name: "Email or nickname" });
  await expect(field).toHaveValue(after);
  await expect(field).toBeDisabled();
  await expect(page.getByRole("button", { name: "Sign in with Google" })).toHaveCount(0);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "SIGN IN", exact: true }).click();
  await expect(page.getByText("Your e-mail address has been changed.")).toBeVisible();
  await page.getByRole("button", { name: "OK, GOT IT" }).click();
  await expect(mainScreen(page)).toBeVisible();
  // A login outside the page proves that the backend stored the new address, not just that the
  // notice appeared.
  expect((await api("POST", "/accounts/login", { email: after, password: PASSWORD })).status).toBe(200);
});
