import { afterEach, beforeEach } from "vitest";
import { Level, Logger, type LogRecord } from "../../platform/logger";
import type { Observer, UseCase } from "./use-case";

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
