import { expect, test } from "@playwright/test";
import { startSignedIn } from "./support/session";
import { api, freshEmail, mainScreen, PASSWORD } from "./support/welcome";

test("a search fills the boards, posts and people tabs, and its keyword heads the recent searches", async ({
  page,
}) => {
  // Someone whose name holds the keyword, beside the demo board and post that do.
  const person = await api("POST", "/accounts/signup", {
    first_name: "Kivo",
    last_name: "Walker",
    email: freshEmail("search"),
    password: PASSWORD,
  });
  expect(person.status).toBe(200);

  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await page.locator("[data-kivo=home-page]").getByRole("button", { name: "Search" }).click();

  const search = page.locator('[data-route="/search"]');
  await expect(search.locator("[data-kivo=search-page]")).toBeVisible();
  const field = search.getByRole("textbox", { name: "What are you looking for?" });
  await field.fill("Kivo");
  await field.press("Enter");

  const results = page.locator('[data-route="/search/result"]');
  await expect(results.getByRole("textbox")).toHaveValue("Kivo");
  await expect(results.getByRole("tab", { name: "Boards" })).toHaveAttribute("aria-selected", "true");
  await expect(results.getByText("Kivo Cafe", { exact: true })).toBeVisible();
  await results.getByRole("tab", { name: "Posts" }).click();
  await expect(results.getByText("Welcome to Kivo Cafe")).toBeVisible();
  await results.getByRole("tab", { name: "People" }).click();
  // A member without a user name is shown by the two name parts joined.
  await expect(results.getByRole("button", { name: /^KivoWalker @search/ })).toBeVisible();

  await results.getByRole("button", { name: "back" }).click();
  await expect(results).toHaveCount(0);
  await expect(field).toHaveValue("");
  await field.focus();
  const rows = page
    .locator("[data-kivo=suggestions]")
    .getByRole("button")
    .filter({ hasNotText: "Clear All" });
  await expect(rows.first()).toHaveAccessibleName("Kivo");
});
