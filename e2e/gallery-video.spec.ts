import { expect, test } from "@playwright/test";
import { startSignedIn } from "./support/session";
import { mainScreen } from "./support/welcome";

/** The demo video the local backend stores. */
function demoVideoUrl(): string {
  const info = JSON.parse(process.env.E2E_DEVSERVER ?? "{}") as { restUrl?: string; storageUrl?: string };
  if (!info.restUrl) throw new Error("E2E_DEVSERVER names no backend");
  return `${info.storageUrl ?? `${info.restUrl}/storage`}/demo/demo-video.webm`;
}

declare global {
  interface Window {
    kivoEndToEnd?: import("../src/app/shell/end-to-end-hooks").EndToEndHooks;
  }
}

// No built screen opens the gallery yet (a post's media will): the end-to-end build's hook pushes its
// route on the root navigator, as that screen will.
test("a gallery video opens in the floating window, shrinks to the small window and comes back", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await startSignedIn(page, "mina@kivo.test");
  await page.goto("/");
  await expect(mainScreen(page)).toBeVisible();
  await page.waitForFunction(() => window.kivoEndToEnd !== undefined);
  await page.evaluate((url) => window.kivoEndToEnd?.openGallery([url]), demoVideoUrl());

  const gallery = page.locator('[data-route="/gallery/view"]');
  await expect(gallery.getByRole("heading")).toHaveText("1 of 1");
  await gallery.locator("[data-kivo=gallery-item]").click();

  const window_ = page.locator("[data-kivo=video-overlay]");
  await expect(window_).toHaveAttribute("data-pip", "false");
  const video = page.locator("[data-kivo=video]");
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Picture in picture" }).click();
  await expect(window_).toHaveAttribute("data-pip", "true");
  await expect.poll(async () => Math.round((await window_.boundingBox())?.width ?? 0)).toBe(200);
  // Small, it floats over the gallery, which stays open and usable beneath it.
  await expect(gallery.getByRole("heading")).toBeVisible();

  await page.locator("[data-kivo=player-controls]").click();
  await expect(window_).toHaveAttribute("data-pip", "false");
  await expect.poll(async () => Math.round((await window_.boundingBox())?.width ?? 0)).toBe(375);
  expect(errors).toEqual([]);
});
