// Chromium driven over its DevTools pipe with plain protocol commands, for timings the test driver
// would distort: Playwright turns on the inspector's Runtime domain in every page, and V8 then keeps a
// detailed stack of each Error made and parses scripts again for their source positions, work a
// phone never does. A page here enables only the domains its caller sends commands to.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";

type Params = Record<string, unknown>;

interface Pending {
  resolve: (result: Params) => void;
  reject: (error: Error) => void;
}

/** One page's session: commands go to its target. */
export interface PageSession {
  send(method: string, params?: Params): Promise<Params>;
  close(): Promise<void>;
}

/** A page of its own fresh context (no cookies, storage or caches shared with other pages). */
export interface ContextPage extends PageSession {
  readonly contextId: string;
}

export interface PipeBrowser {
  newPage(): Promise<ContextPage>;
  send(method: string, params?: Params): Promise<Params>;
  close(): Promise<void>;
}

/**
 * A function's source to run in a page with its argument. The TypeScript loader names arrow
 * functions with a `__name` helper that only exists in Node, so the page gets one that does nothing.
 */
export function pageSource<T>(run: (argument: T) => void, argument: T): string {
  return `(() => { const __name = (f) => f; (${run.toString()})(${JSON.stringify(argument)}); })()`;
}

// The headless settings the test driver starts Chromium with, so both forms of a bench see the same browser.
const HEADLESS_ARGS = [
  "--headless",
  "--no-sandbox",
  "--hide-scrollbars",
  "--mute-audio",
  "--disable-field-trial-config",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-back-forward-cache",
  "--disable-dev-shm-usage",
  "--disable-extensions",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
];

export async function launchPipeBrowser(): Promise<PipeBrowser> {
  const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      ...HEADLESS_ARGS,
      `--user-data-dir=${profile}`,
      "--remote-debugging-pipe",
      "--no-startup-window",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const commands = child.stdio[3] as Writable;
  const replies = child.stdio[4] as Readable;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let buffered = "";
  let exited: Error | undefined;

  replies.setEncoding("utf8");
  replies.on("data", (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        result?: Params;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id as number);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result ?? {});
    }
  });
  child.on("exit", (code) => {
    exited = new Error(`Chromium exited (${code})`);
    for (const waiting of pending.values()) waiting.reject(exited);
    pending.clear();
  });

  const send = (method: string, params: Params = {}, sessionId?: string): Promise<Params> => {
    if (exited) return Promise.reject(exited);
    const id = nextId++;
    commands.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
  };

  return {
    send: (method, params) => send(method, params),
    async newPage() {
      const { browserContextId } = await send("Target.createBrowserContext", { disposeOnDetach: true });
      const { targetId } = await send("Target.createTarget", { url: "about:blank", browserContextId });
      const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
      return {
        contextId: String(browserContextId),
        send: (method, params) => send(method, params, String(sessionId)),
        close: async () => {
          await send("Target.disposeBrowserContext", { browserContextId });
        },
      };
    },
    async close() {
      const gone = new Promise((resolve) => child.once("exit", resolve));
      if (!exited) {
        await send("Browser.close").catch(() => undefined);
        await gone;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
