import { expect, test } from "@playwright/test";

test("the built app starts on the splash screen and, signed out, goes on to the welcome route", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator(".kivo-app")).toBeAttached();
  await expect(page.locator('[data-route="/welcome"]').first()).toBeAttached();
  expect(errors).toEqual([]);
});
