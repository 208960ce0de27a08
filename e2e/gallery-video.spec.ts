import { expect, test } from "@playwright/test";
import { boardIdNamed, openPostDetail, signInOverRest } from "./support/posts";
import { startSignedIn } from "./support/session";
import { api } from "./support/welcome";

/** The demo video the local backend stores. */
function demoVideoUrl(): string {
  const info = JSON.parse(process.env.E2E_DEVSERVER ?? "{}") as { restUrl?: string; storageUrl?: string };
  if (!info.restUrl) throw new Error("E2E_DEVSERVER names no backend");
  return `${info.storageUrl ?? `${info.restUrl}/storage`}/demo/demo-video.webm`;
}

test("a post's video opens the gallery, then the floating window, shrinks to the small window and comes back", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const mina = await signInOverRest("mina@kivo.test");
  const written = await api(
    "POST",
    "/v2/posts",
    {
      title: `Pouring ${Date.now()}`,
      selected_networks: [await boardIdNamed(mina.token, "Kivo Cafe")],
      jsonBody: {
        time: Date.now(),
        version: "2.31.7",
        blocks: [
          {
            id: "v1",
            type: "video",
            data: {
              caption: "",
              file: {
                url: demoVideoUrl(),
                name: "pour.webm",
                extension: "webm",
                metadata: { width: 320, height: 180 },
              },
            },
          },
        ],
      },
    },
    mina.token,
  );
  expect(written.status).toBe(200);
  await startSignedIn(page, "mina@kivo.test");
  const detail = await openPostDetail(page, String((written.body.post as { post_id: string }).post_id));
  await detail.getByRole("button", { name: "video" }).click();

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
