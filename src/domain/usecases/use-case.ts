import type { Subscription } from "rxjs";
import { maskLogText } from "@shared/log-mask";
import { Level, Logger } from "@shared/logger";
import { type Observer, StreamController, type UseCaseStream } from "./use-case-stream";

export { type Observer, StreamController, type UseCaseEvent, UseCaseStream } from "./use-case-stream";

/**
 * The frame every domain operation runs in: a use case builds one stream per call
 * (`buildUseCaseStream`), `execute` listens to it with an observer and keeps the subscription, and
 * `dispose` cancels what is kept.
 *
 * The observable orders, which screens rely on:
 * - the frame (`frame`): the repository call is awaited before the stream is handed out; success is
 *   the value then completion, failure the error alone;
 * - `closesAfterError`: failure is the error then completion;
 * - `NO_VALUE`: success is completion alone;
 * - `cacheFirst`: the stored copy (when there is one), then the server's copy and completion, or the
 *   error and completion; the stream is handed out before the server answers;
 * - `notAwaited`: the stream is handed out at once; the value or the error, then completion.
 *
 * Errors and completion travel as notifications (see use-case-stream.ts), so "error, then complete"
 * reaches the observer as it was added.
 *
 * Log lines: "<Name> successful." at FINEST and "<Name> unsuccessful." at WARNING with the error, unless
 * a use case's options say otherwise. The name is given by each use case, not read from the class, so
 * minified builds log the same names.
 */

/** Returned by a frame's work to close the stream without a value. */
export const NO_VALUE: unique symbol = Symbol("no value");
export type NoValue = typeof NO_VALUE;

/** How a failure is logged. */
export type FailureLog =
  /** This text at WARNING with the error attached. */
  | { readonly line: string }
  /** The error's own text at WARNING. */
  | "bare"
  /** The error's own text at WARNING, then "<Name> unsuccessful." at SEVERE without the error. */
  | "two"
  /** A fixed text at SHOUT with the error attached, on a second logger. */
  | { readonly shout: string; readonly logger: Logger }
  | "none";

export interface FrameOptions {
  /** Completion follows an error as well. */
  readonly closesAfterError?: boolean;
  /** The success line; false for none. Defaults to "<Name> successful.". */
  readonly success?: string | false;
  /** The success line is written before the value is added. */
  readonly successBeforeAdd?: boolean;
  /** Defaults to "<Name> unsuccessful." with the error attached. */
  readonly failure?: FailureLog;
}

/** No log line at all. */
export const SILENT = { success: false, failure: "none" } as const satisfies FrameOptions;

export interface CacheFirstSteps<T> {
  /** The stored copy, or undefined when none is stored. */
  readonly readLocal: () => Promise<T | undefined>;
  /** Marks a stored copy before it is emitted. */
  readonly markCached?: (stored: T) => void;
  readonly fetch: () => Promise<T>;
  /** Stores the server's copy; not awaited. */
  readonly store: (fresh: T) => Promise<void>;
}

/** An error's text for a log line; credentials an error message may quote are masked. */
export function errorText(error: unknown): string {
  return maskLogText(String(error));
}

export abstract class UseCase<T, P = void> {
  protected readonly logger: Logger;
  private subscriptions: Subscription[] = [];
  private disposed = false;
  /** Grows with each dispose; a call that started before one delivers nothing. */
  private generation = 0;

  protected constructor(readonly useCaseName: string) {
    this.logger = Logger.get(useCaseName);
  }

  abstract buildUseCaseStream(params: P): Promise<UseCaseStream<T>>;

  /**
   * Builds the call's stream and listens to it with the observer. Callers need not await it: it never
   * fails. A stream that could not be built reaches the observer as its error; a call still running
   * when the use case is disposed delivers nothing.
   */
  execute(observer: Observer<T>, params: P): Promise<void> {
    if (this.disposed) {
      this.disposed = false;
      this.subscriptions = [];
    }
    const generation = this.generation;
    return (async () => {
      let stream: UseCaseStream<T>;
      try {
        stream = await this.buildUseCaseStream(params);
      } catch (error) {
        if (generation === this.generation) observer.onError(error);
        else this.logger.warning(`${this.useCaseName} failed after disposal`, error);
        return;
      }
      if (generation !== this.generation) return;
      const subscription = stream.listen(observer);
      if (generation !== this.generation) subscription.unsubscribe();
      else this.subscriptions.push(subscription);
    })();
  }

  dispose(): void {
    if (this.disposed) return;
    this.logger.info(`Disposing ${this.useCaseName}`);
    const kept = this.subscriptions;
    this.subscriptions = [];
    this.disposed = true;
    this.generation += 1;
    for (const subscription of kept) subscription.unsubscribe();
  }

  /** The frame: awaits the work, then hands out the stream holding its value and close, or its error. */
  protected async frame(
    work: () => Promise<T | NoValue>,
    options: FrameOptions = {},
  ): Promise<UseCaseStream<T>> {
    const controller = new StreamController<T>();
    try {
      const value = await work();
      if (options.successBeforeAdd) this.logSuccess(options);
      if (value !== NO_VALUE) controller.add(value);
      if (!options.successBeforeAdd) this.logSuccess(options);
      controller.close();
    } catch (error) {
      this.logFailure(options.failure, error);
      controller.addError(error);
      if (options.closesAfterError) controller.close();
    }
    return controller.stream;
  }

  /**
   * The stored copy first, then the server's. A local read that fails counts as nothing stored, so the
   * server is still asked and the observer always hears an answer.
   */
  protected async cacheFirst(
    steps: CacheFirstSteps<T>,
    options: FrameOptions = {},
  ): Promise<UseCaseStream<T>> {
    const controller = new StreamController<T>();
    let stored: T | undefined;
    try {
      stored = await steps.readLocal();
    } catch (error) {
      this.logger.warning(`${this.useCaseName}: the stored copy could not be read`, error);
      stored = undefined;
    }
    if (stored !== undefined) {
      steps.markCached?.(stored);
      controller.add(stored);
    }
    const request = (async () => steps.fetch())();
    request
      .then((fresh) => {
        this.startStore(steps, fresh);
        controller.add(fresh);
        controller.close();
        this.logSuccess(options);
      })
      .catch((error: unknown) => {
        this.logFailure(options.failure, error);
        if (controller.isClosed) return;
        controller.addError(error);
        controller.close();
      });
    return controller.stream;
  }

  /** The stream is handed out at once; the value or the error, then completion, when the work ends. */
  protected notAwaited(work: () => Promise<T>, options: FrameOptions = {}): Promise<UseCaseStream<T>> {
    const controller = new StreamController<T>();
    (async () => work())()
      .then((value) => {
        controller.add(value);
        controller.close();
        this.logSuccess(options);
      })
      .catch((error: unknown) => {
        this.logFailure(options.failure ?? "bare", error);
        if (controller.isClosed) return;
        controller.addError(error);
        controller.close();
      });
    return Promise.resolve(controller.stream);
  }

  private startStore(steps: CacheFirstSteps<T>, fresh: T): void {
    (async () => steps.store(fresh))().catch((error: unknown) =>
      this.logger.warning(`${this.useCaseName}: the server's copy could not be stored`, error),
    );
  }

  private logSuccess(options: FrameOptions): void {
    if (options.success === false) return;
    this.logger.finest(options.success ?? `${this.useCaseName} successful.`);
  }

  private logFailure(failure: FailureLog | undefined, error: unknown): void {
    const how = failure ?? { line: `${this.useCaseName} unsuccessful.` };
    if (how === "none") return;
    if (how === "bare") {
      this.logger.warning(errorText(error));
    } else if (how === "two") {
      this.logger.warning(errorText(error));
      this.logger.log(Level.SEVERE, `${this.useCaseName} unsuccessful.`);
    } else if ("shout" in how) {
      how.logger.shout(how.shout, error);
    } else {
      this.logger.warning(how.line, error);
    }
  }
}

/** A use case whose declared value is nothing and whose params may be absent; its stream carries true. */
export abstract class CompletableUseCase<P = void> extends UseCase<boolean, P | undefined> {}
