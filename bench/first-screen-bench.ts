import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { serveBuiltApp } from "./built-app";
// The start as a phone user waits for it: the built app against a fresh local backend, in Chromium at
// 375x667 with the CPU slowed four times. Signed out, the time until a real click on the sign-up button
// opens the sign-up page (notification permission answered, and left pending as on a first launch),
// with every script byte fetched before that click; signed in, the time until the bottom bar answers
// a tap on a restart; the JS heap of both.

import type { BenchSuite } from "./run";

const RUNS = 9;
const TARGET_CLICKABLE_MS = 1000;
const TARGET_INITIAL_JS_KB = 200;
const TARGET_HEAP_MB = 80;
const SIGN_UP = "Sign Up With Email";
const SIGNED_IN_EMAIL = "jun@kivo.test";
const DEMO_PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234";

function summary(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[sorted.length >> 1], min: sorted[0], max: sorted[sorted.length - 1] };
}

function line(label: string, values: number[], unit: string, target?: number): string {
  const { median, min, max } = summary(values);
  const fixed = (n: number) => (unit === "ms" ? n.toFixed(0) : n.toFixed(1));
  const verdict =
    target === undefined ? "" : `  target <= ${target} ${unit}: ${median <= target ? "met" : "NOT met"}`;
  return `  ${label.padEnd(52)} median ${fixed(median)} ${unit} (${fixed(min)}–${fixed(max)})${verdict}`;
}

/** The gzip size of a built file, by its address on the preview server. */
function gzipBytes(url: string): number {
  return gzipSync(readFileSync(`dist${new URL(url).pathname}`)).length;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  // The page's own time of each click it receives, so the figures hold no time of the driver.
  await context.addInitScript(() => {
    const clicks: number[] = [];
    Object.assign(window, { benchClicks: clicks });
    addEventListener("click", () => clicks.push(performance.now()), true);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** Milliseconds since the page's navigation began, read in the page. */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The first element of a selector (holding a text, when given), as the page finds it. */
interface Target {
  readonly selector: string;
  readonly text?: string;
}

/**
 * A real mouse click at the middle of the element as soon as it shows, as a person taps it; unlike
 * the driver's own click it does not wait for the element to hold still over several frames. The page
 * looks for it at every frame: the driver's own wait looks only every half second once it has waited
 * a while, which would add up to that much to the figure.
 */
async function tapWhenShown(page: Page, target: Target): Promise<void> {
  const shown = await page.waitForFunction(
    ({ selector, text }) => {
      for (const element of document.querySelectorAll(selector)) {
        if (text !== undefined && !element.textContent?.includes(text)) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      return undefined;
    },
    target,
    { polling: "raf", timeout: 60_000 },
  );
  const middle = await shown.jsonValue();
  if (!middle) throw new Error(`${target.selector} showed no box`);
  await page.mouse.click(middle.x, middle.y);
}

/**
 * Clicks until a click takes effect, as a person taps again when nothing happens; gives the page's
 * time of the click that worked.
 */
async function clickUntil(page: Page, click: () => Promise<void>, took: () => Promise<boolean>) {
  for (;;) {
    await click();
    const at = await page.evaluate(() => (window as unknown as { benchClicks: number[] }).benchClicks.at(-1));
    if (at === undefined) throw new Error("The page saw no click");
    if (await took()) return at;
  }
}

/** The scripts whose fetch began before a point of the page's time. */
function scriptsBefore(page: Page, at: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => entry.name),
    at,
  );
}

/** Whether the element comes within a few seconds of a click (a click that did nothing gets another). */
async function shows(locator: Locator): Promise<boolean> {
  try {
    await locator.waitFor({ state: "attached", timeout: 3000 });
    return true;
  } catch {
    return false;
  }
}

interface SignedOutRun {
  clickable: number;
  opened: number;
  scriptGzip: number;
  heap: number;
}

async function signedOutRun(browser: Browser, url: string, granted: boolean): Promise<SignedOutRun> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    permissions: granted ? ["notifications"] : [],
  });
  try {
    const page = await throttledPage(context);
    await page.goto(url, { waitUntil: "commit" });
    // A plain selector: the driver polls it often, and a role query over the page would slow the page.
    const button: Target = { selector: '[data-route="/welcome"] button', text: SIGN_UP };
    const signUpPage = page.locator('[data-route="/welcome/signup"]');
    const clickable = await clickUntil(
      page,
      () => tapWhenShown(page, button),
      () => shows(signUpPage),
    );
    const opened = await pageNow(page);
    const scripts = await scriptsBefore(page, clickable);
    const scriptGzip = scripts.reduce((sum, script) => sum + gzipBytes(script), 0);
    return { clickable, opened, scriptGzip, heap: await heapMb(page) };
  } finally {
    await context.close();
  }
}

/** The demo user's session stored where the app keeps it in a browser, before the app loads. */
async function storeSession(context: BrowserContext, restUrl: string): Promise<void> {
  const response = await fetch(`${restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: SIGNED_IN_EMAIL, password: DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`Sign-in of ${SIGNED_IN_EMAIL} answered ${response.status}`);
  const { access_token, refresh_token } = (await response.json()) as {
    access_token: string;
    refresh_token: string;
  };
  await context.addInitScript(
    ([access, refresh]) => {
      if (localStorage.getItem("CapacitorStorage.access_token")) return;
      localStorage.setItem("CapacitorStorage.access_token", access);
      localStorage.setItem("CapacitorStorage.refresh_token", refresh);
    },
    [access_token, refresh_token],
  );
}

/** A restart of a signed-in app: a first start leaves the session and Firebase's saved user, then a reload. */
async function signedInRestart(
  browser: Browser,
  url: string,
  restUrl: string,
): Promise<{ clickable: number; heap: number }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    permissions: ["notifications"],
  });
  try {
    await storeSession(context, restUrl);
    const page = await throttledPage(context);
    const tab = (name: string): Target => ({ selector: `.kivo-bottom-nav__item[data-tab="${name}"]` });
    await page.goto(url);
    await page.locator(tab("home").selector).waitFor({ timeout: 60_000 });
    await page.reload({ waitUntil: "commit" });
    const clickable = await clickUntil(
      page,
      () => tapWhenShown(page, tab("chats")),
      () => shows(page.locator('.kivo-bottom-nav__item[data-tab="chats"][aria-current="page"]')),
    );
    return { clickable, heap: await heapMb(page) };
  } finally {
    await context.close();
  }
}

export const firstScreenBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let app: { url: string; stop: () => void } | undefined;
  try {
    const env = appEnvFor(info);
    app = await serveBuiltApp(env);
    const { url } = app;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const answered: SignedOutRun[] = [];
    const pending: SignedOutRun[] = [];
    const restarts: { clickable: number; heap: number }[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        answered.push(await signedOutRun(browser, url, true));
        pending.push(await signedOutRun(browser, url, false));
        restarts.push(await signedInRestart(browser, url, String(info.restUrl)));
      }
    } finally {
      await browser.close();
    }
    const of = <T>(runs: T[], pick: (run: T) => number): number[] => runs.map(pick);
    console.log(
      [
        `first screen bench (built app, local backend, 375x667, 4x CPU slowdown, ${RUNS} runs):`,
        line(
          "welcome clickable, permission answered",
          of(answered, (r) => r.clickable),
          "ms",
          TARGET_CLICKABLE_MS,
        ),
        line(
          "  sign-up page open after that click",
          of(answered, (r) => r.opened),
          "ms",
        ),
        line(
          "welcome clickable, first start (prompt pending)",
          of(pending, (r) => r.clickable),
          "ms",
        ),
        line(
          "  sign-up page open after that click",
          of(pending, (r) => r.opened),
          "ms",
        ),
        line(
          "bottom bar clickable, signed-in restart",
          of(restarts, (r) => r.clickable),
          "ms",
          TARGET_CLICKABLE_MS,
        ),
        line(
          "initial JavaScript (gzip)",
          of(answered, (r) => r.scriptGzip / 1024),
          "KB",
          TARGET_INITIAL_JS_KB,
        ),
        line(
          "JS heap, sign-up page",
          of(answered, (r) => r.heap),
          "MB",
          TARGET_HEAP_MB,
        ),
        line(
          "JS heap, main screen",
          of(restarts, (r) => r.heap),
          "MB",
          TARGET_HEAP_MB,
        ),
      ].join("\n"),
    );
  } finally {
    app?.stop();
    await stop();
  }
};
