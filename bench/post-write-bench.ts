import { chromium } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { serveBuiltApp } from "./built-app";
import { median } from "./figures";
import type { BenchSuite } from "./run";

// Opening the post write screen as a phone user meets it: the built app against the demo backend, in
// Chromium at 375x667 with the CPU slowed four times; the time from the bottom bar's Post tap on the
// board's home until the editor page in its frame is ready and uncovered, its title field taking the caret.

const RUNS = 5;
const TARGET_USABLE_MS = 1000;
const WRITER = "mina@kivo.test";
const BOARD = "Kivo Cafe";
const DEMO_PASSWORD = "kivo-demo-1234";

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
        const page = await context.newPage();
        await page.goto(app.url);
        await page
          .locator('[data-tab="boards"] [data-kivo="board-item"]')
          .filter({ hasText: BOARD })
          .first()
          .click();
        await page.locator('[data-route="/board/home"] [role=tab]').first().waitFor();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const start = Date.now();
        await page.locator('.kivo-bottom-nav__item[data-tab="create_post"]').click();
        const editor = page.frameLocator("[data-kivo=post-editor] iframe");
        await editor.locator("body[data-ready=true]").waitFor({ state: "attached", timeout: 20_000 });
        await page.locator("[data-kivo=post-editor-cover]").waitFor({ state: "detached" });
        await editor.locator("#title").focus();
        times.push(Date.now() - start);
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
