// A Korean post list answer of about 1 MB as a screen gets it in Chromium, from the `Response` to the
// records through the request road, against `await response.json()` of the same response.

import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { figure, median } from "./figures";
import type { BenchSuite } from "./run";

const TARGET_RATIO = 1.5;
const TARGET_BYTES = 1_000_000;
const WARM_UP = 5;
const REPETITIONS = 31;

interface Measured {
  bytes: number;
  posts: number;
  jsonFields: number;
  roadFields: number;
  jsonTimes: number[];
  roadTimes: number[];
  error?: string;
}

export const roadBench: BenchSuite = async () => {
  const server = await createServer({ configFile: "vite.config.ts", server: { port: 0, host: "127.0.0.1" } });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto(
      `${base}bench/road-page/index.html?bytes=${TARGET_BYTES}&warmUp=${WARM_UP}&repetitions=${REPETITIONS}`,
    );
    await page.waitForFunction(() => "benchResult" in window, undefined, { timeout: 240_000 });
    const measured = (await page.evaluate(
      () => (window as unknown as { benchResult: unknown }).benchResult,
    )) as Measured;
    if (measured.error) throw new Error(measured.error);
    const ratio = median(measured.roadTimes) / median(measured.jsonTimes);
    console.log(
      `road bench in Chromium: ${measured.posts} posts, ${(measured.bytes / 1e6).toFixed(2)} MB of Korean ` +
        `list answer (${measured.jsonFields} JSON values, ${measured.roadFields} record values read); ` +
        `response.json() ${figure(measured.jsonTimes, 2, " ms")}, to the records through the road ` +
        `${figure(measured.roadTimes, 2, " ms")}: ratio ${ratio.toFixed(2)}x ` +
        `(target <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? "met" : "NOT met"})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
};
