import { hashPassword, verifyPassword } from "./crypto.ts";
import { HttpError, type RequestContext } from "./http.ts";
import type { PasswordJob } from "./password-job.ts";

export type { PasswordJob } from "./password-job.ts";

/**
 * Thrown by a handler that reached its password step without the work done: its transaction is
 * undone, the work runs on the queue (after `before`, a sign-in's delay), and the handler runs again.
 */
export class PasswordWorkNeeded extends Error {
  constructor(
    readonly job: PasswordJob,
    readonly before?: () => Promise<void>,
  ) {
    super("password work needed");
  }
}

const sameJob = (a: PasswordJob, b: PasswordJob) =>
  a.kind === b.kind &&
  a.text === b.text &&
  (a.kind === "hash" || (b.kind === "verify" && a.stored === b.stored));

function done(ctx: RequestContext, job: PasswordJob, before?: () => Promise<void>): string | boolean {
  const work = ctx.passwordWork;
  if (work && sameJob(work, job)) return work.result;
  throw new PasswordWorkNeeded(job, before);
}

/** The hash of a new password; call it after every check of the request. */
export function hashedPassword(ctx: RequestContext, text: string): string {
  return done(ctx, { kind: "hash", text }) as string;
}

/** Whether a text matches a stored hash (none matches nothing); call it after every other check. */
export function passwordMatches(
  ctx: RequestContext,
  text: string,
  stored: string | null,
  before?: () => Promise<void>,
): boolean {
  if (!stored) return false;
  return done(ctx, { kind: "verify", text, stored }, before) as boolean;
}

/**
 * Password work in a bounded queue: a few jobs at once on the thread pool, a bounded number waiting,
 * and a 503 at once when that is full, so a flood of sign-ins cannot make everyone wait.
 */
export class PasswordQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Does one job; a seam for tests. */
  work: (job: PasswordJob) => Promise<string | boolean> = (job) =>
    job.kind === "hash" ? hashPassword(job.text) : verifyPassword(job.text, job.stored);

  constructor(
    readonly concurrency = 4,
    readonly maxWaiting = 64,
  ) {}

  /** Jobs running or waiting. */
  get size(): number {
    return this.running + this.waiting.length;
  }

  async run(job: PasswordJob): Promise<string | boolean> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length >= this.maxWaiting)
      throw new HttpError(503, "The server is busy; please try again in a moment");
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await this.work(job);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Rounds of password work one request may need (a stored hash may change between its runs). */
const MAX_ROUNDS = 3;

/** Runs a request's transaction, doing the password work it asks for between runs. */
export async function withPasswordWork<T>(
  queue: PasswordQueue,
  ctx: RequestContext,
  run: () => T,
): Promise<T> {
  for (let round = 1; ; round++) {
    try {
      return run();
    } catch (e) {
      if (!(e instanceof PasswordWorkNeeded)) throw e;
      if (round >= MAX_ROUNDS) throw new HttpError(503, "The server is busy; please try again in a moment");
      await e.before?.();
      ctx.passwordWork = { ...e.job, result: await queue.run(e.job) };
    }
  }
}
