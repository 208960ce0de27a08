/** How a picture that failed to load is asked for again. */
export interface RetryPolicy {
  readonly maxAttempts: number;
  /** Each attempt's own limit. */
  readonly attemptTimeoutMs: number;
  /** The limit of all attempts and pauses together. */
  readonly totalTimeoutMs: number;
  /** The first pause; each later one doubles. */
  readonly firstPauseMs: number;
  /** Statuses worth another attempt; 0 stands for no answer at all (network error or time-out). */
  readonly retryStatuses: readonly number[];
}

/** The policy of a post's pictures. */
export const POST_IMAGE_RETRY: RetryPolicy = {
  maxAttempts: 5,
  attemptTimeoutMs: 30_000,
  totalTimeoutMs: 60_000,
  firstPauseMs: 1_000,
  retryStatuses: [0, 408, 500, 502, 503, 504],
};

/** A failed attempt: the status answered, 0 when there was no answer. */
export class ImageLoadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ImageLoadError";
  }
}

function abortError(): Error {
  return new DOMException("The picture load was stopped", "AbortError");
}

/** Waits `ms`, or rejects as soon as the signal stops. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * Runs `attempt` until it succeeds or the policy gives up: each attempt gets its own signal that stops
 * at its own limit, at the overall limit or with the caller's signal. Only a failure whose status the
 * policy names is tried again, after a pause that doubles each time and that still fits in the
 * overall limit. The caller's stop is passed on at once, never retried.
 */
export async function withRetry<T>(
  policy: RetryPolicy,
  attempt: (signal: AbortSignal) => Promise<T>,
  signal?: AbortSignal,
): Promise<T> {
  const started = Date.now();
  let wait = policy.firstPauseMs;
  for (let count = 1; ; count++) {
    const left = policy.totalTimeoutMs - (Date.now() - started);
    const control = new AbortController();
    const stop = () => control.abort(abortError());
    signal?.addEventListener("abort", stop, { once: true });
    const timer = setTimeout(stop, Math.max(0, Math.min(policy.attemptTimeoutMs, left)));
    try {
      if (signal?.aborted) throw abortError();
      return await attempt(control.signal);
    } catch (error) {
      if (signal?.aborted) throw error;
      const status = error instanceof ImageLoadError ? error.status : 0;
      const elapsed = Date.now() - started;
      const again =
        policy.retryStatuses.includes(status) &&
        count < policy.maxAttempts &&
        elapsed + wait < policy.totalTimeoutMs;
      if (!again) throw error instanceof ImageLoadError ? error : new ImageLoadError(0, String(error));
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", stop);
    }
    await pause(wait, signal);
    wait *= 2;
  }
}
