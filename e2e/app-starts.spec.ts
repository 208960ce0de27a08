import { expect, test } from "@playwright/test";

test("the built app starts in Chromium", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kivo" })).toBeVisible();
  expect(errors).toEqual([]);
});
