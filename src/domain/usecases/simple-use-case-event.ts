/**
 * The three callbacks of one Presenter operation. The Presenter creates it with the defaults; the
 * Controller replaces the callbacks it cares about, each on its own.
 */
export class SimpleUseCaseEvent<T> {
  onError: (error: unknown) => void = (error) => {
    console.log(String(error));
  };
  onComplete: () => void = () => {};
  onNext: (value: T) => void = () => {};
}
