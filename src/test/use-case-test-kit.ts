import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDatabaseManager } from "@data/local/local-database-manager";
import { ListPaging } from "@domain/entities/list-paging";
import { setLocalDatabaseFactory } from "@platform/local-database";
import { createNodeDatabaseFactory } from "@platform/local-database-node";
import { MemorySqlJsStore } from "@platform/local-database-sqljs";
import { Level, Logger, type LogRecord } from "@shared/logger";
import type { Observer, UseCase } from "@domain/usecases/use-case";

/** What an observer heard, in order. */
export type Heard = readonly ["next", unknown] | readonly ["error", unknown] | readonly ["complete"];

export function recordingObserver<T>(heard: Heard[]): Observer<T> {
  return {
    onNext: (value) => heard.push(["next", value]),
    onError: (error) => heard.push(["error", error]),
    onComplete: () => heard.push(["complete"]),
  };
}

/** Lets started, not awaited work (already settled fakes) run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Executes the use case and returns what the observer heard once the call has settled. */
export async function heardFrom<T, P>(useCase: UseCase<T, P>, params: P): Promise<Heard[]> {
  const heard: Heard[] = [];
  await useCase.execute(recordingObserver<T>(heard), params);
  // Started work (HTTP fakes, cache writes) may take several turns; wait for the call's end, then one
  // more turn so that a completion after an error would be seen.
  await vi
    .waitFor(
      () => {
        if (!heard.some(([kind]) => kind === "complete" || kind === "error"))
          throw new Error("still running");
      },
      { timeout: 2000, interval: 1 },
    )
    .catch(() => undefined);
  await settle();
  return heard;
}

export interface LogLine {
  readonly level: string;
  readonly logger: string;
  readonly message: string;
  readonly error?: unknown;
}

/** Records every log line of the test at every level. */
export function captureLogs(): LogLine[] {
  const lines: LogLine[] = [];
  let subscription: { unsubscribe(): void } | undefined;
  beforeEach(() => {
    lines.length = 0;
    Logger.root.level = Level.ALL;
    subscription = Logger.root.onRecord.subscribe((record: LogRecord) =>
      lines.push({
        level: record.level.name,
        logger: record.loggerName,
        message: record.message,
        ...(record.error === undefined ? {} : { error: record.error }),
      }),
    );
  });
  afterEach(() => {
    subscription?.unsubscribe();
    Logger.root.level = Level.INFO;
  });
  return lines;
}

/** A promise settled from outside. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A log line as "LEVEL Logger: message", with " +error" when an error is attached. */
export function logText(line: LogLine): string {
  return `${line.level} ${line.logger}: ${line.message}${line.error === undefined ? "" : " +error"}`;
}

/**
 * One row of a use-case family's table: which repository operation the params reach, with which
 * arguments, what the observer hears on success and on failure, and the log lines of each.
 */
export interface CallRow<R> {
  readonly name: string;
  // biome-ignore lint/suspicious/noExplicitAny: rows of one table hold use cases of different types
  readonly build: (repository: R) => UseCase<any, any>;
  readonly params?: unknown;
  readonly method: keyof R & string;
  readonly args: readonly unknown[];
  /** What the fake repository answers. */
  readonly answer?: unknown;
  /** What the observer hears on success; defaults to the answer, then completion. */
  readonly heard?: readonly Heard[];
  /** Completion follows an error. */
  readonly closesAfterError?: boolean;
  readonly successLogs?: readonly string[];
  readonly failureLogs?: readonly string[];
}

export const failure = new Error("server said no");

/** A repository whose only operation is `method`; calling any other fails the call. */
export function fakeRepository<R>(method: string, run: (...args: unknown[]) => Promise<unknown>) {
  const fn = vi.fn(run);
  return { repository: { [method]: fn } as unknown as R, fn };
}

/** Runs each row twice: the repository answering, and the repository failing. */
export function describeCalls<R>(title: string, rows: readonly CallRow<R>[]): void {
  describe(title, () => {
    const logs = captureLogs();

    it.each(rows.map((row) => [row.name, row] as const))(
      "%s: arguments, value, completion",
      async (_n, row) => {
        const { repository, fn } = fakeRepository<R>(row.method, async () => row.answer);
        const heard = await heardFrom(row.build(repository), row.params);
        expect(fn.mock.calls).toEqual([row.args]);
        expect(heard).toEqual(row.heard ?? [["next", row.answer], ["complete"]]);
        if (row.successLogs) expect(logs.map(logText)).toEqual(row.successLogs);
      },
    );

    it.each(rows.map((row) => [row.name, row] as const))(
      "%s: a failure reaches the observer",
      async (_n, row) => {
        const { repository } = fakeRepository<R>(row.method, () => Promise.reject(failure));
        const heard = await heardFrom(row.build(repository), row.params);
        expect(heard).toEqual(
          row.closesAfterError ? [["error", failure], ["complete"]] : [["error", failure]],
        );
        if (row.failureLogs) expect(logs.map(logText)).toEqual(row.failureLogs);
      },
    );
  });
}

/** Paging that asks for page `index` (0 first): offset 50 × index, limit 50. */
export function pageAt(index: number): ListPaging {
  const paging = new ListPaging();
  for (let step = 0; step < index; step += 1) {
    paging.next();
    paging.done();
  }
  paging.refresh();
  paging.nextOffset = paging.committedOffset;
  return paging;
}

/** The real local cache over an in-memory SQLite file, emptied before each test. */
export function useMemoryCache(): LocalDatabaseManager {
  const cache = LocalDatabaseManager.instance;
  beforeAll(() => {
    setLocalDatabaseFactory(createNodeDatabaseFactory(new MemorySqlJsStore()));
  });
  beforeEach(async () => {
    await cache.clear();
  });
  afterAll(async () => {
    await cache.clear();
  });
  return cache;
}
