import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import {
  CHAT_BENCH_OLDEST,
  CHAT_BENCH_PEOPLE,
  CHAT_BENCH_ROOMS,
  CHAT_BENCH_SEED,
  chatBenchNewest,
  chatBenchWriter,
} from "../devserver/src/seed-chat-bench.ts";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import { BENCH_LANGUAGES, type BenchLanguage, phoneContext, setUserLanguage, signIn } from "./bench-session";
import { serveBuiltApp } from "./built-app";
import {
  LOAD_ALL,
  ROOM,
  ROOM_STATE,
  SCROLL_TO_ROW,
  WATCH_ARRIVAL,
  WATCH_EDIT,
  WATCH_ROOM,
  WATCH_SEND,
} from "./chat-bench-page";
import { figure, frameP95, median, p95, spread } from "./figures";
import { MARK_POLLING } from "./mark-polling";
import type { BenchSuite } from "./run";
import { scrollFramesScript } from "./scroll-frames";
import { touchTap } from "./touch-tap";

// The chat room as a phone user meets it: the built app against a local backend holding the chat bench
// seed (a room of 10,000 messages over 100 days, a room of 20), in Chromium at 375x667 with the CPU
// slowed four times, on a phone's touch input. The openings and the scrolling are measured in English
// and in Korean; the edits and sends, driven through the room's English labels, in English. Measures
// the room's opening from the touch on its row in the chats tab to the frame that shows its newest
// messages, and from its messages' arrival over the realtime connection to that frame; the frames of
// scrolling up through the long room, once all of it is loaded, timed with nothing read of the layout,
// and in a second pass the frames that showed a blank stretch; the JS heap after that; the time from one
// person's edit of a message 120 rows up, both people reading up there, to the frame that shows it to
// the other; and the time from one person's send to the message showing in the other person's room.

const RUNS = 7;
const THROTTLE = 4;
const TARGET_TAP_MS = 400;
const TARGET_ARRIVAL_MS = 150;
const TARGET_BLANK_FRAMES = 0;
const TARGET_HEAP_MB = 80;
/** Pixels a frame, each with its p95 frame target: a steady scroll, and a fast fling. */
const STEPS = [
  { px: 100, targetMs: 16.7 },
  { px: 400, targetMs: 33.3 },
] as const;
/** Frames a scroll run lasts; the runs start at even intervals up the room, the last one ends at its top. */
const FRAMES = 300;
const SENDS = 50;
const TARGET_EDIT_MS = 300;
/** How far above the newest message the edited one is, in rows. */
const EDIT_ROWS_UP = 120;
const PASSWORD = "kivo-demo-1234";

const ROOMS = [
  { name: CHAT_BENCH_ROOMS.big, messages: CHAT_BENCH_SEED.bigRoomMessages, label: "10,000-message room" },
  { name: CHAT_BENCH_ROOMS.small, messages: CHAT_BENCH_SEED.smallRoomMessages, label: "20-message room" },
] as const;
type Room = (typeof ROOMS)[number];

const SCROLLER = `${ROOM} [data-kivo=chat-scroller]`;

function heading(what: string, language: BenchLanguage = ENGLISH): string {
  return `chat bench (375x667, ${THROTTLE}x CPU slowdown, ${language.code}): ${what}`;
}

type Tokens = { access: string; refresh: string };

/** The sends and edits are driven through the English labels. */
const ENGLISH = BENCH_LANGUAGES[0];

interface Opened {
  page: Page;
  context: BrowserContext;
  /** From the touch on the room's row to the frame that shows its newest messages. */
  tapMs: number;
  /** From the room's messages arriving to that frame. */
  arrivalMs: number;
  /** From the touch to the room's messages arriving: the part before the list draws them. */
  tapToArrivalMs: number;
  /** From the touch to the first task after that frame (how the bench timed the frame before). */
  tapToTaskMs: number;
}

/** Starts the app signed in, opens the room with a tap on its row in the chats tab and times its opening. */
async function openRoom(
  browser: Browser,
  url: string,
  tokens: Tokens,
  room: Room,
  language: BenchLanguage = ENGLISH,
): Promise<Opened> {
  const context = await phoneContext(browser, tokens, language, WATCH_ROOM);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(".kivo-main-page").waitFor();
  await startUpWorkDone(page);
  const cdp = await context.newCDPSession(page);
  // By touch, as on a phone: a mouse click would leave a pointer over the page (see `phoneContext`).
  await touchTap(cdp, page.locator('.kivo-bottom-nav__item[data-tab="chats"]'));
  const row = page
    .locator("[data-kivo=chats-page] [data-kivo=slide-row]")
    .filter({ has: page.locator("[data-kivo=chat-title]", { hasText: room.name }) });
  await row.waitFor();
  // Whatever the tab fetches ahead of a tap has its time: a person reads the list before tapping.
  await page.waitForLoadState("networkidle");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.evaluate((newest) => {
    const marks = (window as never as { __chatBench: { armed: boolean; newest: string } }).__chatBench;
    marks.newest = newest;
    marks.armed = true;
  }, chatBenchNewest(room.messages));
  await touchTap(cdp, row.locator("[data-kivo=chat-title]"));
  try {
    await page.waitForFunction(
      () => {
        const marks = (window as never as { __chatBench: { drawn?: number; drawnTask?: number } })
          .__chatBench;
        return marks.drawn !== undefined && marks.drawnTask !== undefined;
      },
      undefined,
      { timeout: 120_000, ...MARK_POLLING },
    );
  } catch (error) {
    throw new Error(
      `The ${room.label} was not drawn at its newest message: ${await page.evaluate(ROOM_STATE)}`,
      { cause: error },
    );
  }
  const marks = (await page.evaluate(() => (window as never as { __chatBench: object }).__chatBench)) as {
    tapped: number;
    arrived: number[];
    drawn: number;
    drawnTask: number;
  };
  // The delivery the drawn frame shows: the last one before it.
  const arrival = marks.arrived.filter((at) => at <= marks.drawn).at(-1) ?? marks.arrived[0];
  return {
    page,
    context,
    tapMs: marks.drawn - marks.tapped,
    arrivalMs: marks.drawn - arrival,
    tapToArrivalMs: arrival - marks.tapped,
    tapToTaskMs: marks.drawnTask - marks.tapped,
  };
}

async function timeOpening(
  browser: Browser,
  url: string,
  a: Tokens,
  room: Room,
  language: BenchLanguage,
): Promise<void> {
  const tap: number[] = [];
  const arrival: number[] = [];
  const beforeArrival: number[] = [];
  const toTask: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const opened = await openRoom(browser, url, a, room, language);
    tap.push(opened.tapMs);
    arrival.push(opened.arrivalMs);
    beforeArrival.push(opened.tapToArrivalMs);
    toTask.push(opened.tapToTaskMs);
    await opened.context.close();
  }
  console.log(
    heading(`opening the ${room.label}, median of ${RUNS}: `, language) +
      `from the tap on its row to the frame showing its newest messages ${figure(tap, 0, " ms", TARGET_TAP_MS)}; ` +
      `from its messages' arrival to that frame ${figure(arrival, 0, " ms", TARGET_ARRIVAL_MS)}; ` +
      `of the first, from the tap to their arrival ${figure(beforeArrival, 0, " ms")}; ` +
      `from the tap to the first task after that frame ${figure(toTask, 0, " ms")}`,
  );
}

interface ScrollRun {
  p95: number;
  /** The mean frame time: a change that speeds most frames up shows here before the p95 moves a refresh. */
  mean: number;
  blank: number;
}

/** One step's runs: the frames timed alone, then the same scroll again looking for blank stretches. */
async function scrollRun(page: Page, end: number, run: number, px: number): Promise<ScrollRun> {
  const start = Math.round(end - (Math.max(0, end - FRAMES * px) * run) / (RUNS - 1));
  const script = (measure: "frames" | "blank") =>
    scrollFramesScript({
      scroller: SCROLLER,
      rows: "[data-kivo=chat-row], [data-kivo=chat-list-top]",
      start,
      step: -px,
      frames: FRAMES,
      measure,
      bottomUp: true,
    });
  const { deltas } = (await page.evaluate(script("frames"))) as { deltas: number[] };
  const { blank } = (await page.evaluate(script("blank"))) as { blank: number };
  const mean = deltas.reduce((sum, delta) => sum + delta, 0) / Math.max(1, deltas.length);
  return { p95: frameP95(deltas), mean, blank };
}

async function timeScrolling(
  browser: Browser,
  url: string,
  a: Tokens,
  language: BenchLanguage,
): Promise<void> {
  const runs = new Map<number, ScrollRun[]>(STEPS.map((step) => [step.px, []]));
  const heaps: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const { page, context } = await openRoom(browser, url, a, ROOMS[0], language);
    const cdp = await context.newCDPSession(page);
    // The room opens with its newest messages: the whole room is loaded, at full speed, before the runs.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(LOAD_ALL.replace("OLDEST", JSON.stringify(CHAT_BENCH_OLDEST)));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const end = await page.evaluate((selector) => {
      const scroller = document.querySelector(selector) as HTMLElement;
      return scroller.scrollHeight - scroller.clientHeight;
    }, SCROLLER);
    for (const step of STEPS) runs.get(step.px)?.push(await scrollRun(page, end, r, step.px));
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    heaps.push(heap.usedSize / 1024 / 1024);
    await context.close();
  }
  for (const step of STEPS) {
    const stepRuns = runs.get(step.px) ?? [];
    console.log(
      heading(
        `scrolling up the 10,000-message room at ${step.px} px a frame, ${RUNS} runs of ${FRAMES} frames: `,
        language,
      ) +
        `p95 frame ${figure(
          stepRuns.map((x) => x.p95),
          1,
          " ms",
          step.targetMs,
        )}, mean frame ${figure(
          stepRuns.map((x) => x.mean),
          1,
          " ms",
        )}, blank-row frames (a second pass) ${figure(
          stepRuns.map((x) => x.blank),
          0,
          "",
          TARGET_BLANK_FRAMES,
        )}`,
    );
  }
  console.log(
    heading(`JS heap after opening and scrolling the 10,000-message room, ${RUNS} runs: `, language) +
      figure(heaps, 1, " MB", TARGET_HEAP_MB),
  );
}

async function timeSending(browser: Browser, url: string, a: Tokens, b: Tokens, room: Room): Promise<void> {
  const sender = await openRoom(browser, url, a, room);
  const receiver = await openRoom(browser, url, b, room);
  try {
    const field = sender.page.locator(ROOM).getByRole("textbox", { name: "Enter your message" });
    const send = sender.page.locator(ROOM).getByRole("button", { name: "send", exact: true });
    const latencies: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const text = `bench send ${i} ${Date.now()}`;
      await field.fill(text);
      await receiver.page.evaluate(WATCH_ARRIVAL.replace("TEXT", JSON.stringify(text)));
      await sender.page.evaluate(WATCH_SEND);
      await send.click();
      const appeared = (await receiver.page.evaluate("window.__chatBenchAppeared")) as number;
      latencies.push(appeared - ((await sender.page.evaluate("window.__chatBenchSent")) as number));
      // The sender's own list has taken it too before the next one goes.
      await sender.page.locator(`${ROOM} [data-kivo=chat-message]`, { hasText: text }).waitFor();
    }
    console.log(
      heading(`send to appear in the other person's ${room.label}, ${SENDS} messages: `) +
        `median ${median(latencies).toFixed(0)} ms, p95 ${p95(latencies).toFixed(0)} ms (range ${spread(latencies)} ms)`,
    );
  } finally {
    await sender.context.close();
    await receiver.context.close();
  }
}

/**
 * The first person's edits of their message about 120 rows above the newest one, each from the press
 * on send to the frame that draws the new text in the second person's room; both read up there.
 */
async function timeEditing(browser: Browser, url: string, a: Tokens, b: Tokens, room: Room): Promise<void> {
  let index = room.messages - 1 - EDIT_ROWS_UP;
  while (chatBenchWriter(index, 2) !== 0) index--;
  const ending = ` (${index})`;
  const editor = await openRoom(browser, url, a, room);
  const reader = await openRoom(browser, url, b, room);
  try {
    for (const side of [editor, reader])
      await side.page.evaluate(SCROLL_TO_ROW.replace("ENDING", JSON.stringify(ending)));
    const latencies: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const text = `bench edit ${i} ${Date.now()}${ending}`;
      const row = editor.page
        .locator(`${ROOM} [data-kivo=chat-text]`)
        .filter({ hasText: new RegExp(`${ending.replace(/[()]/g, "\\$&")}$`) });
      await row.click({ delay: 700 });
      await editor.page.locator("[data-kivo=option-sheet]").getByText("Edit", { exact: true }).click();
      await editor.page.locator(ROOM).getByRole("textbox", { name: "Enter your message" }).fill(text);
      await reader.page.evaluate(WATCH_EDIT.replace("TEXT", JSON.stringify(text)));
      await editor.page.evaluate(WATCH_SEND);
      await editor.page.locator(ROOM).getByRole("button", { name: "send", exact: true }).click();
      const shown = (await reader.page.evaluate("window.__chatBenchEdited")) as number;
      latencies.push(shown - ((await editor.page.evaluate("window.__chatBenchSent")) as number));
      await editor.page.locator(`${ROOM} [data-kivo=chat-text]`, { hasText: text }).waitFor();
    }
    console.log(
      heading(
        `an edit ${EDIT_ROWS_UP} rows up in the ${room.label}, to shown on the other side, ${RUNS} edits: `,
      ) + figure(latencies, 0, " ms", TARGET_EDIT_MS),
    );
  } finally {
    await editor.context.close();
    await reader.context.close();
  }
}

export const chatBench: BenchSuite = async () => {
  const { info, stop } = await launchDevServer(
    ["--data-dir", ":memory:", "--no-seed", "--chat-bench-seed", "--demo-password", PASSWORD],
    { stderr: "ignore" },
  );
  let app: { url: string; stop: () => void } | undefined;
  try {
    app = await serveBuiltApp(appEnvFor(info));
    const base = String(info.restUrl);
    const [a, b] = await Promise.all(
      CHAT_BENCH_PEOPLE.slice(0, 2).map((email) => signIn(base, email, PASSWORD)),
    );
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      // The openings alone, or the scrolling alone, for comparing changes to them: KIVO_CHAT_BENCH=open
      // or KIVO_CHAT_BENCH=scroll.
      const only = process.env.KIVO_CHAT_BENCH;
      for (const language of BENCH_LANGUAGES) {
        await setUserLanguage(base, a.access, language);
        if (only !== "scroll")
          for (const room of ROOMS) await timeOpening(browser, app.url, a, room, language);
        if (only !== "open") await timeScrolling(browser, app.url, a, language);
      }
      if (only) return;
      // The edits and sends go through the room's English labels.
      await setUserLanguage(base, a.access, ENGLISH);
      await timeEditing(browser, app.url, a, b, ROOMS[0]);
      // Last: the sends make the rooms longer.
      for (const room of ROOMS) await timeSending(browser, app.url, a, b, room);
    } finally {
      await browser.close();
    }
  } finally {
    app?.stop();
    await stop();
  }
};

// Run alone with: node --import tsx bench/chat-bench.ts
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await chatBench();
