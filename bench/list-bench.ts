// Scrolls a 10,000-row post list and a 10,000-row chat list in Chromium at 375 by 667 with touch and
// 4x CPU throttling, at 100 and at 400 px a frame, and reports the p95 frame time, the frames that
// showed a blank row and the JS heap: each figure's median and range over the runs, beside its target.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path";
import { figure, frameP95 } from "./figures";
import type { BenchSuite } from "./run";
import { scrollFramesScript } from "./scroll-frames";

const TARGET_P95_MS = 16.7;
const TARGET_HEAP_MB = 80;
const TARGET_BLANK_FRAMES = 0;
const THROTTLE = 4;
/** Pixels a frame: a steady scroll, and a fast fling where every frame brings in new rows. */
const STEPS = [100, 400] as const;
/** The target applies at this speed; the other is reported beside it. */
const TARGET_STEP = 100;
const RUNS = 5;
/** Frames a run scrolls; the runs start at even intervals down the list, the last one ends at its end. */
const FRAMES = 300;

interface RunResult {
  p95: number;
  blank: number;
  heapMb: number;
  lastRowShown: boolean;
}

async function run(
  browser: Browser,
  address: string,
  list: "post" | "chat",
  step: number,
  start: (end: number) => number,
): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${address}bench/list-bench.html?list=${list}`);
    await page.waitForSelector('[data-virtuoso-scroller="true"] [data-kivo="list-row"]');
    const end = await page.evaluate(() => {
      const scroller = document.querySelector('[data-virtuoso-scroller="true"]') as HTMLElement;
      return scroller.scrollHeight - scroller.clientHeight;
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const pass = (measure: "frames" | "blank") =>
      scrollFramesScript({
        scroller: '[data-virtuoso-scroller="true"]',
        rows: '[data-kivo="list-row"]',
        start: Math.round(start(end)),
        step,
        frames: FRAMES,
        measure,
      });
    // Timed with no layout read in its frames; the blank stretches are looked for in a pass of their own.
    const { deltas } = (await page.evaluate(pass("frames"))) as { deltas: number[] };
    const { blank } = (await page.evaluate(pass("blank"))) as { blank: number };
    const lastRowShown = await page.evaluate(() => document.body.textContent?.includes(" 9999") ?? false);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return { p95: frameP95(deltas), blank, heapMb: heap.usedSize / 1024 / 1024, lastRowShown };
  } finally {
    await context.close();
  }
}

export const listBench: BenchSuite = async () => {
  const root = resolve(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), "list-bench-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(root, "bench/list-bench.html") },
    },
  });
  const server = await preview({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const address = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    for (const list of ["post", "chat"] as const) {
      for (const step of STEPS) {
        const results: RunResult[] = [];
        for (let r = 0; r < RUNS; r++) {
          const start = (end: number) => (Math.max(0, end - FRAMES * step) * r) / (RUNS - 1);
          results.push(await run(browser, address, list, step, start));
        }
        const target = step === TARGET_STEP;
        console.log(
          `list ${list}, 10,000 rows, ${step} px/frame, ${RUNS} runs of ${FRAMES} frames at ${THROTTLE}x CPU throttling: ` +
            `p95 frame ${figure(
              results.map((x) => x.p95),
              1,
              " ms",
              target ? TARGET_P95_MS : undefined,
            )}, ` +
            `blank-row frames ${figure(
              results.map((x) => x.blank),
              0,
              "",
              TARGET_BLANK_FRAMES,
            )}, ` +
            `JS heap ${figure(
              results.map((x) => x.heapMb),
              1,
              " MB",
              TARGET_HEAP_MB,
            )}` +
            (results[RUNS - 1].lastRowShown ? "" : " (last row NOT reached)"),
        );
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(outDir, { recursive: true, force: true });
  }
};

// Run alone with: node --import tsx bench/list-bench.ts
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await listBench();
