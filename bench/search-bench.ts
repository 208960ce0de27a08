import { chromium } from "playwright-core";
import en from "../assets/translations/en.json" with { type: "json" };
import ko from "../assets/translations/ko.json" with { type: "json" };
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import { serveBuiltApp } from "./built-app";
import { MARK_POLLING } from "./mark-polling";

// A search as a phone user meets it: the built app against a local backend holding the bench seed, in
// Chromium at 375x667 with the CPU slowed four times, in English and in Korean; the time from submitting
// a keyword until the frame that shows the results page's first tab of 50 boards has been drawn. Both
// ends are marked in the page itself, so neither the test driver's round trips nor its own page script
// (evaluated at its first wait) are timed.

import { median } from "./figures";
import type { BenchSuite } from "./run";

const RUNS = 5;
const TARGET_SEARCH_MS = 250;
const VIEWER = "bench-0@kivo.test";
const DEMO_PASSWORD = "kivo-demo-1234";

/** The lowest and highest of the runs, beside their median. */
function range(values: number[], digits = 0): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

/**
 * Marks, in page time, the Enter key in the search field and the end of the first frame whose
 * animation callbacks run after the first results came into the document. That frame's timestamp can
 * be older than the results (a frame begun while a long task held the main thread keeps its begin
 * time), yet its style, layout and paint come after its callbacks, so it draws what the task made.
 */
const WATCH_SEARCH = `(() => {
  const marks = (window.__searchBench = {});
  document.addEventListener("keydown", (event) => {
    if (event.key === "Enter" && marks.submit === undefined) marks.submit = performance.now();
  }, true);
  let shown = false;
  new MutationObserver(() => {
    if (marks.submit === undefined || shown) return;
    const result = '[data-route="/search/result"]';
    if (document.querySelector(result + " [data-kivo=board-item]") && !document.querySelector(result + " [data-kivo=search-busy]")) {
      shown = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.rows = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The languages a search is timed in: the viewer's own (it rules once signed in) and the browser's. */
const LANGUAGES = [
  { name: "English", code: "en", browser: "en-US", table: en },
  { name: "Korean", code: "ko", browser: "ko-KR", table: ko },
] as const;

async function tokens(restUrl: string, locale: string): Promise<[string, string]> {
  const answer = await fetch(`${restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: VIEWER, password: DEMO_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`bench sign-in answered ${answer.status}`);
  const body = (await answer.json()) as { access_token: string; refresh_token: string };
  const set = await fetch(`${restUrl}/v2/users/me/locale`, {
    method: "PUT",
    headers: { "content-type": "application/json", Authorization: `Bearer ${body.access_token}` },
    body: JSON.stringify({ locale }),
  });
  if (!set.ok) throw new Error(`the viewer's locale change answered ${set.status}`);
  return [body.access_token, body.refresh_token];
}

export const searchBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(
    ["--data-dir", ":memory:", "--bench-seed", "--demo-password", DEMO_PASSWORD],
    { stderr: "ignore" },
  );
  let app: { url: string; stop: () => void } | undefined;
  try {
    const env = appEnvFor(info);
    app = await serveBuiltApp(env);
    const { url } = app;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const times = new Map<string, number[]>(LANGUAGES.map((language) => [language.name, []]));
    try {
      for (const language of LANGUAGES) {
        const signedIn = await tokens(String(info.restUrl), language.code);
        for (let i = 0; i < RUNS; i++) {
          // Notifications allowed, as on a phone that said yes: the push reminder would cover the home.
          const context = await browser.newContext({
            viewport: { width: 375, height: 667 },
            permissions: ["notifications"],
            locale: language.browser,
          });
          await context.addInitScript(([access, refresh]) => {
            localStorage.setItem("CapacitorStorage.access_token", access);
            localStorage.setItem("CapacitorStorage.refresh_token", refresh);
          }, signedIn);
          await context.addInitScript(WATCH_SEARCH);
          const page = await context.newPage();
          await page.goto(url);
          await page.locator(".kivo-main-page").waitFor();
          await page
            .locator("[data-kivo=home-page]")
            .getByRole("button", { name: language.table.Search })
            .click();
          const field = page.locator('[data-route="/search"] input');
          await field.fill("Bench");
          await startUpWorkDone(page);
          const shownIn = await page.evaluate(() => document.documentElement.lang);
          if (shownIn !== language.code)
            throw new Error(`the search showed in "${shownIn}", not in ${language.name}`);
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
          await field.press("Enter");
          const marks = (await (
            await page.waitForFunction(
              () => {
                const marks = (window as never as { __searchBench: { submit?: number; rows?: number } })
                  .__searchBench;
                return marks.rows !== undefined && marks;
              },
              undefined,
              MARK_POLLING,
            )
          ).jsonValue()) as { submit: number; rows: number };
          times.get(language.name)?.push(Math.round(marks.rows - marks.submit));
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
    for (const [name, runs] of times) {
      const result = median(runs);
      console.log(
        `search bench (bench seed, 375x667, 4x CPU slowdown, median of ${RUNS}, ${name}): submit to the first ` +
          `tab of 50 results drawn ${result} ms (range ${range(runs)}; target <= ${TARGET_SEARCH_MS} ms: ` +
          `${result <= TARGET_SEARCH_MS ? "met" : "NOT met"})`,
      );
    }
  } finally {
    app?.stop();
    await stop();
  }
};
