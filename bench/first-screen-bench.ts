import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { serveBuiltApp } from "./built-app";
import {
  type ContextPage,
  launchPipeBrowser,
  type PageSession,
  type PipeBrowser,
  pageSource,
} from "./cdp-pipe";
import { serveFloorPage } from "./floor-page";
// The start as a phone user waits for it: the built app against a fresh local backend, in Chromium at
// 375x667 with the CPU slowed four times, driven over plain protocol commands (see cdp-pipe.ts).
// Signed out, the time until a real click on the sign-up button opens the sign-up page (notification
// permission answered, and left pending as on a first launch), with every script byte fetched before
// that click; signed in, the time until the bottom bar answers a tap on a restart, with the script and
// wasm bytes fetched before it; the JS heap of both. Each run also times the floor, a minimal Vite +
// React page of one button, on a first load and on a reload, and the start figures are reported as
// ratios to it, run by run.

import type { BenchSuite } from "./run";

const RUNS = 9;
const TARGET_CLICKABLE_MS = 1000;
const TARGET_INITIAL_JS_KB = 140;
const TARGET_RESTART_JS_KB = 200;
const TARGET_WELCOME_RATIO = 2.0;
const TARGET_RESTART_RATIO = 3.0;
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
  const fixed = (n: number) => (unit === "ms" ? n.toFixed(0) : unit === "×" ? n.toFixed(2) : n.toFixed(1));
  const verdict =
    target === undefined ? "" : `  target <= ${target} ${unit}: ${median <= target ? "met" : "NOT met"}`;
  return `  ${label.padEnd(52)} median ${fixed(median)} ${unit} (${fixed(min)}–${fixed(max)})${verdict}`;
}

/** The gzip size of a built file, by its address on the preview server. */
function gzipBytes(url: string): number {
  return gzipSync(readFileSync(`dist${new URL(url).pathname}`)).length;
}

/** The gzip bytes of the fetched files whose path ends with the suffix. */
function gzipOf(files: string[], suffix: string): number {
  return files.filter((file) => file.endsWith(suffix)).reduce((sum, file) => sum + gzipBytes(file), 0);
}

/** The first element of a selector (holding a text, when given), as the page finds it. */
interface Target {
  readonly selector: string;
  readonly text?: string;
}

/** What a page is watched for: the element to tap, and the element its tap brings. */
interface Watch {
  readonly tap: Target;
  readonly took: string;
}

/**
 * The page's own watch, run in each document before its scripts, so the figures hold no time of the
 * driver. It marks the document's root with what the driver reads over the DOM domain: the document's
 * start, the middle of the element to tap while it shows (looked for at every frame), the page's time
 * of the last click it received, when the tap's element showed after a click, and the scripts whose
 * fetch began before that click.
 */
function watchScript(watch: Watch): string {
  const inPage = ({ tap, took }: Watch) => {
    let clickedAt: number | undefined;
    let tookSeen = false;
    const mark = (name: string, value: string) => {
      const root = document.documentElement;
      if (root && root.getAttribute(`data-bench-${name}`) !== value)
        root.setAttribute(`data-bench-${name}`, value);
    };
    const tapPoint = () => {
      for (const element of document.querySelectorAll(tap.selector)) {
        if (tap.text !== undefined && !element.textContent?.includes(tap.text)) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))
          return `${box.x + box.width / 2} ${box.y + box.height / 2}`;
      }
      return "";
    };
    addEventListener(
      "click",
      () => {
        clickedAt = performance.now();
        mark("click", String(clickedAt));
      },
      true,
    );
    const frame = () => {
      mark("document", String(performance.timeOrigin));
      mark("tap", tapPoint());
      if (clickedAt !== undefined && !tookSeen && document.querySelector(took)) {
        tookSeen = true;
        const until = clickedAt;
        const scripts = performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime <= until && /\.(js|wasm)$/.test(new URL(entry.name).pathname))
          .map((entry) => entry.name);
        mark("scripts", JSON.stringify(scripts));
        mark("took", String(performance.now()));
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  return pageSource(inPage, watch);
}

type Marks = Partial<Record<"document" | "tap" | "click" | "took" | "scripts", string>>;

/** The watch's marks on the page's current document root. */
async function marks(page: PageSession): Promise<Marks> {
  const { root } = (await page.send("DOM.getDocument", { depth: 1 })) as {
    root: { children?: { nodeName: string; attributes?: string[] }[] };
  };
  const attributes = root.children?.find((node) => node.nodeName === "HTML")?.attributes ?? [];
  const found: Record<string, string> = {};
  for (let i = 0; i + 1 < attributes.length; i += 2)
    if (attributes[i].startsWith("data-bench-"))
      found[attributes[i].slice("data-bench-".length)] = attributes[i + 1];
  return found;
}

const POLL_MS = 8;

/** Reads the marks until they show what is waited for; the page's own work marks them at every frame. */
async function until<T>(
  page: PageSession,
  seen: (marks: Marks) => T | undefined,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = seen(await marks(page));
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`No ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** A real mouse click, as a person taps: move, press, release. */
async function click(page: PageSession, x: number, y: number): Promise<void> {
  await page.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y });
  await page.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 });
  await page.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 });
}

interface Tapped {
  /** The page's time of the click that took effect. */
  clickable: number;
  /** The page's time its element showed. */
  opened: number;
  scripts: string[];
}

/**
 * Taps the element as soon as it shows in the given document, and again whenever a tap does not bring
 * its element within a few seconds, as a person taps again when nothing happens.
 */
async function tapUntilTaken(page: PageSession, isDocument: (document: string | undefined) => boolean) {
  for (;;) {
    const at = await until(
      page,
      (m) => (isDocument(m.document) && m.tap ? { point: m.tap, click: m.click } : undefined),
      60_000,
      "element to tap",
    );
    const [x, y] = at.point.split(" ").map(Number);
    await click(page, x, y);
    const clicked = await until(
      page,
      (m) => (m.click !== at.click ? m.click : undefined),
      10_000,
      "click seen",
    );
    try {
      return await until(
        page,
        (m): Tapped | undefined =>
          m.took && m.click === clicked
            ? { clickable: Number(clicked), opened: Number(m.took), scripts: JSON.parse(m.scripts ?? "[]") }
            : undefined,
        3000,
        "effect of the click",
      );
    } catch {
      // the tap came before the page could answer it; tap again
    }
  }
}

/**
 * A fresh 375x667 page of the app's origin with the CPU slowed four times, notifications allowed or
 * their prompt left pending, and the page's own watch after any other start scripts.
 */
async function benchPage(
  browser: PipeBrowser,
  url: string,
  notifications: "granted" | "pending",
  watch: Watch,
  scripts: string[] = [],
): Promise<ContextPage> {
  const page = await browser.newPage();
  if (notifications === "granted")
    await browser.send("Browser.grantPermissions", {
      origin: new URL(url).origin,
      browserContextId: page.contextId,
      permissions: ["notifications"],
    });
  await page.send("Page.enable");
  await page.send("Emulation.setDeviceMetricsOverride", {
    width: 375,
    height: 667,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (const source of [...scripts, watchScript(watch)])
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source });
  return page;
}

/** The JS heap in use, read once the timing is done. */
async function heapMb(page: PageSession): Promise<number> {
  await page.send("Performance.enable");
  const { metrics } = (await page.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const used = metrics.find((metric) => metric.name === "JSHeapUsedSize");
  if (!used) throw new Error("No JSHeapUsedSize metric");
  return used.value / 1024 / 1024;
}

interface SignedOutRun {
  clickable: number;
  opened: number;
  scriptGzip: number;
  heap: number;
}

async function signedOutRun(browser: PipeBrowser, url: string, granted: boolean): Promise<SignedOutRun> {
  // A plain selector: the page looks for it at every frame, and a role query over the page would slow it.
  const watch: Watch = {
    tap: { selector: '[data-route="/welcome"] button', text: SIGN_UP },
    took: '[data-route="/welcome/signup"]',
  };
  const page = await benchPage(browser, url, granted ? "granted" : "pending", watch);
  try {
    await page.send("Page.navigate", { url });
    const { clickable, opened, scripts } = await tapUntilTaken(page, (document) => document !== undefined);
    const scriptGzip = gzipOf(scripts, ".js");
    return { clickable, opened, scriptGzip, heap: await heapMb(page) };
  } finally {
    await page.close();
  }
}

/** The demo user's session, stored where the app keeps it in a browser before the app loads. */
async function sessionScript(restUrl: string): Promise<string> {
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
  const store = ([access, refresh]: string[]) => {
    if (localStorage.getItem("CapacitorStorage.access_token")) return;
    localStorage.setItem("CapacitorStorage.access_token", access);
    localStorage.setItem("CapacitorStorage.refresh_token", refresh);
  };
  return pageSource(store, [access_token, refresh_token]);
}

interface Restart {
  clickable: number;
  /** Script and wasm bytes fetched (or taken from the cache) before the bar answered. */
  scriptGzip: number;
  wasmGzip: number;
  heap: number;
}

/** The floor page's button answering, on a first load and on a reload of the same page. */
async function floorRun(browser: PipeBrowser, url: string): Promise<{ fresh: number; reload: number }> {
  const watch: Watch = { tap: { selector: "button", text: "Tap" }, took: "[data-tapped]" };
  const page = await benchPage(browser, url, "granted", watch);
  try {
    await page.send("Page.navigate", { url });
    const first = await until(page, (m) => (m.tap ? m.document : undefined), 60_000, "floor button");
    const fresh = await tapUntilTaken(page, (document) => document === first);
    await page.send("Page.reload");
    const reload = await tapUntilTaken(page, (document) => document !== undefined && document !== first);
    return { fresh: fresh.clickable, reload: reload.clickable };
  } finally {
    await page.close();
  }
}

/** A restart of a signed-in app: a first start leaves the session and Firebase's saved user, then a reload. */
async function signedInRestart(browser: PipeBrowser, url: string, restUrl: string): Promise<Restart> {
  const chats = '.kivo-bottom-nav__item[data-tab="chats"]';
  const watch: Watch = { tap: { selector: chats }, took: `${chats}[aria-current="page"]` };
  const page = await benchPage(browser, url, "granted", watch, [await sessionScript(restUrl)]);
  try {
    await page.send("Page.navigate", { url });
    const first = await until(
      page,
      (m) => (m.tap ? m.document : undefined),
      60_000,
      "bottom bar on the first start",
    );
    await page.send("Page.reload");
    const { clickable, scripts } = await tapUntilTaken(
      page,
      (document) => document !== undefined && document !== first,
    );
    return {
      clickable,
      scriptGzip: gzipOf(scripts, ".js"),
      wasmGzip: gzipOf(scripts, ".wasm"),
      heap: await heapMb(page),
    };
  } finally {
    await page.close();
  }
}

export const firstScreenBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let app: { url: string; stop: () => void } | undefined;
  let floor: { url: string; stop: () => Promise<void> } | undefined;
  try {
    const env = appEnvFor(info);
    app = await serveBuiltApp(env);
    const { url } = app;
    floor = await serveFloorPage();
    const browser = await launchPipeBrowser();
    const answered: SignedOutRun[] = [];
    const pending: SignedOutRun[] = [];
    const restarts: Restart[] = [];
    const floors: { fresh: number; reload: number }[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        floors.push(await floorRun(browser, floor.url));
        answered.push(await signedOutRun(browser, url, true));
        pending.push(await signedOutRun(browser, url, false));
        restarts.push(await signedInRestart(browser, url, String(info.restUrl)));
      }
    } finally {
      await browser.close();
    }
    const of = <T>(runs: T[], pick: (run: T) => number): number[] => runs.map(pick);
    const ratios = <T>(
      runs: T[],
      pick: (run: T) => number,
      floorOf: (run: { fresh: number; reload: number }) => number,
    ) => runs.map((run, i) => pick(run) / floorOf(floors[i]));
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
          "floor page's button clickable, first load",
          of(floors, (r) => r.fresh),
          "ms",
        ),
        line(
          "floor page's button clickable, reload",
          of(floors, (r) => r.reload),
          "ms",
        ),
        line(
          "welcome clickable (answered) / floor first load",
          ratios(
            answered,
            (r) => r.clickable,
            (f) => f.fresh,
          ),
          "×",
          TARGET_WELCOME_RATIO,
        ),
        line(
          "signed-in restart bar / floor reload",
          ratios(
            restarts,
            (r) => r.clickable,
            (f) => f.reload,
          ),
          "×",
          TARGET_RESTART_RATIO,
        ),
        line(
          "JavaScript before the welcome button works (gzip)",
          of(answered, (r) => r.scriptGzip / 1024),
          "KB",
          TARGET_INITIAL_JS_KB,
        ),
        line(
          "JavaScript before the restart's bar works (gzip)",
          of(restarts, (r) => r.scriptGzip / 1024),
          "KB",
          TARGET_RESTART_JS_KB,
        ),
        line(
          "  database engine's wasm before it (gzip)",
          of(restarts, (r) => r.wasmGzip / 1024),
          "KB",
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
    await floor?.stop();
    await stop();
  }
};
