import { chromium, type Page } from "playwright-core";
import en from "../assets/translations/en.json" with { type: "json" };
import ko from "../assets/translations/ko.json" with { type: "json" };
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import { signedInContext, signIn } from "./bench-session";
import { serveBuiltApp } from "./built-app";
import { median, spread } from "./figures";
import type { BenchSuite } from "./run";

// The settings page's theme and language switches as a phone user meets them: the built app against a
// fresh local backend, in Chromium at 375x667 with the CPU slowed four times, signed in as Mina with
// the home, chats, notice and profile tab roots mounted under the settings page. Times, in page time,
// the tap on "Dark mode" until the page is drawn dark, and the server's answer to the language change
// until no visible text is left in English.

const RUNS = 5;
const THROTTLE = 4;
const TARGET_DARK_MS = 100;
const TARGET_KOREAN_MS = 200;
const SETTINGS = '[data-route="/profile_options/profile_options"]';
/** The page background of the dark theme (post_bg), as computed styles give it. */
const DARK_PAGE = "rgb(32, 40, 62)";
const ROOTS = [
  ["home", "home-page"],
  ["chats", "chats-page"],
  ["notice", "notifications-page"],
  ["profile", "profile-page"],
] as const;

/** The English texts a Korean screen must not show: those whose Korean differs and holds no blanks to fill. */
const englishOnly = Object.entries(en as Record<string, string>)
  .filter(([, text]) => /[A-Za-z]/.test(text) && !text.includes("{{"))
  .filter(([key, text]) => (ko as Record<string, string>)[key] !== text)
  .map(([, text]) => text.trim());

/**
 * Marks, in page time, the last tap and the arrival of the language change's answer; answers on
 * request the English texts a person sees (the element under a text's middle is that text's own).
 */
const WATCH = `(() => {
  const marks = (window.__profileBench = {});
  document.addEventListener("pointerdown", () => { marks.tap = performance.now(); }, true);
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchFirst(input, init);
    const url = typeof input === "string" ? input : input.url;
    if (url.endsWith("/v2/users/me/locale")) marks.localeAnswer = performance.now();
    return response;
  };
  const english = new Set(ENGLISH);
  marks.visibleEnglish = () => {
    const shown = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      if (!english.has(text) || !element) continue;
      const box = element.getBoundingClientRect();
      const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
      const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (element.contains(hit) || hit.contains(element))) shown.push(text);
    }
    return shown;
  };
  /** Resolves with the time the frame that first meets the condition has been drawn. */
  marks.drawnWhen = (condition) => new Promise((done) => {
    const frame = () => {
      if (!condition()) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
})()`.replace("ENGLISH", JSON.stringify(englishOnly));

type Marks = { tap: number; localeAnswer?: number };

const marks = (page: Page) =>
  page.evaluate(() => {
    const { tap, localeAnswer } = (window as never as { __profileBench: Marks }).__profileBench;
    return { tap, localeAnswer };
  });

/** The settings page's list in the dark page colour, so the whole page is drawn in the dark theme. */
const drawnDark = (page: Page) =>
  page.evaluate(
    ([settings, dark]) =>
      (
        window as never as { __profileBench: { drawnWhen(c: () => boolean): Promise<number> } }
      ).__profileBench.drawnWhen(() => {
        const body = document.querySelector(`${settings} [aria-busy]`);
        return body !== null && getComputedStyle(body).backgroundColor === dark;
      }),
    [SETTINGS, DARK_PAGE] as const,
  );

type Watch = { visibleEnglish(): string[]; drawnWhen(c: () => boolean): Promise<number> };

/** Every visible text in Korean: no English one left and the settings title in Korean. */
const drawnKorean = (page: Page) =>
  page.evaluate(
    ([settings, title]) => {
      const watch = (window as never as { __profileBench: Watch }).__profileBench;
      return watch.drawnWhen(
        () =>
          document.querySelector(`${settings} h1`)?.textContent === title &&
          watch.visibleEnglish().length === 0,
      );
    },
    [SETTINGS, ko["profile_options.Profile Options"]] as const,
  );

async function chooseLanguage(page: Page, entry: string): Promise<void> {
  const settings = page.locator(SETTINGS);
  const label = new RegExp(`^(${en["profile_options.My Language"]}|${ko["profile_options.My Language"]})$`);
  await settings.getByRole("button", { name: label }).click();
  await page.getByRole("option", { name: entry, exact: true }).click();
}

/** Back to English and the light theme, drawn and settled, before the next run. */
async function reset(page: Page): Promise<void> {
  const settings = page.locator(SETTINGS);
  if ((await settings.locator("h1").textContent()) !== en["profile_options.Profile Options"]) {
    await chooseLanguage(page, en["arrays.setting_language.English"]);
    await settings.getByRole("heading", { name: en["profile_options.Profile Options"] }).waitFor();
  }
  await settings.getByRole("radio", { name: en["profile_options.Light Mode"] }).click();
  await page.waitForFunction(
    ([selector, dark]) => {
      const body = document.querySelector(`${selector} [aria-busy="false"]`);
      return body !== null && getComputedStyle(body).backgroundColor !== dark;
    },
    [SETTINGS, DARK_PAGE] as const,
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Visits each tab so its root is mounted, then opens the settings from the profile tab. */
async function openSettingsOverRoots(page: Page): Promise<void> {
  await page.locator(".kivo-main-page").waitFor();
  for (const [tab, kind] of ROOTS) {
    await page.locator(`.kivo-bottom-nav__item[data-tab="${tab}"]`).click();
    await page.locator(`[data-kivo=${kind}]`).waitFor();
  }
  await page.locator("[data-kivo=profile-page]").getByRole("button", { name: "more" }).click();
  await page.locator(SETTINGS).waitFor();
  await startUpWorkDone(page);
}

export const profileBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let app: { url: string; stop: () => void } | undefined;
  try {
    app = await serveBuiltApp(appEnvFor(info));
    const base = String(info.restUrl);
    const password = String(info.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234");
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const dark: number[] = [];
    const korean: number[] = [];
    try {
      const context = await signedInContext(browser, await signIn(base, "mina@kivo.test", password), WATCH);
      const page = await context.newPage();
      await page.goto(app.url);
      await openSettingsOverRoots(page);
      const mounted = await Promise.all(
        ROOTS.map(async ([, kind]) => (await page.locator(`[data-kivo=${kind}]`).count()) === 1),
      );
      if (mounted.includes(false)) throw new Error("a tab root is not mounted under the settings page");
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const settings = page.locator(SETTINGS);
      for (let i = 0; i < RUNS; i++) {
        await reset(page);
        if (
          (await page.evaluate(
            () => (window as never as { __profileBench: Watch }).__profileBench.visibleEnglish().length,
          )) === 0
        )
          throw new Error("no English text is visible before the switch");
        const drawn = drawnDark(page);
        await settings.getByRole("radio", { name: en["profile_options.Dark Mode"] }).click();
        dark.push((await drawn) - (await marks(page)).tap);

        const shown = drawnKorean(page);
        await chooseLanguage(page, en["arrays.setting_language.Korean"]);
        const done = await shown;
        const { localeAnswer } = await marks(page);
        if (localeAnswer === undefined) throw new Error("the language change got no answer");
        korean.push(done - localeAnswer);
        await page.evaluate(() => {
          (window as never as { __profileBench: Marks }).__profileBench.localeAnswer = undefined;
        });
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await reset(page);
    } finally {
      await browser.close();
    }
    const darkMs = median(dark);
    const koreanMs = median(korean);
    console.log(
      `profile bench (375x667, ${THROTTLE}x CPU slowdown, home, chats, notice and profile roots mounted under ` +
        `the settings page, median of ${RUNS}): "Dark mode" tap to the page drawn dark ${darkMs.toFixed(0)} ms ` +
        `(range ${spread(dark)}; target <= ${TARGET_DARK_MS} ms: ${darkMs <= TARGET_DARK_MS ? "met" : "NOT met"}); ` +
        `language answer to every visible text in Korean ${koreanMs.toFixed(0)} ms (range ${spread(korean)}; ` +
        `target <= ${TARGET_KOREAN_MS} ms: ${koreanMs <= TARGET_KOREAN_MS ? "met" : "NOT met"})`,
    );
  } finally {
    app?.stop();
    await stop();
  }
};
