// Scrolls a 10,000-row post list and a 10,000-row chat list from top to bottom in Chromium at
// 375 by 667 with touch and 4x CPU throttling, and reports the p95 frame time and the JS heap.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path";
import type { BenchSuite } from "./run";

const TARGET_P95_MS = 16.7;
const TARGET_HEAP_MB = 80;
const THROTTLE = 4;
/** Pixels per frame: a fast fling, so every frame brings in new rows. */
const STEP = 400;

/** Scrolls the list's scroller to its end, one step a frame, and answers the frame times. */
const SCROLL_TO_END = `new Promise((done) => {
  const scroller = document.querySelector('[data-virtuoso-scroller="true"]');
  const deltas = [];
  let last = performance.now();
  const frame = (now) => {
    deltas.push(now - last);
    last = now;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - 1) return done(deltas.slice(2));
    scroller.scrollTop = Math.min(end, scroller.scrollTop + STEP);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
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
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${address}bench/list-bench.html?list=${list}`);
      await page.waitForSelector('[data-virtuoso-scroller="true"] [data-kivo="list-row"]');
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      // A string, so the page gets the loop as written (tsx would add its name helpers to a function).
      const frames = (await page.evaluate(SCROLL_TO_END.replace("STEP", String(STEP)))) as number[];
      const lastRow = await page.evaluate(() => document.body.textContent?.includes(" 9999") ?? false);
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      const frameP95 = p95(frames);
      const heapMb = heap.usedSize / 1024 / 1024;
      console.log(
        `list ${list}: 10,000 rows, ${frames.length} frames to the end${lastRow ? "" : " (last row NOT reached)"}, ` +
          `p95 frame ${frameP95.toFixed(1)} ms (target <= ${TARGET_P95_MS}: ${frameP95 <= TARGET_P95_MS ? "met" : "NOT met"}), ` +
          `JS heap ${heapMb.toFixed(1)} MB (target <= ${TARGET_HEAP_MB}: ${heapMb <= TARGET_HEAP_MB ? "met" : "NOT met"}) at ${THROTTLE}x CPU throttling`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(outDir, { recursive: true, force: true });
  }
};

// Run alone with: node --import tsx bench/list-bench.ts
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await listBench();
