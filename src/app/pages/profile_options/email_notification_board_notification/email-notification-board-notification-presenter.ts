/*
 * Connects the settings page to the use case that stores a board's e-mail flags. The controller
 * attaches its handlers to the change event first and then calls the save, whose outcome arrives
 * only through that event.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { UserRepository } from "@domain/repositories/user-repository";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import {
  SetMeOptionEmailNotificationUseCase,
  SetMeOptionEmailNotificationUseCaseParams,
} from "@domain/usecases/user/user-use-cases";

export interface EmailNotificationBoardNotificationPresenterLike {
  readonly changeEvent: SimpleUseCaseEvent<boolean>;
  setEmailNotifications(
    networkId: string,
    receiveNotice: boolean,
    receiveRequestNotice: boolean,
    receiveAnnouncementNotice: boolean,
  ): void;
  dispose(): void;
}

/** Saves which e-mails one board sends; success emits true and completes, a failure does not complete. */
export class EmailNotificationBoardNotificationPresenter
  extends BasePresenter
  implements EmailNotificationBoardNotificationPresenterLike
{
  readonly changeEvent = new SimpleUseCaseEvent<boolean>();
  private readonly change: SetMeOptionEmailNotificationUseCase;

  constructor(repository: UserRepository) {
    super();
    this.change = this.own(new SetMeOptionEmailNotificationUseCase(repository));
  }

  setEmailNotifications(
    networkId: string,
    receiveNotice: boolean,
    receiveRequestNotice: boolean,
    receiveAnnouncementNotice: boolean,
  ): void {
    // The parameter object takes the board's id third, while this method takes it first. The
    // booleans keep the order notice, request, announcement, which the compiler cannot check. The
    // promise is dropped because callers listen to the event.
    void this.change.execute(
      new EventObserver(this.changeEvent),
      new SetMeOptionEmailNotificationUseCaseParams(
        receiveNotice,
        receiveRequestNotice,
        networkId,
        receiveAnnouncementNotice,
      ),
    );
  }
}
