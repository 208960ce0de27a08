/*
 * Passes one category and message to the feedback use case and relays how it ended to two
 * replaceable callbacks.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import { FeedbackUseCase, FeedbackUseCaseParams } from "@domain/usecases/service/service-use-cases";

export interface FeedbackPresenterLike {
  onComplete: () => void;
  onError: ((error: unknown) => void) | undefined;
  send(category: string, message: string): void;
  dispose(): void;
}

/** Sends one feedback; the stream only completes, or fails without completing. */
export class FeedbackPresenter extends BasePresenter implements FeedbackPresenterLike {
  /**
   * Does nothing until the controller puts its own handler here.
   */
  onComplete: () => void = () => {};
  onError: ((error: unknown) => void) | undefined;
  private readonly feedback: FeedbackUseCase;

  constructor(repository: EtcRepository) {
    super();
    this.feedback = this.own(new FeedbackUseCase(repository));
  }

  send(category: string, message: string): void {
    // The observer looks up both callbacks when the outcome arrives, so handlers assigned after
    // construction are the ones that run. Values are ignored, as only completion matters.
    void this.feedback.execute(
      {
        onNext: () => {},
        onComplete: () => this.onComplete(),
        onError: (error) => this.onError?.(error),
      },
      new FeedbackUseCaseParams(category, message),
    );
  }
}
