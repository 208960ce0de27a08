import { UseCase, type UseCaseStream } from "@domain/usecases/use-case";

/** How long a call made ahead waits to be taken; an older one is asked for again. */
export const HEAD_START_FRESH_MS = 10_000;

/**
 * A use-case call made ahead of the screen that shows it, so the server works on it while that
 * screen is drawn: the screen's first call with the same params takes its stream instead of asking
 * again. Holds one call, taken once, while it is fresh.
 */
export class HeadStart<T, P> {
  private started:
    | { readonly key: string; readonly at: number; readonly stream: Promise<UseCaseStream<T>> }
    | undefined;

  constructor(
    /** The call's identity: calls of the same key ask for the same answer. */
    private readonly keyOf: (params: P) => string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(useCase: Pick<UseCase<T, P>, "buildUseCaseStream">, params: P): void {
    this.started = { key: this.keyOf(params), at: this.now(), stream: useCase.buildUseCaseStream(params) };
  }

  take(params: P): Promise<UseCaseStream<T>> | undefined {
    const started = this.started;
    if (!started || started.key !== this.keyOf(params)) return undefined;
    this.started = undefined;
    return this.now() - started.at <= HEAD_START_FRESH_MS ? started.stream : undefined;
  }
}

/** A use case whose calls take the head start's stream when it holds that very call. */
export class HeadStartedUseCase<T, P> extends UseCase<T, P> {
  constructor(
    private readonly useCase: UseCase<T, P>,
    private readonly headStart: HeadStart<T, P>,
  ) {
    super(useCase.useCaseName);
  }

  buildUseCaseStream(params: P): Promise<UseCaseStream<T>> {
    return this.headStart.take(params) ?? this.useCase.buildUseCaseStream(params);
  }
}
