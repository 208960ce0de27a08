import { resolve } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import en from "../assets/translations/en.json" with { type: "json" };
import ko from "../assets/translations/ko.json" with { type: "json" };
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import {
  BENCH_LANGUAGES,
  phoneContext,
  rest,
  setUserLanguage,
  signedInContext,
  signIn,
} from "./bench-session";
import { serveBuiltApp } from "./built-app";
import { figure, frameP95, median, spread } from "./figures";
import { MARK_POLLING } from "./mark-polling";
import type { BenchSuite } from "./run";
import { touchTap } from "./touch-tap";

// The post detail as a signed-in phone user meets it: the built app against a fresh local backend, in
// Chromium at 375x667 with the CPU slowed four times. Measures the time from a touch on a post of the
// feed that the app has cached to the first frame that shows its body, in English and in Korean, and the frame times of scrolling a post of
// 200 blocks to its end.

const RUNS = 5;
const THROTTLE = 4;
const TARGET_BODY_MS = 100;
const TARGET_P95_MS = 16.7;
const BLOCKS = 200;
/** Pixels per frame: a fast fling. */
const STEP = 120;

/** A long post of every text kind and pictures, as a busy writer makes one. */
function longBody(storage: string) {
  const kinds = [
    (i: number) => ({ type: "header", data: { text: `Section ${i}`, level: (i % 3) + 1 } }),
    (i: number) => ({
      type: "paragraph",
      data: {
        text: `Paragraph ${i} with <b>bold</b>, <i>italic</i> and <a href="https://example.com/${i}">a link</a>.`,
      },
    }),
    (i: number) => ({
      type: "list",
      data: { style: i % 2 ? "ordered" : "unordered", items: ["One", "Two", "Three"] },
    }),
    (i: number) => ({ type: "quote", data: { text: `Quote ${i}`, caption: "", alignment: "left" } }),
    () => ({
      type: "image",
      data: { file: { url: `${storage}/demo/tweet-photo.png`, metadata: { width: 1200, height: 675 } } },
    }),
    () => ({ type: "delimiter", data: {} }),
  ];
  return Array.from({ length: BLOCKS }, (_, i) => ({ id: `b${i}`, ...kinds[i % kinds.length](i) }));
}

/**
 * Marks, in page time, the last finger lift and the first frame that shows a post body's first block
 * after it: the frame asked for once the block is in the document, its timestamp confirming that it
 * began after the change.
 */
const WATCH_BODY = `(() => {
  const marks = (window.__detailBench = {});
  addEventListener("touchend", (event) => {
    marks.tap = event.timeStamp;
    marks.inserted = undefined;
    marks.drawn = undefined;
  }, true);
  const drawn = (now) => {
    if (now < marks.inserted) return requestAnimationFrame(drawn);
    marks.drawn = now;
  };
  new MutationObserver(() => {
    if (marks.tap === undefined || marks.inserted !== undefined) return;
    if (!document.querySelector('[data-route="/post/detail"] [data-kivo="post-block"]')) return;
    marks.inserted = performance.now();
    requestAnimationFrame(drawn);
  }).observe(document, { childList: true, subtree: true });
})()`;

/** Scrolls the post to its end, one step a frame, and answers the frame times. */
const SCROLL_POST = `new Promise((done, fail) => {
  const list = document.querySelector('[data-kivo="post-detail-scroll"]');
  const deltas = [];
  let last = performance.now();
  const frame = (now) => {
    deltas.push(now - last);
    last = now;
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1) return done(deltas.slice(2));
    if (deltas.length > 20000) return fail(new Error("the post's end was not reached"));
    list.scrollTop = Math.min(end, list.scrollTop + STEP);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** The app bar's back button's name in each language. */
const BACK = { en: en["label.back"], ko: ko["label.back"] };

/** Opens the post of the feed by its title with a touch, waits for its body drawn, then goes back to the feed. */
async function openFromFeed(page: Page, cdp: CDPSession, title: string, code: "en" | "ko"): Promise<number> {
  await touchTap(
    cdp,
    page.locator('[data-tab="posts"] [data-kivo="post-item"]').filter({ hasText: title }).first(),
  );
  await page.waitForFunction(
    () => (window as never as { __detailBench: { drawn?: number } }).__detailBench.drawn !== undefined,
    undefined,
    MARK_POLLING,
  );
  const marks = (await page.evaluate(() => (window as never as { __detailBench: object }).__detailBench)) as {
    tap: number;
    drawn: number;
  };
  await page
    .locator('[data-route="/post/detail"]')
    .last()
    .getByRole("button", { name: BACK[code], exact: true })
    .tap();
  await page.locator('[data-route="/post/detail"]').waitFor({ state: "detached" });
  return marks.drawn - marks.tap;
}

/** The feed tab's name in each language. */
const FEED_TAB = { en: en["home.appbar_tab.all posts"], ko: ko["home.appbar_tab.all posts"] };

export const postDetailBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let app: { url: string; stop: () => void } | undefined;
  try {
    const env = appEnvFor(info);
    app = await serveBuiltApp(env);
    const { url } = app;
    const base = String(info.restUrl);
    const password = String(info.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234");
    const jun = await signIn(base, "jun@kivo.test", password);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      for (const language of BENCH_LANGUAGES) {
        await setUserLanguage(base, jun.access, language);
        const bodies: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const context = await phoneContext(browser, jun, language, WATCH_BODY);
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await page.goto(url);
          await page.getByRole("tab", { name: FEED_TAB[language.code] }).tap();
          // The first opening fills the local cache; the second is the one measured.
          await openFromFeed(page, cdp, "Welcome to Kivo Cafe", language.code);
          await startUpWorkDone(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
          bodies.push(await openFromFeed(page, cdp, "Welcome to Kivo Cafe", language.code));
          await context.close();
        }
        console.log(
          `post-detail bench (375x667, ${THROTTLE}x CPU slowdown, ${language.locale}, ${RUNS} runs): touch on a ` +
            `cached post to the first frame that shows its body ${figure(bodies, 0, " ms", TARGET_BODY_MS)}`,
        );
      }

      // The long post in English, as before the language runs.
      await setUserLanguage(base, jun.access, BENCH_LANGUAGES[0]);
      const boards = (await rest(
        base,
        "GET",
        "/v2/networks?type=mixed&limit=50&offset=0",
        undefined,
        jun.access,
      )) as unknown;
      const cafe = (boards as { network_id: string; name: string }[]).find((b) => b.name === "Kivo Cafe");
      if (!cafe) throw new Error("The demo data has no Kivo Cafe");
      const created = await rest(
        base,
        "POST",
        "/v2/posts",
        {
          title: "A long post",
          is_self: false,
          selected_networks: [cafe.network_id],
          jsonBody: { time: Date.now(), version: "2.31.7", blocks: longBody(`${base}/storage`) },
        },
        jun.access,
      );
      const postId = String((created.post as { post_id: string }).post_id);
      const frames: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await signedInContext(browser, jun, WATCH_BODY);
        const page = await context.newPage();
        await page.goto(`${url}?link=${encodeURIComponent(`vidadevavid://post_detail?id=${postId}`)}`);
        await page.waitForFunction(
          (count) => document.querySelectorAll('[data-kivo="post-block"]').length >= count,
          BLOCKS,
        );
        await startUpWorkDone(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
        frames.push(frameP95((await page.evaluate(SCROLL_POST.replace("STEP", String(STEP)))) as number[]));
        await context.close();
      }
      const frameMs = median(frames);
      console.log(
        `post-detail bench (375x667, ${THROTTLE}x CPU slowdown, median of ${RUNS}, spread ${spread(frames, 1)} ms): ` +
          `scrolling a post of ${BLOCKS} blocks, p95 frame ${frameMs.toFixed(1)} ms (target <= ${TARGET_P95_MS} ms: ${frameMs <= TARGET_P95_MS ? "met" : "NOT met"})`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    app?.stop();
    await stop();
  }
};

// Run alone with: node --import tsx bench/post-detail-bench.ts
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await postDetailBench();
