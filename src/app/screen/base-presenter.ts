/** Anything a presenter owns that must be released with the screen (use cases). */
export interface Disposable {
  dispose(): void;
}

/** The owner of a screen's use cases; `dispose` releases every one it was given. */
export abstract class BasePresenter {
  private readonly owned: Disposable[] = [];

  protected own<U extends Disposable>(useCase: U): U {
    this.owned.push(useCase);
    return useCase;
  }

  dispose(): void {
    for (const useCase of this.owned.splice(0)) useCase.dispose();
  }
}
