// The first screen as a phone user meets it: the built app against a fresh local backend, in Chromium
// at 375x667 with the CPU slowed four times; the time from navigation until the splash screen is drawn
// and until the welcome route replaces it, and the script and style loaded before the first screen.

import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { freePort, run, waitForUrl } from "../scripts/processes.mjs";
import type { BenchSuite } from "./run";

const RUNS = 5;
const TARGET_FIRST_SCREEN_MS = 1000;
const TARGET_INITIAL_JS_KB = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** The gzip size of every script and style the page loads before its first screen (index.html's own). */
function initialSizes(): { js: number; css: number } {
  const html = readFileSync("dist/index.html", "utf8");
  const sizes = { js: 0, css: 0 };
  for (const [, path] of html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)) {
    const kind = path.endsWith(".css") ? "css" : "js";
    sizes[kind] += gzipSync(readFileSync(`dist${path}`)).length;
  }
  return sizes;
}

export const firstScreenBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let preview: ChildProcess | undefined;
  try {
    const env = appEnvFor(info);
    if ((await run("npx", ["vite", "build", "--logLevel", "error"], env)) !== 0)
      throw new Error("build failed");
    const port = await freePort();
    preview = spawn("npx", ["vite", "preview", "--port", String(port), "--strictPort"], {
      stdio: "ignore",
      env: { ...process.env, ...env },
      detached: true,
    });
    const url = `http://127.0.0.1:${port}/`;
    await waitForUrl(url);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const splash: number[] = [];
    const welcome: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const start = Date.now();
        await page.goto(url, { waitUntil: "commit" });
        // The splash may be replaced within a frame: the first of the two screens counts as drawn.
        await page.waitForFunction(
          () => document.querySelector(".kivo-splash, [data-route='/welcome']") !== null,
          undefined,
          { polling: "raf" },
        );
        splash.push(Date.now() - start);
        await page.locator('[data-route="/welcome"]').waitFor({ state: "attached" });
        welcome.push(Date.now() - start);
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const sizes = initialSizes();
    const first = median(splash);
    console.log(
      `first screen bench (375x667, 4x CPU slowdown, median of ${RUNS}): splash drawn ${first} ms ` +
        `(target <= ${TARGET_FIRST_SCREEN_MS} ms: ${first <= TARGET_FIRST_SCREEN_MS ? "met" : "NOT met"}), ` +
        `welcome route ${median(welcome)} ms; initial JS ${(sizes.js / 1024).toFixed(0)} KB gzip ` +
        `(target <= ${TARGET_INITIAL_JS_KB} KB: ${sizes.js / 1024 <= TARGET_INITIAL_JS_KB ? "met" : "NOT met"}), ` +
        `CSS ${(sizes.css / 1024).toFixed(0)} KB gzip`,
    );
  } finally {
    if (preview?.pid) process.kill(-preview.pid, "SIGTERM");
    await stop();
  }
};
