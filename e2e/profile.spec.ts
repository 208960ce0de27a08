import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { DEMO_PASSWORD, startSignedIn } from "./support/session";
import { api, mainScreen } from "./support/welcome";

const PICTURE = readFileSync(new URL("../assets/images/illustration/guide_step1.png", import.meta.url));

async function tokenOf(email: string): Promise<string> {
  const r = await api("POST", "/accounts/login", { email, password: DEMO_PASSWORD });
  expect(r.status).toBe(200);
  return String(r.body.access_token);
}

const profileTab = (page: Page) => page.locator("[data-kivo=profile-page]");
const editPage = (page: Page) => page.locator('[data-route="/profile/edit"]');

async function openProfileTab(page: Page): Promise<void> {
  await expect(mainScreen(page)).toBeVisible();
  await page.locator('.kivo-bottom-nav__item[data-tab="profile"]').click();
  await expect(profileTab(page)).toBeVisible();
}

async function cropAndUpload(page: Page): Promise<void> {
  const crop = page.locator('[data-route="/image_crop"]');
  await expect(crop).toBeVisible();
  await crop.getByRole("button", { name: "UPLOAD" }).click();
  await expect(crop).toBeHidden();
}

test("Mina edits her names, picture and background; the profile tab shows them, also after a restart", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const mina = await tokenOf("mina@kivo.test");
  const before = (await api("GET", "/v2/users/me", undefined, mina)).body;
  try {
    await startSignedIn(page, "mina@kivo.test");
    await page.goto("/");
    await openProfileTab(page);
    await expect(profileTab(page).locator("[data-kivo=profile-name]")).toHaveText("MinaPark");

    await profileTab(page).getByRole("button", { name: "Edit profile" }).click();
    const edit = editPage(page);
    await expect(edit).toBeVisible();
    await edit.getByRole("textbox", { name: "First name", exact: true }).fill("Minah");
    await edit.getByRole("textbox", { name: "Last name", exact: true }).fill("Parker");
    // Letters typed into the phone field are dropped.
    await edit.getByRole("textbox", { name: "Phone", exact: true }).pressSequentially("+82 10-abc");
    await expect(edit.getByRole("textbox", { name: "Phone", exact: true })).toHaveValue("+8210-");

    const chooser = page.waitForEvent("filechooser");
    await edit.getByRole("button", { name: "change picture" }).click();
    await page.getByText("Gallery", { exact: true }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PICTURE });
    await cropAndUpload(page);
    const backgroundChooser = page.waitForEvent("filechooser");
    await edit.getByRole("button", { name: "edit background" }).click();
    await page.getByText("Gallery", { exact: true }).click();
    await (await backgroundChooser).setFiles({ name: "bg.png", mimeType: "image/png", buffer: PICTURE });
    await cropAndUpload(page);
    await edit.getByRole("button", { name: "UPDATE" }).click();
    await expect(edit).toHaveCount(0);
    const shown = profileTab(page);
    await expect(shown.locator("[data-kivo=profile-name]")).toHaveText("MinahParker");
    await expect(shown.locator('img[src*="userPhoto"]').first()).toBeVisible();
    await expect(shown.locator('img[src*="backgroundPhoto"]').first()).toBeVisible();
    const saved = (await api("GET", "/v2/users/me", undefined, mina)).body;
    expect(saved).toMatchObject({ first_name: "Minah", last_name: "Parker", phone: "+8210-" });
    expect(String(saved.profile_image_url)).toMatch(/userPhoto\.jpg$/);
    expect(String(saved.background_image_url)).toMatch(/backgroundPhoto\.jpg$/);

    await page.reload();
    await openProfileTab(page);
    await expect(profileTab(page).locator("[data-kivo=profile-name]")).toHaveText("MinahParker");
    await expect(profileTab(page).locator('img[src*="userPhoto"]').first()).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    // Other flows know Mina by her demo names.
    const restore = { first_name: before.first_name, last_name: before.last_name, phone: before.phone ?? "" };
    await api("PUT", `/users/${before.user_id}`, restore, mina);
  }
});

test("a text change asks before leaving; CANCEL stays, LEAVE goes without saving", async ({ page }) => {
  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  await openProfileTab(page);
  await profileTab(page).getByRole("button", { name: "Edit profile" }).click();
  const edit = editPage(page);
  await edit.getByRole("textbox", { name: "Keywords", exact: true }).fill("tea, maps");
  await edit.getByRole("button", { name: "back", exact: true }).click();
  const sheet = page.locator("[data-kivo=alert-sheet]");
  await expect(sheet.getByText("Leave this view without saving?")).toBeVisible();
  await sheet.getByRole("button", { name: "CANCEL" }).click();
  await expect(edit).toBeVisible();
  await edit.getByRole("button", { name: "back", exact: true }).click();
  await sheet.getByRole("button", { name: "LEAVE" }).click();
  await expect(edit).toHaveCount(0);
  const mina = await tokenOf("mina@kivo.test");
  expect((await api("GET", "/v2/users/me", undefined, mina)).body.keywords ?? "").not.toBe("tea, maps");
});
