import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { launchDevServer } from "../devserver/launch.mjs";
import {
  CHAT_BENCH_OLDEST,
  CHAT_BENCH_PEOPLE,
  CHAT_BENCH_ROOMS,
  CHAT_BENCH_SEED,
  chatBenchNewest,
} from "../devserver/src/seed-chat-bench.ts";
import { appEnvFor } from "../scripts/app-env.mjs";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { startUpWorkDone } from "./app-settled";
import { signedInContext, signIn } from "./bench-session";
import { serveBuiltApp } from "./built-app";
import { median, p95, spread } from "./figures";
import type { BenchSuite } from "./run";

// The chat room as a phone user meets it: the built app against a local backend holding the chat bench
// seed (a room of 10,000 messages over 100 days, a room of 20), in Chromium at 375x667 with the CPU
// slowed four times. Measures the room's opening, from its messages' arrival over the realtime
// connection to the list drawn at its first position; the frames of scrolling up through the long room,
// once all of it is loaded, and the frames that showed a blank stretch; the JS heap after that; and the
// time from one person's send to the message showing in the other person's room.

const RUNS = 5;
const THROTTLE = 4;
const TARGET_OPEN_MS = 200;
const TARGET_P95_MS = 16.7;
const TARGET_BLANK_FRAMES = 0;
const TARGET_HEAP_MB = 80;
/** Pixels a frame: a steady scroll, and a fast fling where every frame brings in new rows. */
const STEPS = [100, 400] as const;
/** The frame target applies at this speed; the other is reported beside it. */
const TARGET_STEP = 100;
/** Frames a scroll run lasts; the runs start at even intervals up the room, the last one ends at its top. */
const FRAMES = 300;
const SENDS = 50;
const PASSWORD = "kivo-demo-1234";

const ROOMS = [
  { name: CHAT_BENCH_ROOMS.big, messages: CHAT_BENCH_SEED.bigRoomMessages, label: "10,000-message room" },
  { name: CHAT_BENCH_ROOMS.small, messages: CHAT_BENCH_SEED.smallRoomMessages, label: "20-message room" },
] as const;
type Room = (typeof ROOMS)[number];

const ROOM = '[data-route="/chat/room"]';

/**
 * Marks, in page time, each frame of room messages the realtime connection delivers once the bench has
 * armed it (the chats tab follows each room's last message on the same path), and the first animation
 * frame at which the room's list is drawn at its first position: not busy, its newest message laid out
 * at the bottom edge. The SDK takes its WebSocket when it loads, after this script; a delivery longer
 * than one frame comes as a frame count and then its parts, and arrives with its last part.
 */
const WATCH_ROOM = `(() => {
  const marks = (window.__chatBench = { armed: false, arrived: [], newest: "", drawn: undefined });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      let left = 0;
      let parts = [];
      this.addEventListener("message", (event) => {
        const at = performance.now();
        if (typeof event.data !== "string") return;
        if (left === 0 && /^[0-9]+$/.test(event.data)) {
          left = Number(event.data);
          parts = [];
          return;
        }
        let text = event.data;
        if (left > 0) {
          parts.push(text);
          if (--left > 0) return;
          text = parts.join("");
        }
        if (!marks.armed || !text.includes('"p":"chatMessages/')) return;
        const body = JSON.parse(text).d?.b;
        if (typeof body?.p === "string" && body.p.startsWith("chatMessages/")) marks.arrived.push(at);
      });
    }
  };
  const drawn = () => {
    const body = document.querySelector('${ROOM} [data-kivo=chat-room-body]');
    const scroller = document.querySelector('${ROOM} [data-kivo=chat-message-list] [data-virtuoso-scroller="true"]');
    if (!body || body.getAttribute("aria-busy") !== "false" || !scroller) return false;
    const text = [...scroller.querySelectorAll("[data-kivo=chat-text]")].find((t) => t.textContent === marks.newest);
    const newest = text?.closest("[data-index]");
    if (!newest) return false;
    return Math.abs(newest.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom) <= 2;
  };
  const frame = (now) => {
    if (marks.armed && marks.drawn === undefined && marks.arrived.length > 0 && drawn()) marks.drawn = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** What the room shows, for the error when it is not drawn at its newest message. */
const ROOM_STATE = `(() => {
  const body = document.querySelector('${ROOM} [data-kivo=chat-room-body]');
  const scroller = document.querySelector('${ROOM} [data-kivo=chat-message-list] [data-virtuoso-scroller="true"]');
  const rows = scroller ? [...scroller.querySelectorAll("[data-index]")] : [];
  const last = rows.at(-1);
  return JSON.stringify({
    busy: body?.getAttribute("aria-busy"),
    arrivals: window.__chatBench.arrived.length,
    rows: rows.map((row) => row.getAttribute("data-index")).join(","),
    lowestText: last?.querySelector("[data-kivo=chat-text]")?.textContent,
    lowestBottomBelowScroller: last && scroller ? last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom : null,
    scroll: scroller ? [scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight] : null,
  });
})()`;

/**
 * Holds the room's list at its top, where each laid-out oldest row loads older messages, until the
 * room's first message is in.
 */
const LOAD_ALL = `new Promise((done) => {
  const scroller = document.querySelector('${ROOM} [data-kivo=chat-message-list] [data-virtuoso-scroller="true"]');
  const loaded = () => [...scroller.querySelectorAll("[data-kivo=chat-text]")].some((text) => text.textContent === OLDEST);
  const frame = () => {
    if (loaded()) return done();
    scroller.scrollTop = 0;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Scrolls the room's list up from START by STEP a frame for FRAMES frames (or to its top) and
 * answers the frame times and the number of frames whose picture had a blank stretch: a part of the
 * viewport that no row covers, measured once the frame's scroll is laid out, as it will be painted.
 */
const SCROLL_UP = `new Promise((done) => {
  const scroller = document.querySelector('${ROOM} [data-kivo=chat-message-list] [data-virtuoso-scroller="true"]');
  scroller.scrollTop = START;
  const blankIn = () => {
    const view = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll('[data-index], [data-kivo=chat-list-top]')]
      .map((row) => row.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    let covered = view.top;
    for (const row of rows) {
      if (row.top > covered + 1) return true;
      covered = Math.max(covered, row.bottom);
    }
    return covered < view.bottom - 1;
  };
  const deltas = [];
  let blank = 0;
  let frames = 0;
  let last;
  const frame = (now) => {
    if (last !== undefined) deltas.push(now - last);
    last = now;
    if (frames === FRAMES || scroller.scrollTop <= 0) return done({ deltas: deltas.slice(2), blank });
    frames++;
    scroller.scrollTop = Math.max(0, scroller.scrollTop - STEP);
    if (blankIn()) blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** "median (lowest-highest) unit, target <= t: met" */
function figure(values: number[], digits: number, unit: string, target?: number): string {
  const m = median(values);
  const verdict =
    target === undefined ? "" : `; target <= ${target}${unit}: ${m <= target ? "met" : "NOT met"}`;
  return `${m.toFixed(digits)}${unit} (range ${spread(values, digits)}${verdict})`;
}

function heading(what: string): string {
  return `chat bench (375x667, ${THROTTLE}x CPU slowdown): ${what}`;
}

type Tokens = { access: string; refresh: string };

interface Opened {
  page: Page;
  context: BrowserContext;
  /** From the room's messages arriving to their list drawn at its first position. */
  openMs: number;
}

/** Starts the app signed in, opens the room from the chats tab and times its opening. */
async function openRoom(browser: Browser, url: string, tokens: Tokens, room: Room): Promise<Opened> {
  const context = await signedInContext(browser, tokens, WATCH_ROOM);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(".kivo-main-page").waitFor();
  await startUpWorkDone(page);
  await page.locator('.kivo-bottom-nav__item[data-tab="chats"]').click();
  const row = page
    .locator("[data-kivo=chats-page] [data-kivo=slide-row]")
    .filter({ has: page.locator("[data-kivo=chat-title]", { hasText: room.name }) });
  await row.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.evaluate((newest) => {
    const marks = (window as never as { __chatBench: { armed: boolean; newest: string } }).__chatBench;
    marks.newest = newest;
    marks.armed = true;
  }, chatBenchNewest(room.messages));
  await row.locator("[data-kivo=chat-title]").click();
  try {
    await page.waitForFunction(
      () => (window as never as { __chatBench: { drawn?: number } }).__chatBench.drawn !== undefined,
      undefined,
      { timeout: 120_000 },
    );
  } catch (error) {
    throw new Error(
      `The ${room.label} was not drawn at its newest message: ${await page.evaluate(ROOM_STATE)}`,
      {
        cause: error,
      },
    );
  }
  const marks = (await page.evaluate(() => (window as never as { __chatBench: object }).__chatBench)) as {
    arrived: number[];
    drawn: number;
  };
  return { page, context, openMs: marks.drawn - marks.arrived[0] };
}

async function timeOpening(browser: Browser, url: string, a: Tokens, room: Room): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const opened = await openRoom(browser, url, a, room);
    times.push(opened.openMs);
    await opened.context.close();
  }
  console.log(
    heading(`opening the ${room.label}, its messages' arrival to the list drawn at its newest message, `) +
      `median of ${RUNS}: ${figure(times, 0, " ms", TARGET_OPEN_MS)}`,
  );
}

interface ScrollRun {
  p95: number;
  blank: number;
  heapMb: number;
}

async function timeScrolling(browser: Browser, url: string, a: Tokens): Promise<void> {
  for (const step of STEPS) {
    const runs: ScrollRun[] = [];
    for (let r = 0; r < RUNS; r++) {
      const { page, context } = await openRoom(browser, url, a, ROOMS[0]);
      const cdp = await context.newCDPSession(page);
      // The room opens with its newest messages: the whole room is loaded, at full speed, before the runs.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.evaluate(LOAD_ALL.replace("OLDEST", JSON.stringify(CHAT_BENCH_OLDEST)));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const end = await page.evaluate((selector) => {
        const scroller = document.querySelector(selector) as HTMLElement;
        return scroller.scrollHeight - scroller.clientHeight;
      }, `${ROOM} [data-kivo=chat-message-list] [data-virtuoso-scroller="true"]`);
      const start = Math.round(end - (Math.max(0, end - FRAMES * step) * r) / (RUNS - 1));
      // A string, so the page gets the loop as written (tsx would add its name helpers to a function).
      const script = SCROLL_UP.replace("START", String(start))
        .replace("STEP", String(step))
        .replaceAll("FRAMES", String(FRAMES));
      const { deltas, blank } = (await page.evaluate(script)) as { deltas: number[]; blank: number };
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      runs.push({ p95: p95(deltas), blank, heapMb: heap.usedSize / 1024 / 1024 });
      await context.close();
    }
    const target = step === TARGET_STEP;
    console.log(
      heading(
        `scrolling up the 10,000-message room at ${step} px a frame, ${RUNS} runs of ${FRAMES} frames: `,
      ) +
        `p95 frame ${figure(
          runs.map((x) => x.p95),
          1,
          " ms",
          target ? TARGET_P95_MS : undefined,
        )}, ` +
        `blank-row frames ${figure(
          runs.map((x) => x.blank),
          0,
          "",
          TARGET_BLANK_FRAMES,
        )}, ` +
        `JS heap after opening and scrolling ${figure(
          runs.map((x) => x.heapMb),
          1,
          " MB",
          TARGET_HEAP_MB,
        )}`,
    );
  }
}

/** In the receiving page: notes the wall time at which a row with the text enters the room's list. */
const WATCH_ARRIVAL = `(() => {
  const list = document.querySelector('${ROOM} [data-kivo=chat-message-list]');
  const shown = () => [...list.querySelectorAll("[data-kivo=chat-message]")].some((row) => row.textContent.includes(TEXT));
  window.__chatBenchAppeared = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done(performance.timeOrigin + performance.now());
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  });
})()`;

/** In the sending page: notes the wall time of the next tap on the send button. */
const WATCH_SEND = `(() => {
  window.__chatBenchSent = new Promise((done) => {
    document.addEventListener("click", (event) => {
      if (event.target.closest('${ROOM} [aria-label="send"]')) done(performance.timeOrigin + performance.now());
    }, { capture: true, once: true });
  });
})()`;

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
      for (const room of ROOMS) await timeOpening(browser, app.url, a, room);
      await timeScrolling(browser, app.url, a);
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
