import { maskLogText } from "@shared/log-mask";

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
