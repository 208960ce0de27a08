/*
 * Runs the send-push use case for the controller and reports its outcome through an event instead
 * of a return value.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import { SendPostPushUseCase, SendPostPushUseCaseParams } from "@domain/usecases/admin/board-admin-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface PostSendPushPresenterLike {
  readonly sendPushEvent: SimpleUseCaseEvent<boolean>;
  /**
   * Returns before the push is finished, so the callbacks on sendPushEvent must be set beforehand;
   * the controller does so in its constructor.
   */
  sendPush(postId: string, boardIds: readonly string[]): void;
  dispose(): void;
}

/** The push about a post to the members of the chosen boards. */
export class PostSendPushPresenter extends BasePresenter implements PostSendPushPresenterLike {
  readonly sendPushEvent = new SimpleUseCaseEvent<boolean>();
  private readonly sendPushUseCase: SendPostPushUseCase;

  constructor(repository: BoardAdminRepository) {
    super();
    this.sendPushUseCase = this.own(new SendPostPushUseCase(repository));
  }

  sendPush(postId: string, boardIds: readonly string[]): void {
    // Each call gets a new observer, but all of them report to the same event, so callbacks set
    // once also serve a retry.
    void this.sendPushUseCase.execute(
      new EventObserver(this.sendPushEvent),
      new SendPostPushUseCaseParams(postId, boardIds),
    );
  }
}
