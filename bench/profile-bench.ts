import { type CDPSession, chromium, type Page } from "playwright-core";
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
import { touchTap } from "./touch-tap";

// The settings page's theme and language switches as a phone user meets them: the built app against a
// fresh local backend, in Chromium at 375x667 with the CPU slowed four times, signed in as Mina with
// the home, chats, notice and profile tab roots mounted under the settings page, every tap a real touch.
// Times, in page time, from the tap to the end of the first frame that shows the result: "Dark mode"
// in English until the page is drawn dark, the Korean entry until no visible text is left in English,
// "Light mode" in Korean until the page is drawn light, and the English entry until no visible text is
// left in Korean. The first run is the first switch after the start, printed beside the later ones.

const RUNS = 6;
const THROTTLE = 4;
const TARGET_THEME_MS = 100;
const TARGET_LANGUAGE_MS = 200;
const SETTINGS = '[data-route="/profile_options/profile_options"]';
/** The page background of the dark theme (post_bg), as computed styles give it. */
const DARK_PAGE = "rgb(32, 40, 62)";
const ROOTS = [
  ["home", "home-page"],
  ["chats", "chats-page"],
  ["notice", "notifications-page"],
  ["profile", "profile-page"],
] as const;

/** The texts of one table a screen in the other language must not show: those that differ and hold no blanks. */
function onlyIn(table: Record<string, string>, other: Record<string, string>): string[] {
  return Object.entries(table)
    .filter(
      ([key, text]) => /[A-Za-z\uac00-\ud7a3]/.test(text) && !text.includes("{{") && other[key] !== text,
    )
    .map(([, text]) => text.trim());
}

/**
 * Marks, in page time, the last tap; answers on request the texts of one language a person sees (the
 * element under a text's middle is that text's own).
 */
const WATCH = `(() => {
  const marks = (window.__profileBench = {});
  document.addEventListener("pointerdown", () => { marks.tap = performance.now(); }, true);
  const only = { en: new Set(ENGLISH), ko: new Set(KOREAN) };
  marks.visible = (code) => {
    const shown = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      if (!only[code].has(text) || !element) continue;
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
})()`
  .replace("ENGLISH", JSON.stringify(onlyIn(en, ko)))
  .replace("KOREAN", JSON.stringify(onlyIn(ko, en)));

type Code = "en" | "ko";
type Watch = { tap: number; visible(code: Code): string[]; drawnWhen(c: () => boolean): Promise<number> };

const TABLES = { en, ko } as const;
const OTHER: Record<Code, Code> = { en: "ko", ko: "en" };

const lastTap = (page: Page) =>
  page.evaluate(() => (window as never as { __profileBench: Watch }).__profileBench.tap);

/** The settings page's list in the dark page colour (or out of it), so the whole page is drawn in that theme. */
const drawnTheme = (page: Page, dark: boolean) =>
  page.evaluate(
    ([settings, darkPage, wanted]) =>
      (window as never as { __profileBench: Watch }).__profileBench.drawnWhen(() => {
        const body = document.querySelector(`${settings} [aria-busy="false"]`);
        return body !== null && (getComputedStyle(body).backgroundColor === darkPage) === wanted;
      }),
    [SETTINGS, DARK_PAGE, dark] as const,
  );

/** Every visible text in the language: none left of the other and the settings title in it. */
const drawnIn = (page: Page, code: Code) =>
  page.evaluate(
    ([settings, title, other]) => {
      const watch = (window as never as { __profileBench: Watch }).__profileBench;
      return watch.drawnWhen(
        () =>
          document.querySelector(`${settings} h1`)?.textContent === title &&
          watch.visible(other).length === 0,
      );
    },
    [SETTINGS, TABLES[code]["profile_options.Profile Options"], OTHER[code]] as const,
  );

/** Opens the language list and taps the entry of the language, both by touch; the entry's tap is the last. */
async function chooseLanguage(page: Page, cdp: CDPSession, code: Code): Promise<void> {
  const settings = page.locator(SETTINGS);
  const label = new RegExp(`^(${en["profile_options.My Language"]}|${ko["profile_options.My Language"]})$`);
  await touchTap(cdp, settings.getByRole("button", { name: label }));
  const entry = code === "ko" ? "arrays.setting_language.Korean" : "arrays.setting_language.English";
  const option = page.getByRole("option", { name: new RegExp(`^(${en[entry]}|${ko[entry]})$`) });
  await option.waitFor();
  await touchTap(cdp, option);
}

/** The theme's radio on the settings page, by its name in the language shown. */
const themeRadio = (page: Page, code: Code, dark: boolean) =>
  page.locator(SETTINGS).getByRole("radio", {
    name: TABLES[code][dark ? "profile_options.Dark Mode" : "profile_options.Light Mode"],
  });

/** The frames after a switch, so the next tap meets a settled page. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Times one switch: the drawn result's wait set up first, then the tap, then the tap's page time. */
async function timed(page: Page, drawn: Promise<number>, tap: () => Promise<void>): Promise<number> {
  // Evaluated in order in the page: once this answers, the wait for the drawn result is running.
  await page.evaluate(() => 0);
  await tap();
  const at = await drawn;
  const took = at - (await lastTap(page));
  await settle(page);
  return took;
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

const CASES = [
  { label: '"Dark mode" tap to the page drawn dark (English)', target: TARGET_THEME_MS },
  { label: "Korean tap to every visible text in Korean", target: TARGET_LANGUAGE_MS },
  { label: '"Light mode" tap to the page drawn light (Korean)', target: TARGET_THEME_MS },
  { label: "English tap to every visible text in English", target: TARGET_LANGUAGE_MS },
] as const;

export const profileBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], { stderr: "ignore" });
  let app: { url: string; stop: () => void } | undefined;
  try {
    app = await serveBuiltApp(appEnvFor(info));
    const base = String(info.restUrl);
    const password = String(info.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234");
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const times: number[][] = CASES.map(() => []);
    try {
      const context = await signedInContext(browser, await signIn(base, "mina@kivo.test", password), WATCH, {
        touch: true,
      });
      const page = await context.newPage();
      await page.goto(app.url);
      await openSettingsOverRoots(page);
      const mounted = await Promise.all(
        ROOTS.map(async ([, kind]) => (await page.locator(`[data-kivo=${kind}]`).count()) === 1),
      );
      if (mounted.includes(false)) throw new Error("a tab root is not mounted under the settings page");
      if ((await page.locator(`${SETTINGS} h1`).textContent()) !== en["profile_options.Profile Options"])
        throw new Error("the settings page is not in English at the start");
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      for (let i = 0; i < RUNS; i++) {
        const visibleEnglish = () =>
          page.evaluate(
            () => (window as never as { __profileBench: Watch }).__profileBench.visible("en").length,
          );
        if ((await visibleEnglish()) === 0) throw new Error("no English text is visible before the switch");
        times[0].push(
          await timed(page, drawnTheme(page, true), () => touchTap(cdp, themeRadio(page, "en", true))),
        );
        times[1].push(await timed(page, drawnIn(page, "ko"), () => chooseLanguage(page, cdp, "ko")));
        times[2].push(
          await timed(page, drawnTheme(page, false), () => touchTap(cdp, themeRadio(page, "ko", false))),
        );
        times[3].push(await timed(page, drawnIn(page, "en"), () => chooseLanguage(page, cdp, "en")));
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    } finally {
      await browser.close();
    }
    const lines = CASES.map(({ label, target }, index) => {
      const [first, ...later] = times[index];
      const ms = median(later);
      return (
        `  ${label}: first after the start ${first.toFixed(0)} ms (target <= ${target} ms: ` +
        `${first <= target ? "met" : "NOT met"}); later median ${ms.toFixed(0)} ms (range ${spread(later)}; ` +
        `target <= ${target} ms: ${ms <= target ? "met" : "NOT met"})`
      );
    });
    console.log(
      [
        `profile bench (375x667, ${THROTTLE}x CPU slowdown, touch, home, chats, notice and profile roots mounted ` +
          `under the settings page, ${RUNS} runs):`,
        ...lines,
      ].join("\n"),
    );
  } finally {
    app?.stop();
    await stop();
  }
};
