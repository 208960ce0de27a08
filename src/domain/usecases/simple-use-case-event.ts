import { maskLogText } from "@shared/log-mask";
import type { Observer } from "./use-case-stream";

/**
 * The three callbacks of one Presenter operation. The Presenter creates it with the defaults; the
 * Controller replaces the callbacks it cares about, each on its own.
 */
export class SimpleUseCaseEvent<T> {
  onError: (error: unknown) => void = (error) => {
    // Printed like a log line: a credential quoted by the error stays out of the console.
    console.log(maskLogText(String(error)));
  };
  onComplete: () => void = () => {};
  onNext: (value: T) => void = () => {};
}

/** A use case's observer that only hands each callback on to its event. */
export class EventObserver<T> implements Observer<T> {
  constructor(private readonly event: SimpleUseCaseEvent<T>) {}

  onNext(value: T): void {
    this.event.onNext(value);
  }

  onComplete(): void {
    this.event.onComplete();
  }

  onError(error: unknown): void {
    this.event.onError(error);
  }
}
