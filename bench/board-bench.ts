import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import en from "../assets/translations/en.json" with { type: "json" };
import ko from "../assets/translations/ko.json" with { type: "json" };
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { fetchesQuiet } from "./app-settled";
import {
  BENCH_LANGUAGES,
  type BenchLanguage,
  phoneContext,
  rest,
  setUserLanguage,
  signIn,
} from "./bench-session";
import { serveBuiltApp } from "./built-app";
import { figure, frameP95, median } from "./figures";
import { MARK_POLLING } from "./mark-polling";
import type { BenchSuite } from "./run";
import { touchTap } from "./touch-tap";

// A board's home as a member meets it again: the built app against a fresh local backend, in Chromium
// at 375x667 with the CPU slowed four times, the board's detail and 100 of its posts already in the
// local cache. Measures the time from a touch on the board's row to its first post rows, and the frame
// times of scrolling its post tab while the header collapses, then on through the posts; in English and
// in Korean.

const RUNS = 5;
const THROTTLE = 4;
const TARGET_FIRST_ROWS_MS = 300;
const TARGET_P95_MS = 16.7;
const TARGET_HEAP_MB = 80;
const BOARD_POSTS = 100;
/** Pixels per frame while the header collapses (a slow drag), then through the list (a fling). */
const HEADER_STEP = 8;
const LIST_STEP = 400;

/** Jun's posts in Kivo Cafe, enough for two pages of its post tab. */
async function fillBoard(base: string, password: string): Promise<void> {
  const jun = (await signIn(base, "jun@kivo.test", password)).access;
  const cafe = await rest(base, "GET", "/v2/networks/kivo-cafe", undefined, jun);
  const post = (n: number) =>
    rest(
      base,
      "POST",
      "/v2/posts",
      {
        title: `Board bench post ${n}`,
        summary: `Summary of board bench post ${n}`,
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
  for (let n = 0; n < BOARD_POSTS; n += 20)
    await Promise.all(Array.from({ length: 20 }, (_, i) => post(n + i)));
}

/** Marks, in page time, the last tap, and the board home it opened: its page and its first post row. */
const WATCH_BOARD = `(() => {
  const marks = (window.__boardBench = {});
  const known = new WeakSet();
  document.addEventListener("pointerdown", () => {
    marks.tap = performance.now();
    marks.rows = undefined;
    marks.page = undefined;
    for (const page of document.querySelectorAll('[data-kivo="board-home-page"]')) known.add(page);
  }, true);
  new MutationObserver(() => {
    if (marks.tap === undefined || marks.rows !== undefined) return;
    for (const page of document.querySelectorAll('[data-kivo="board-home-page"]')) {
      if (known.has(page)) continue;
      if (marks.page === undefined) marks.page = performance.now();
      if (page.querySelector('[data-kivo="list-row"]')) marks.rows = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Collapses the header a few pixels a frame, then flings the post list to its end; answers the frame
 * times, all of them and those of the frames that moved the header. A frame only writes a scroll
 * position and reads it back (clamped at the end), so the times hold no layout the bench forced.
 */
const SCROLL_BOARD = `new Promise((done, fail) => {
  const page = document.querySelector('[data-kivo="board-home-page"] [data-kivo="home-app-bar"]');
  const list = () => page.querySelector('[data-virtuoso-scroller="true"]');
  const deltas = [];
  const header = [];
  let outerTop = page.scrollTop;
  let innerTop = list().scrollTop;
  let collapsing = true;
  let movedHeader = false;
  let last;
  const frame = (now) => {
    if (last !== undefined) {
      deltas.push(now - last);
      if (movedHeader) header.push(now - last);
    }
    last = now;
    movedHeader = collapsing;
    if (collapsing) {
      outerTop += HEADER_STEP;
      page.scrollTop = outerTop;
      if (page.scrollTop < outerTop - 1) collapsing = false;
    } else {
      const inner = list();
      innerTop += LIST_STEP;
      inner.scrollTop = innerTop;
      if (inner.scrollTop < innerTop - 1) {
        innerTop = inner.scrollTop;
        if (inner.querySelector('[data-index="LAST"]'))
          return done({ all: deltas.slice(2), header: header.slice(2) });
      }
    }
    if (deltas.length > 20000) return fail(new Error("the post list's end was not reached"));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** The back button's name in each language. */
const BACK = { en: en["label.back"], ko: ko["label.back"] };

const cafeRow = (page: Page) =>
  page.locator('[data-tab="boards"] [data-kivo="board-item"]').filter({ hasText: "Kivo Cafe" }).first();
const boardRows = '[data-kivo="board-home-page"] [data-kivo="list-row"]';

/** Opens the board once and pages its posts to the end, so its detail and 100 posts are cached. */
async function warmCache(page: Page, language: BenchLanguage): Promise<void> {
  await cafeRow(page).tap();
  await page.waitForSelector(boardRows);
  await page.evaluate(
    `new Promise((done) => {
      const page = document.querySelector('[data-kivo="board-home-page"] [data-kivo="home-app-bar"]');
      const step = () => {
        page.scrollTop = page.scrollHeight;
        const inner = page.querySelector('[data-virtuoso-scroller="true"]');
        inner.scrollTop = inner.scrollHeight;
        if (inner.querySelector('[data-index="${BOARD_POSTS - 1}"]')) return done();
        requestAnimationFrame(step);
      };
      step();
    })`,
  );
  await leaveBoard(page, language);
}

/** Back to the home tab, once the board's page has left the document. */
async function leaveBoard(page: Page, language: BenchLanguage): Promise<void> {
  await page
    .locator('[data-kivo="board-home-page"]')
    .getByRole("button", { name: BACK[language.code] })
    .first()
    .tap();
  await page.locator('[data-kivo="board-home-page"]').waitFor({ state: "detached" });
  await cafeRow(page).waitFor();
}

/** The board's opening and its scrolling, RUNS times in one signed-in page of the language. */
async function boardRuns(
  browser: Browser,
  url: string,
  tokens: { access: string; refresh: string },
  language: BenchLanguage,
): Promise<void> {
  const context = await phoneContext(browser, tokens, language, WATCH_BOARD);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await cafeRow(page).waitFor();
    await warmCache(page, language);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const firstRows: number[] = [];
    const pageOpened: number[] = [];
    const frameP95s: number[] = [];
    const headerP95s: number[] = [];
    const heapMbs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await touchTap(cdp, cafeRow(page));
      await page.waitForFunction(
        () => (window as never as { __boardBench: { rows?: number } }).__boardBench.rows !== undefined,
        undefined,
        MARK_POLLING,
      );
      const marks = (await page.evaluate(
        () => (window as never as { __boardBench: object }).__boardBench,
      )) as {
        tap: number;
        page: number;
        rows: number;
      };
      firstRows.push(marks.rows - marks.tap);
      pageOpened.push(marks.page - marks.tap);
      // The scroll is timed on its own, once what the opening fetched is in.
      await fetchesQuiet(page);
      const script = SCROLL_BOARD.replace("HEADER_STEP", String(HEADER_STEP))
        .replace("LIST_STEP", String(LIST_STEP))
        .replace("LAST", String(BOARD_POSTS - 1));
      const frames = (await page.evaluate(script)) as { all: number[]; header: number[] };
      frameP95s.push(frameP95(frames.all));
      headerP95s.push(frameP95(frames.header));
      await cdp.send("HeapProfiler.collectGarbage");
      heapMbs.push(((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize / 1024 / 1024);
      await leaveBoard(page, language);
    }
    const setting = `375x667, ${THROTTLE}x CPU slowdown, ${language.locale}, ${RUNS} runs`;
    console.log(
      `board bench (${setting}): tap on the board's row to its first cached post rows ` +
        `${figure(firstRows, 0, " ms", TARGET_FIRST_ROWS_MS)}; the page itself is there after ` +
        `${median(pageOpened).toFixed(0)} ms`,
    );
    console.log(
      `board bench (${setting}): post tab scrolled as the header collapses, p95 frame ` +
        `${figure(frameP95s, 1, " ms", TARGET_P95_MS)}; while the header collapses alone ` +
        `${figure(headerP95s, 1, " ms", TARGET_P95_MS)}; JS heap after it ${figure(heapMbs, 1, " MB", TARGET_HEAP_MB)}`,
    );
  } finally {
    await context.close();
  }
}

export const boardBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let app: { url: string; stop: () => void } | undefined;
  try {
    app = await serveBuiltApp(appEnvFor(info));
    const base = String(info.restUrl);
    const password = String(info.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234");
    await fillBoard(base, password);
    const mina = await signIn(base, "mina@kivo.test", password);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      for (const language of BENCH_LANGUAGES) {
        await setUserLanguage(base, mina.access, language);
        await boardRuns(browser, app.url, mina, language);
      }
    } finally {
      await browser.close();
    }
  } finally {
    app?.stop();
    await stop();
  }
};

// Run alone with: node --import tsx bench/board-bench.ts
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await boardBench();
