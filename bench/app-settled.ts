import type { Page } from "playwright-core";

/**
 * Waits for the work the app leaves until after its first screen (the Hangul font faces, whose
 * stylesheet restyles the whole page), so that a measure taken after it times only what it names.
 */
export async function startUpWorkDone(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.fonts].some((face) => face.family.includes("Noto Sans KR")));
  // The restyle the new faces bring comes with the next frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
