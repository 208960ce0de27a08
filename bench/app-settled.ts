import type { Page } from "playwright-core";

/** How long the page must fetch nothing for its loading to count as done, as Playwright's network idle. */
const QUIET_MS = 500;

/** Settles once no fetch has ended for QUIET_MS, counted from its start. A text, as the benches' other
 * page scripts: a compiled function would carry the bundler's helpers the page lacks. */
const FETCHES_QUIET = `new Promise((done) => {
  let lastEnd = performance.now();
  const fetches = new PerformanceObserver((list) => {
    if (list.getEntries().length > 0) lastEnd = performance.now();
  });
  fetches.observe({ type: "resource" });
  const check = () => {
    if (performance.now() - lastEnd < QUIET_MS) return void setTimeout(check, 100);
    fetches.disconnect();
    done();
  };
  check();
})`;

/**
 * Waits for the work the app leaves until after its first screen, so that a measure taken after it
 * times only what it names: the Hangul font faces, whose stylesheet restyles the whole page, and the
 * main screen's hidden tabs, made once the screen has settled, each drawing its page and loading its data,
 * and the editor page it makes ahead then.
 */
export async function startUpWorkDone(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.fonts].some((face) => face.family.includes("Noto Sans KR")));
  // A tab's route shows its page once the page's script is in; the write tab's route draws nothing.
  await page.waitForFunction(() => {
    const tabs = [...document.querySelectorAll<HTMLElement>(".kivo-main-page__tab")];
    return (
      tabs.length > 0 &&
      tabs.every((tab) => tab.querySelector(".kivo-route") !== null) &&
      tabs.every((tab) => tab.dataset.tab === "create_post" || tab.querySelector(".kivo-route > *") !== null)
    );
  });
  // Their data and pictures: no fetch has ended for a while, counted from now on. Playwright's own
  // network idle cannot say this: it settles for good the first time the page is quiet, which may be
  // before the tabs were made.
  await page.evaluate(FETCHES_QUIET.replace("QUIET_MS", String(QUIET_MS)));
  // The editor page made ahead for the write screen, out of sight, has started.
  await page.waitForFunction(() => {
    const editor = document.querySelector<HTMLIFrameElement>("[data-kivo=warm-editor] iframe");
    return !editor || editor.contentDocument?.body?.dataset.ready === "true";
  });
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  // The restyle and layout the new faces and pages bring come with the next frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until no fetch of the page has ended for a while: what a screen just opened loads is in. */
export async function fetchesQuiet(page: Page): Promise<void> {
  await page.evaluate(FETCHES_QUIET.replace("QUIET_MS", String(QUIET_MS)));
}
