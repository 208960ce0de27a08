import { expect, test } from "@playwright/test";
import { openWelcome } from "./support/welcome";

test("the sign-up screen's terms line opens the terms in the in-app web page, and back closes it", async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByRole("button", { name: "Sign Up With Email" }).click();
  await page.locator("[data-kivo=terms-line]").getByText("Terms", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Terms of Use" })).toBeVisible();
  const frame = page.frameLocator("[data-kivo=webview-page] iframe");
  await expect(frame.getByRole("heading", { name: "Terms of service" })).toBeVisible();
  expect(await page.locator("[data-kivo=webview-page] iframe").getAttribute("src")).toMatch(/\/terms$/);
  await expect(page.locator("[data-kivo=webview-cover]")).toHaveCount(0);

  await page.getByRole("button", { name: "back" }).click();
  await expect(page.locator("[data-kivo=webview-page]")).toHaveCount(0);
  await expect(page.locator("[data-kivo=terms-line]")).toBeVisible();
});
