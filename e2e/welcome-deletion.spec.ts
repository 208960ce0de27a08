/*
 * Marks a new account for deletion over the API, then signs in on the page and cancels from the
 * notice that appears.
 */
import { expect, test } from "@playwright/test";
import {
  api,
  freshEmail,
  mainScreen,
  makeAccount,
  openWelcome,
  PASSWORD,
  signInWithEmail,
} from "./support/welcome";

test("an account waiting for deletion signs in, sees the notice and cancels the deletion", async ({
  page,
}) => {
  const email = freshEmail("leaving");
  const token = await makeAccount(email);
  // The request carries the account's own token and must succeed before the page signs in, or
  // there would be no pending deletion to announce.
  expect((await api("DELETE", "/accounts/deleteRequest", { note: "bye" }, token)).status).toBe(200);

  await openWelcome(page);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await signInWithEmail(page, email, PASSWORD);
  await expect(page.getByText("Account deletion pending")).toBeVisible();
  await page.getByRole("button", { name: /cancel deletion/i }).click();
  await expect(mainScreen(page)).toBeVisible();
  expect((await api("POST", "/accounts/login", { email, password: PASSWORD })).status).toBe(200);
});
