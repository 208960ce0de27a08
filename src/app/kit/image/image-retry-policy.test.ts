/*
 * Tests the retry rules on a fake clock, so that waits of up to a minute pass at once and attempt
 * times can be compared exactly. Most cases go through KivoImageProvider with a stubbed fetch that
 * answers from a list of statuses; the time limits are tested on withRetry directly, with an
 * attempt that never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageLoadError, POST_IMAGE_RETRY, withRetry } from "./image-retry-policy";
import { KivoImageProvider } from "./kivo-image-provider";

// The fake clock also drives `Date.now()`, which withRetry uses to measure the overall limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Answers each fetch with the next status of the list (0: no answer) and notes when it was asked. */
function serve(statuses: number[]) {
  // Returned before any fetch has happened and filled as the calls come in, so read it only after
  // the timers have run.
  const asked: number[] = [];
  const start = Date.now();
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      asked.push(Date.now() - start);
      // The last status repeats once the list is used up: `[500]` answers all five attempts with
      // 500.
      const status = statuses[Math.min(asked.length - 1, statuses.length - 1)];
      // A rejected fetch carries no status, which the policy counts as 0.
      if (status === 0) throw new TypeError("Failed to fetch");
      return new Response(status === 200 ? new Uint8Array([1, 2, 3]) : null, {
        status,
        headers: { "content-type": "image/png" },
      });
    }),
  );
  return asked;
}

async function load(statuses: number[]) {
  const asked = serve(statuses);
  // Both outcomes become plain values before the clock moves, so a failure already has its handler
  // when it comes and is not reported as unhandled.
  const outcome = KivoImageProvider.loadWithProgress(
    "https://cdn.test/a.png",
    () => {},
    undefined,
    POST_IMAGE_RETRY,
  ).then(
    (loaded) => ({ ok: true as const, src: loaded.src }),
    (error: unknown) => ({ ok: false as const, status: (error as ImageLoadError).status }),
  );
  await vi.runAllTimersAsync();
  return { asked, result: await outcome };
}

describe("the post picture retry policy", () => {
  // The pauses double from 1000 to 2000, 4000 and 8000 ms. As the stubbed answers take no time,
  // attempts fall at 0, 1000, 3000, 7000 and 15000.
  it.each([
    // statuses answered in turn, when each attempt was made (ms after the first), the outcome
    ["a success at once", [200], [0], "ok"],
    ["two server errors, then a success", [503, 500, 200], [0, 1000, 3000], "ok"],
    ["no answer, then a success", [0, 200], [0, 1000], "ok"],
    ["every retryable status in turn", [408, 502, 504, 0, 200], [0, 1000, 3000, 7000, 15000], "ok"],
    ["five server errors: no sixth attempt", [500], [0, 1000, 3000, 7000, 15000], 500],
    ["not found is final", [404], [0], 404],
    ["forbidden is final", [403, 200], [0], 403],
    ["a retryable error then a final one", [502, 401], [0, 1000], 401],
  ])("%s", async (_name, statuses, times, outcome) => {
    const { asked, result } = await load(statuses);
    expect(asked).toEqual(times);
    if (outcome === "ok") expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, status: outcome });
  });

  it("gives each attempt 30 s and stops when the next pause would pass 60 s in all", async () => {
    const asked: number[] = [];
    const start = Date.now();
    // Every attempt hangs until its own limit stops it.
    const attempt = (signal: AbortSignal) =>
      new Promise<never>((_resolve, reject) => {
        asked.push(Date.now() - start);
        signal.addEventListener("abort", () => reject(new ImageLoadError(0, "timed out")));
      });
    // After the first time-out, 30 s + 1 s is below 60 s, so a second attempt starts at 31 s with
    // only 29 s left. At 60 s the next pause of 2 s no longer fits, and the last error is thrown.
    const outcome = withRetry(POST_IMAGE_RETRY, attempt).catch((error: ImageLoadError) => error.status);
    await vi.runAllTimersAsync();
    // 0-30 s first attempt, 1 s pause, 31-60 s second (cut at the overall limit); no pause fits after.
    expect(asked).toEqual([0, 31_000]);
    expect(await outcome).toBe(0);
    expect(Date.now() - start).toBe(60_000);
  });

  it("stops at once when the caller does, without trying again", async () => {
    const asked = serve([503]);
    const control = new AbortController();
    const outcome = KivoImageProvider.loadWithProgress(
      "https://cdn.test/a.png",
      () => {},
      control.signal,
      POST_IMAGE_RETRY,
    ).catch((error: unknown) => (error as Error).name);
    // The 503 comes at once and the next attempt is due at 1000 ms, so a stop at 500 ms falls
    // inside the pause.
    await vi.advanceTimersByTimeAsync(500);
    control.abort();
    await vi.runAllTimersAsync();
    expect(await outcome).toBe("AbortError");
    expect(asked).toEqual([0]);
  });
});
