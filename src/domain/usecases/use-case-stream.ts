import { Observable, type Subscriber, type Subscription } from "rxjs";
import { ReadRevokedException } from "../exceptions/read-revoked-exception";

/**
 * The stream of one use-case call.
 *
 * An RxJS error ends a stream, yet several use cases report an error and then complete, and the
 * realtime ones may report an error and carry on. So a use-case stream carries its values and errors
 * as notifications (`UseCaseEvent`) and its end as the completion of that notification stream:
 * `listen` hands every notification to an observer in the order it was added — a value, an error, an
 * error followed by completion, several errors — and `execute` and the Presenters listen that way.
 *
 * The stream is also a plain `Observable<T>` for RxJS code; subscribed that way, the first error ends
 * it as RxJS errors do, so an error followed by completion shows only the error.
 *
 * Like every use-case stream it buffers what is added until its one listener subscribes, and then
 * forwards live; a second listener is refused.
 */
export type UseCaseEvent<T> =
  { readonly kind: "next"; readonly value: T } | { readonly kind: "error"; readonly error: unknown };

/** The receiver of one execution: values, then completion, or errors. */
export interface Observer<T> {
  onNext(value: T): void;
  onComplete(): void;
  onError(error: unknown): void;
}

/** An error nobody listens for ends as an uncaught error of the app, as an unhandled RxJS error does. */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** As a listener without an error handler: a withdrawn read right only ends the stream. */
export function reportUnlessRevoked(error: unknown): void {
  if (!(error instanceof ReadRevokedException)) reportUncaught(error);
}

export class UseCaseStream<T> extends Observable<T> {
  constructor(readonly events: Observable<UseCaseEvent<T>>) {
    super((subscriber) =>
      events.subscribe({
        next: (event) => {
          if (event.kind === "next") subscriber.next(event.value);
          else subscriber.error(event.error);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }

  /**
   * Hands each notification to the observer in order. Without `onError` an error is reported as an
   * uncaught error, except a withdrawn read right, which only ends the stream.
   */
  listen(observer: Partial<Observer<T>>): Subscription {
    return this.events.subscribe({
      next: (event) => {
        if (event.kind === "next") observer.onNext?.(event.value);
        else if (observer.onError) observer.onError(event.error);
        else reportUnlessRevoked(event.error);
      },
      error: (error: unknown) => (observer.onError ? observer.onError(error) : reportUncaught(error)),
      complete: () => observer.onComplete?.(),
    });
  }
}

export class StreamStateError extends Error {
  override name = "StreamStateError";
}

/** The one writer of a use-case stream: values and errors are added, `close` ends it. */
export class StreamController<T> {
  private pending: UseCaseEvent<T>[] | undefined = [];
  private target: Subscriber<UseCaseEvent<T>> | undefined;
  private listened = false;
  private cancelled = false;
  private closed = false;
  readonly stream: UseCaseStream<T>;

  /** `onCancel` runs when the listener ends its subscription before the stream was closed. */
  constructor(private readonly onCancel?: () => void) {
    this.stream = new UseCaseStream<T>(
      new Observable<UseCaseEvent<T>>((subscriber) => {
        if (this.listened) {
          subscriber.error(new StreamStateError("A use-case stream has one listener only"));
          return;
        }
        this.listened = true;
        const buffered = this.pending ?? [];
        this.pending = undefined;
        for (const event of buffered) {
          if (subscriber.closed) break;
          subscriber.next(event);
        }
        if (this.closed) {
          subscriber.complete();
          return;
        }
        this.target = subscriber;
        return () => {
          this.target = undefined;
          if (!this.closed && !this.cancelled) {
            this.cancelled = true;
            this.onCancel?.();
          }
        };
      }),
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether a listener has subscribed (and, once it has, whether it still is). */
  get hasListener(): boolean {
    return this.target !== undefined;
  }

  add(value: T): void {
    this.push({ kind: "next", value });
  }

  addError(error: unknown): void {
    this.push({ kind: "error", error });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const target = this.target;
    this.target = undefined;
    target?.complete();
  }

  private push(event: UseCaseEvent<T>): void {
    if (this.closed) throw new StreamStateError("Cannot add to a closed use-case stream");
    if (this.pending) this.pending.push(event);
    else this.target?.next(event);
  }
}
