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

test("the app serves its icon, and the start asks for nothing that is missing", async ({ page, request }) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto("/");
  await expect(page.locator('[data-route="/welcome"]').first()).toBeAttached();
  const icon = await request.get("/favicon.ico");
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toMatch(/^image\//);
  const linked = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  for (const href of linked) expect((await request.get(href)).status(), href).toBe(200);
  expect(missing).toEqual([]);
});
