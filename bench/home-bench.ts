import { resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import en from "../assets/translations/en.json" with { type: "json" };
import ko from "../assets/translations/ko.json" with { type: "json" };
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import { serveBuiltApp } from "./built-app";
import { MARK_POLLING } from "./mark-polling";

// The home tab as a signed-in phone user meets it: the built app against a fresh local backend, in
// Chromium at 375x667 with the CPU slowed four times. Measures, in English and in Korean, the time from
// the main screen's first frame to the first frame that shows the home tab's board rows, and the frame
// times of scrolling a feed of 500 posts to its end (the feed pages in 50 at a time while it scrolls).

import {
  BENCH_LANGUAGES,
  type BenchLanguage,
  phoneContext,
  rest,
  setUserLanguage,
  signedInContext,
  signIn,
} from "./bench-session";
import { figure, frameP95, median } from "./figures";
import type { BenchSuite } from "./run";
import { scrollToRowScript } from "./scroll-frames";

const RUNS = 5;
/** Fewer runs of each feed case: there are four of them, each down 500 posts twice. */
const FEED_RUNS = 3;
const THROTTLE = 4;
const TARGET_FIRST_ROWS_MS = 250;
const TARGET_P95_MS = 16.7;
const FEED_POSTS = 500;
const TARGET_HEAP_MB = 80;

/** The lowest and highest of the runs, beside their median. */
function range(values: number[], digits = 0): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

/** Enough posts by Jun in a board Mina belongs to that her feed holds at least 500. */
async function fillFeed(base: string, password: string): Promise<void> {
  const jun = (await signIn(base, "jun@kivo.test", password)).access;
  const boards = (await rest(
    base,
    "GET",
    "/v2/networks?type=mixed&limit=50&offset=0",
    undefined,
    jun,
  )) as unknown;
  const cafe = (boards as { network_id: string; name: string }[]).find((b) => b.name === "Kivo Cafe");
  if (!cafe) throw new Error("The demo data has no Kivo Cafe");
  const post = (n: number) =>
    rest(
      base,
      "POST",
      "/v2/posts",
      {
        title: `Bench post ${n}`,
        summary: `Summary of bench post ${n}`,
        is_announcement: false,
        is_self: false,
        selected_networks: [cafe.network_id],
        jsonBody: {
          time: Date.now(),
          version: "2.31.7",
          blocks: [{ id: "p", type: "paragraph", data: { text: `Post ${n}` } }],
        },
      },
      jun,
    );
  for (let n = 0; n < FEED_POSTS; n += 20) {
    await Promise.all(Array.from({ length: Math.min(20, FEED_POSTS - n) }, (_, i) => post(n + i)));
  }
}

/**
 * Marks, in page time, when the main screen and the first board row are first drawn: the end of the
 * first frame whose animation callbacks run after each came into the document. That frame's timestamp
 * can be older than the change (a frame begun while a long task held the main thread keeps its begin
 * time), yet its style, layout and paint come after its callbacks, so it draws what the task made.
 */
const WATCH_HOME = `(() => {
  const marks = (window.__homeBench = {});
  const drawn = (name) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { marks[name] = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const seen = {};
  new MutationObserver(() => {
    if (!seen.main && document.querySelector('.kivo-main-page')) drawn("main", (seen.main = true));
    if (!seen.rows && document.querySelector('[data-tab="boards"] [data-kivo="board-item"]'))
      drawn("rows", (seen.rows = true));
  }).observe(document, { childList: true, subtree: true });
})()`;

/** Flings, in pixels a frame: a drag and a fast fling, so every frame brings in new rows. */
const STEPS = [100, 400];
/** The feed tab's name in each language. */
const FEED_TAB = { en: en["home.appbar_tab.all posts"], ko: ko["home.appbar_tab.all posts"] };
const FEED_SCROLLER = '[data-tab="posts"] [data-virtuoso-scroller="true"]';

/**
 * One pass down the whole feed at a step, in a fresh signed-in page of the language, opened by a tap:
 * first timed alone, then once more checking every frame for blank rows.
 */
async function feedRun(
  browser: Browser,
  url: string,
  tokens: { access: string; refresh: string },
  language: BenchLanguage,
  step: number,
): Promise<{ p95: number; blank: number; heapMb: number }> {
  const context = await phoneContext(browser, tokens, language);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole("tab", { name: FEED_TAB[language.code] }).tap();
    await page.waitForSelector(`${FEED_SCROLLER} [data-kivo="list-row"]`);
    await startUpWorkDone(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const run = { scroller: FEED_SCROLLER, rows: '[data-kivo="list-row"]', step, last: FEED_POSTS - 1 };
    const timed = (await page.evaluate(scrollToRowScript({ ...run, checkBlanks: false }))) as {
      deltas: number[];
    };
    const checked = (await page.evaluate(scrollToRowScript({ ...run, checkBlanks: true }))) as {
      blank: number;
    };
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return { p95: frameP95(timed.deltas), blank: checked.blank, heapMb: heap.usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

export const homeBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let app: { url: string; stop: () => void } | undefined;
  try {
    const env = appEnvFor(info);
    app = await serveBuiltApp(env);
    const { url } = app;
    const base = String(info.restUrl);
    const password = String(info.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234");
    const mina = await signIn(base, "mina@kivo.test", password);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      for (const language of BENCH_LANGUAGES) {
        // The user's own language rules once signed in; the browser's is set to match.
        await setUserLanguage(base, mina.access, language);
        const firstRows: number[] = [];
        const fromStart: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const context = await signedInContext(browser, mina, WATCH_HOME, { locale: language.locale });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
          await page.goto(url, { waitUntil: "commit" });
          await page.waitForFunction(
            () => (window as never as { __homeBench: { rows?: number } }).__homeBench.rows !== undefined,
            undefined,
            MARK_POLLING,
          );
          const marks = (await page.evaluate(
            () => (window as never as { __homeBench: object }).__homeBench,
          )) as { main: number; rows: number };
          const shownIn = await page.evaluate(() => document.documentElement.lang);
          if (shownIn !== language.code)
            throw new Error(`the home tab showed in "${shownIn}", not in ${language.locale}`);
          firstRows.push(marks.rows - marks.main);
          fromStart.push(marks.rows);
          await context.close();
        }
        const rowsMs = median(firstRows);
        console.log(
          `home bench (375x667, ${THROTTLE}x CPU slowdown, median of ${RUNS}, ${language.locale}): main screen drawn ` +
            `to the first board rows drawn ${rowsMs.toFixed(0)} ms (range ${range(firstRows)}; target <= ` +
            `${TARGET_FIRST_ROWS_MS} ms: ${rowsMs <= TARGET_FIRST_ROWS_MS ? "met" : "NOT met"}); from the ` +
            `navigation ${median(fromStart).toFixed(0)} ms (range ${range(fromStart)})`,
        );
      }
      await fillFeed(base, password);
      for (const language of BENCH_LANGUAGES) {
        await setUserLanguage(base, mina.access, language);
        for (const step of STEPS) {
          const runs: { p95: number; blank: number; heapMb: number }[] = [];
          for (let i = 0; i < FEED_RUNS; i++) runs.push(await feedRun(browser, url, mina, language, step));
          console.log(
            `home bench (375x667, ${THROTTLE}x CPU slowdown, ${language.locale}, ${FEED_RUNS} runs): scrolling the feed of ` +
              `${FEED_POSTS} posts at ${step} px a frame, p95 frame ${figure(
                runs.map((r) => r.p95),
                1,
                " ms",
                TARGET_P95_MS,
              )}; blank-row frames ${figure(
                runs.map((r) => r.blank),
                0,
                "",
                0,
              )}; JS heap after it ${figure(
                runs.map((r) => r.heapMb),
                1,
                " MB",
                TARGET_HEAP_MB,
              )}`,
          );
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    app?.stop();
    await stop();
  }
};

// Run alone with: node --import tsx bench/home-bench.ts
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await homeBench();
