/*
 * Sends a post report through one use case and hands its outcome to reportSpamEvent.
 * PostSpamController sets that event's handlers in its constructor, before a report can start, and
 * calls dispose when it is disposed itself.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import { ReportSpamUseCase, ReportSpamUseCaseParams } from "@domain/usecases/service/service-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface PostSpamPresenterLike {
  readonly reportSpamEvent: SimpleUseCaseEvent<boolean>;
  reportSpam(category: string, postId: string): void;
  dispose(): void;
}

/** The report of a post: its reason and the post, never a user. */
export class PostSpamPresenter extends BasePresenter implements PostSpamPresenterLike {
  readonly reportSpamEvent = new SimpleUseCaseEvent<boolean>();
  private readonly reportSpamUseCase: ReportSpamUseCase;

  constructor(repository: EtcRepository) {
    super();
    this.reportSpamUseCase = this.own(new ReportSpamUseCase(repository));
  }

  /**
   * The null fills the user's place between reason and post; leaving it out would shift the post
   * id into that place.
   */
  reportSpam(category: string, postId: string): void {
    void this.reportSpamUseCase.execute(
      new EventObserver(this.reportSpamEvent),
      new ReportSpamUseCaseParams(category, null, postId),
    );
  }
}
