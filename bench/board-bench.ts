import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { rest, signIn } from "./bench-session";
import { serveBuiltApp } from "./built-app";
import { frameP95, median } from "./figures";
import type { BenchSuite } from "./run";

// A board's home as a member meets it again: the built app against a fresh local backend, in Chromium
// at 375x667 with the CPU slowed four times, the board's detail and 100 of its posts already in the
// local cache. Measures the time from the tap on the board's row to its first post rows, and the frame
// times of scrolling its post tab while the header collapses, then on through the posts.

const RUNS = 5;
const THROTTLE = 4;
const TARGET_FIRST_ROWS_MS = 300;
const TARGET_P95_MS = 16.7;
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

/** Collapses the header a few pixels a frame, then flings the post list to its end; answers the frame times. */
const SCROLL_BOARD = `new Promise((done, fail) => {
  const page = document.querySelector('[data-kivo="board-home-page"] [data-kivo="home-app-bar"]');
  const list = () => page.querySelector('[data-virtuoso-scroller="true"]');
  const deltas = [];
  const header = [];
  let last = performance.now();
  const frame = (now) => {
    deltas.push(now - last);
    last = now;
    const outerEnd = page.scrollHeight - page.clientHeight;
    if (page.scrollTop < outerEnd - 1) {
      header.push(deltas.length - 1);
      page.scrollTop = Math.min(outerEnd, page.scrollTop + HEADER_STEP);
    } else {
      const inner = list();
      const end = inner.scrollHeight - inner.clientHeight;
      if (inner.querySelector('[data-index="LAST"]') && inner.scrollTop >= end - 1)
        return done({ all: deltas.slice(2), header: header.filter((i) => i >= 2).map((i) => deltas[i]) });
      inner.scrollTop = Math.min(end, inner.scrollTop + LIST_STEP);
    }
    if (deltas.length > 20000) return fail(new Error("the post list's end was not reached"));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const cafeRow = (page: Page) =>
  page.locator('[data-tab="boards"] [data-kivo="board-item"]').filter({ hasText: "Kivo Cafe" }).first();
const boardRows = '[data-kivo="board-home-page"] [data-kivo="list-row"]';

/** Opens the board once and pages its posts to the end, so its detail and 100 posts are cached. */
async function warmCache(page: Page): Promise<void> {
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
  await leaveBoard(page);
}

/** Back to the home tab, once the board's page has left the document. */
async function leaveBoard(page: Page): Promise<void> {
  await page.locator('[data-kivo="board-home-page"]').getByRole("button", { name: "back" }).first().tap();
  await page.locator('[data-kivo="board-home-page"]').waitFor({ state: "detached" });
  await cafeRow(page).waitFor();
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
      // Tapped by touch, as on a phone: a mouse left over the page after a click makes Chromium
      // work out what it hovers on every scrolled frame, which a phone never does.
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        permissions: ["notifications"],
      });
      await context.addInitScript(
        ([access, refresh]) => {
          localStorage.setItem("CapacitorStorage.access_token", access);
          localStorage.setItem("CapacitorStorage.refresh_token", refresh);
        },
        [mina.access, mina.refresh],
      );
      await context.addInitScript(WATCH_BOARD);
      const page = await context.newPage();
      await page.goto(app.url);
      await cafeRow(page).waitFor();
      await warmCache(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

      const firstRows: number[] = [];
      const pageOpened: number[] = [];
      const frameP95s: number[] = [];
      const headerP95s: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await cafeRow(page).tap();
        await page.waitForFunction(
          () => (window as never as { __boardBench: { rows?: number } }).__boardBench.rows !== undefined,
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
        const script = SCROLL_BOARD.replace("HEADER_STEP", String(HEADER_STEP))
          .replace("LIST_STEP", String(LIST_STEP))
          .replace("LAST", String(BOARD_POSTS - 1));
        const frames = (await page.evaluate(script)) as { all: number[]; header: number[] };
        frameP95s.push(frameP95(frames.all));
        headerP95s.push(frameP95(frames.header));
        await page
          .locator('[data-kivo="board-home-page"]')
          .getByRole("button", { name: "back" })
          .first()
          .tap();
        await cafeRow(page).waitFor();
      }
      const rowsMs = median(firstRows);
      const frameMs = median(frameP95s);
      const spread = (values: number[], digits: number) =>
        `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
      console.log(
        `board bench (375x667, ${THROTTLE}x CPU slowdown, median of ${RUNS}): tap on the board's row to its first ` +
          `cached post rows ${rowsMs.toFixed(0)} ms (spread ${spread(firstRows, 0)}; target <= ${TARGET_FIRST_ROWS_MS} ms: ` +
          `${rowsMs <= TARGET_FIRST_ROWS_MS ? "met" : "NOT met"}); the page itself is there after ` +
          `${median(pageOpened).toFixed(0)} ms`,
      );
      console.log(
        `board bench (375x667, ${THROTTLE}x CPU slowdown, median of ${RUNS}): post tab scrolled as the header collapses, ` +
          `p95 frame ${frameMs.toFixed(1)} ms (spread ${spread(frameP95s, 1)}; target <= ${TARGET_P95_MS} ms: ` +
          `${frameMs <= TARGET_P95_MS ? "met" : "NOT met"}); while the header collapses alone ` +
          `${median(headerP95s).toFixed(1)} ms (spread ${spread(headerP95s, 1)})`,
      );
      await context.close();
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
