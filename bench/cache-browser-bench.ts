// The local cache in Chromium at 4x CPU slowdown: opening it cold with the first list read, and the
// whole-file save after a 100-row write, with 1 MB and 10 MB of cached data.

import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import type { BenchSuite } from "./run";

interface Measured {
  coldOpenAndRead: number;
  listRows: number;
  write: number;
  saveMs: number;
  bytes: number;
  error?: string;
}

async function result<T>(page: Page): Promise<T> {
  await page.waitForFunction(() => "benchResult" in window, undefined, { timeout: 240_000 });
  const value = (await page.evaluate(
    () => (window as unknown as { benchResult: unknown }).benchResult,
  )) as T & {
    error?: string;
  };
  if (value.error) throw new Error(value.error);
  return value;
}

export const cacheBrowserBench: BenchSuite = async () => {
  const server = await createServer({ configFile: "vite.config.ts", server: { port: 0, host: "127.0.0.1" } });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const megabytes of [1, 10]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${base}bench/cache-page/index.html?phase=fill&bytes=${megabytes * 1_000_000}`);
      await result(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(`${base}bench/cache-page/index.html?phase=measure`);
      const measured = await result<Measured>(page);
      console.log(
        `cache in Chromium (4x CPU slowdown), ${(measured.bytes / 1e6).toFixed(1)} MB file: cold open and first ` +
          `list read (${measured.listRows} rows) ${measured.coldOpenAndRead.toFixed(0)} ms, 100-row write ` +
          `${measured.write.toFixed(0)} ms, whole-file save ${measured.saveMs.toFixed(0)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
};
