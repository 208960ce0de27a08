import { BasePresenter } from "@app/screen/base-presenter";
import type { Board } from "@domain/entities/board";
import type { UserRepository } from "@domain/repositories/user-repository";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import {
  GetUserInviteListUseCase,
  GetUserInviteListUseCaseParams,
  SetUserInviteUseCase,
  SetUserInviteUseCaseParams,
} from "@domain/usecases/user/user-use-cases";

/** What the invitation page's controller needs of its presenter (tests hand in a fake). */
export interface UserInvitePresenterLike {
  readonly inviteBoardListEvent: SimpleUseCaseEvent<Board[] | undefined>;
  readonly inviteEvent: SimpleUseCaseEvent<boolean>;
  getInviteBoardList(userId: string): void;
  inviteUser(userId: string, boardIds: readonly string[]): void;
  dispose(): void;
}

/** The boards a user may be invited to, and the invitation itself. */
export class UserInvitePresenter extends BasePresenter implements UserInvitePresenterLike {
  readonly inviteBoardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  readonly inviteEvent = new SimpleUseCaseEvent<boolean>();
  private readonly listUseCase: GetUserInviteListUseCase;
  private readonly inviteUseCase: SetUserInviteUseCase;

  constructor(repository: UserRepository) {
    super();
    this.listUseCase = this.own(new GetUserInviteListUseCase(repository));
    this.inviteUseCase = this.own(new SetUserInviteUseCase(repository));
  }

  getInviteBoardList(userId: string): void {
    void this.listUseCase.execute(
      new EventObserver(this.inviteBoardListEvent),
      new GetUserInviteListUseCaseParams(userId),
    );
  }

  inviteUser(userId: string, boardIds: readonly string[]): void {
    void this.inviteUseCase.execute(
      new EventObserver(this.inviteEvent),
      new SetUserInviteUseCaseParams(userId, boardIds),
    );
  }
}
