import { chromium } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import { serveBuiltApp } from "./built-app";

// A search as a phone user meets it: the built app against a local backend holding the bench seed, in
// Chromium at 375x667 with the CPU slowed four times; the time from submitting a keyword until the
// results page draws its first tab of 50 boards. Both ends are marked in the page itself, so neither
// the test driver's round trips nor its own page script (evaluated at its first wait) are timed.

import { median } from "./figures";
import type { BenchSuite } from "./run";

const RUNS = 5;
const TARGET_SEARCH_MS = 300;
const VIEWER = "bench-0@kivo.test";
const DEMO_PASSWORD = "kivo-demo-1234";

/** The lowest and highest of the runs, beside their median. */
function range(values: number[], digits = 0): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

/** Marks, in page time, the Enter key in the search field and the first results drawn after it. */
const WATCH_SEARCH = `(() => {
  const marks = (window.__searchBench = {});
  document.addEventListener("keydown", (event) => {
    if (event.key === "Enter" && marks.submit === undefined) marks.submit = performance.now();
  }, true);
  new MutationObserver(() => {
    if (marks.submit === undefined || marks.rows !== undefined) return;
    const result = '[data-route="/search/result"]';
    if (document.querySelector(result + " [data-kivo=board-item]") && !document.querySelector(result + " [data-kivo=search-busy]"))
      marks.rows = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

async function tokens(restUrl: string): Promise<[string, string]> {
  const answer = await fetch(`${restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: VIEWER, password: DEMO_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`bench sign-in answered ${answer.status}`);
  const body = (await answer.json()) as { access_token: string; refresh_token: string };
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
    const times: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // Notifications allowed, as on a phone that said yes: the push reminder would cover the home.
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          permissions: ["notifications"],
        });
        await context.addInitScript(
          ([access, refresh]) => {
            localStorage.setItem("CapacitorStorage.access_token", access);
            localStorage.setItem("CapacitorStorage.refresh_token", refresh);
          },
          await tokens(String(info.restUrl)),
        );
        await context.addInitScript(WATCH_SEARCH);
        const page = await context.newPage();
        await page.goto(url);
        await page.locator(".kivo-main-page").waitFor();
        await page.locator("[data-kivo=home-page]").getByRole("button", { name: "Search" }).click();
        const field = page.locator('[data-route="/search"] input');
        await field.fill("Bench");
        await startUpWorkDone(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await field.press("Enter");
        const marks = (await (
          await page.waitForFunction(() => {
            const marks = (window as never as { __searchBench: { submit?: number; rows?: number } })
              .__searchBench;
            return marks.rows !== undefined && marks;
          })
        ).jsonValue()) as { submit: number; rows: number };
        times.push(Math.round(marks.rows - marks.submit));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const result = median(times);
    console.log(
      `search bench (bench seed, 375x667, 4x CPU slowdown, median of ${RUNS}): submit to the first tab of 50 ` +
        `results ${result} ms (range ${range(times)}; target <= ${TARGET_SEARCH_MS} ms: ${result <= TARGET_SEARCH_MS ? "met" : "NOT met"})`,
    );
  } finally {
    app?.stop();
    await stop();
  }
};
