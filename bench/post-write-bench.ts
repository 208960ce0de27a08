import { chromium } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import { serveBuiltApp } from "./built-app";
import { median } from "./figures";
import { MARK_POLLING } from "./mark-polling";
import type { BenchSuite } from "./run";

// Opening the post write screen as a phone user meets it: the built app against the demo backend, in
// Chromium at 375x667 with the CPU slowed four times; the time from the bottom bar's Post tap on the
// board's home until the editor page in its frame is ready and uncovered, its title field taking the caret.
// Both ends are marked in the page's own clock as they happen: polling for them from here would add up to
// half a second of the poll's own backoff to the figure.

const RUNS = 5;
const TARGET_USABLE_MS = 1000;
const WRITER = "mina@kivo.test";
const BOARD = "Kivo Cafe";
const DEMO_PASSWORD = "kivo-demo-1234";

/**
 * Marks, in the app's page time, the last tap, when the editor's cover leaves after it, and when the
 * editor's page in its frame, once in the write screen, says it is ready (watched from its load on, or
 * at once for a page loaded before: its window outlives the blank document an init script would see).
 */
const WATCH_EDITOR = `(() => {
  if (window.top !== window) return;
  const marks = (window.__writeBench = {});
  let watched;
  addEventListener("pointerup", () => { marks.tap = performance.now(); marks.uncovered = marks.ready = undefined; }, true);
  new MutationObserver(() => {
    if (marks.tap === undefined) return;
    const editor = document.querySelector("[data-kivo=post-editor]");
    const frame = editor?.querySelector("iframe");
    if (frame && frame !== watched) {
      watched = frame;
      const watch = () => {
        const page = frame.contentDocument;
        const check = () => {
          if (marks.ready === undefined && page.body?.dataset.ready === "true") marks.ready = performance.now();
        };
        check();
        new MutationObserver(check).observe(page, { attributes: true, subtree: true });
      };
      // A page made ahead of the tap has loaded already; a new frame still holds its blank first document.
      if (frame.contentDocument?.readyState === "complete" && frame.contentDocument.URL !== "about:blank") watch();
      else frame.addEventListener("load", watch);
    }
    if (editor && marks.uncovered === undefined && !editor.querySelector("[data-kivo=post-editor-cover]"))
      marks.uncovered = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

async function signIn(restUrl: string): Promise<{ access: string; refresh: string }> {
  const answer = await fetch(`${restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: WRITER, password: DEMO_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`bench sign-in answered ${answer.status}`);
  const { access_token, refresh_token } = (await answer.json()) as {
    access_token: string;
    refresh_token: string;
  };
  const boards = (await (
    await fetch(`${restUrl}/v2/networks?type=mixed&limit=50&offset=0`, {
      headers: { Authorization: `Bearer ${access_token}` },
    })
  ).json()) as { name: string }[];
  if (!boards.some((b) => b.name === BOARD)) throw new Error("The demo board is missing");
  return { access: access_token, refresh: refresh_token };
}

export const postWriteBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:", "--demo-password", DEMO_PASSWORD], {
    stderr: "ignore",
  });
  let app: { url: string; stop: () => void } | undefined;
  try {
    app = await serveBuiltApp(appEnvFor(info));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const times: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const session = await signIn(String(info.restUrl));
        // Notifications allowed, as the end-to-end runs have them, so no permission prompt covers the home tab.
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          permissions: ["notifications"],
        });
        await context.addInitScript(
          ([access, refresh]) => {
            localStorage.setItem("CapacitorStorage.access_token", access);
            localStorage.setItem("CapacitorStorage.refresh_token", refresh);
          },
          [session.access, session.refresh],
        );
        await context.addInitScript(WATCH_EDITOR);
        const page = await context.newPage();
        await page.goto(app.url);
        await page
          .locator('[data-tab="boards"] [data-kivo="board-item"]')
          .filter({ hasText: BOARD })
          .first()
          .click();
        await page.locator('[data-route="/board/home"] [role=tab]').first().waitFor();
        // The tap comes on a settled app, as the other benches' measures do.
        await startUpWorkDone(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await page.locator('.kivo-bottom-nav__item[data-tab="create_post"]').click();
        // Waited for in the app's page: a locator in the frame would compile its helper script there, on
        // the same slowed thread as the editor's start.
        await page.waitForFunction(
          () => {
            const marks = (window as never as { __writeBench: { ready?: number; uncovered?: number } })
              .__writeBench;
            return marks.ready !== undefined && marks.uncovered !== undefined;
          },
          undefined,
          { timeout: 20_000, ...MARK_POLLING },
        );
        const editor = page.frameLocator("[data-kivo=post-editor] iframe");
        const title = editor.locator("#title");
        await title.focus();
        await title.pressSequentially("A");
        if ((await title.inputValue()) !== "A") throw new Error("The editor's title took no typing");
        const { tap, uncovered, ready } = (await page.evaluate(
          () => (window as never as { __writeBench: object }).__writeBench,
        )) as { tap: number; uncovered: number; ready: number };
        times.push(Math.round(Math.max(ready, uncovered) - tap));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const result = median(times);
    const spread = `${Math.min(...times)}–${Math.max(...times)} ms`;
    console.log(
      `post-write bench (demo data, 375x667, 4x CPU slowdown, median of ${RUNS}, spread ${spread}): opening the ` +
        `write screen until the editor is usable ${result} ms (target <= ${TARGET_USABLE_MS} ms: ` +
        `${result <= TARGET_USABLE_MS ? "met" : "NOT met"})`,
    );
  } finally {
    app?.stop();
    await stop();
  }
};
