/*
 * Runs the two server calls of the member choice and reports their outcome through two events. The
 * controller hooks its handlers onto the events in its constructor, before it asks for anything.
 * Each call then wraps the matching event in a new EventObserver and returns at once, so callers
 * get no value or promise back.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { ListPaging } from "@domain/entities/list-paging";
import type { User } from "@domain/entities/user";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  SetInviteBoardUseCase,
  SetInviteBoardUseCaseParams,
} from "@domain/usecases/board/board-change-use-cases";
import {
  GetBoardInviteMemberListUseCase,
  GetBoardInviteMemberListUseCaseParams,
} from "@domain/usecases/board/board-page-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the member choice's controller needs of its presenter (tests hand in a fake). */
export interface BoardInviteSelectMemberPresenterLike {
  /**
   * The page may be undefined; the controller counts that as no members.
   */
  readonly memberListEvent: SimpleUseCaseEvent<User[] | undefined>;
  readonly inviteEvent: SimpleUseCaseEvent<boolean>;
  /**
   * networkId is the board invited to, fromBoardId the one whose members are listed; both are
   * strings, so swapping them would still compile.
   */
  getChatInviteMemberList(paging: ListPaging, networkId: string, fromBoardId: string, query: string): void;
  inviteMember(networkId: string, userIds: readonly string[]): void;
  /**
   * Called when the controller is disposed, so a presenter should not be shared between
   * controllers.
   */
  dispose(): void;
}

/** The members of another board the server offers for invitation, and the one invitation for the picked. */
export class BoardInviteSelectMemberPresenter
  extends BasePresenter
  implements BoardInviteSelectMemberPresenterLike
{
  readonly memberListEvent = new SimpleUseCaseEvent<User[] | undefined>();
  readonly inviteEvent = new SimpleUseCaseEvent<boolean>();
  private readonly listUseCase: GetBoardInviteMemberListUseCase;
  private readonly inviteUseCase: SetInviteBoardUseCase;

  constructor(repository: BoardRepository) {
    super();
    this.listUseCase = this.own(new GetBoardInviteMemberListUseCase(repository));
    this.inviteUseCase = this.own(new SetInviteBoardUseCase(repository));
  }

  getChatInviteMemberList(paging: ListPaging, networkId: string, fromBoardId: string, query: string): void {
    // The promise is dropped on purpose: the outcome is handled in the event's handlers.
    void this.listUseCase.execute(
      new EventObserver(this.memberListEvent),
      new GetBoardInviteMemberListUseCaseParams(paging, networkId, fromBoardId, query),
    );
  }

  inviteMember(networkId: string, userIds: readonly string[]): void {
    void this.inviteUseCase.execute(
      new EventObserver(this.inviteEvent),
      new SetInviteBoardUseCaseParams(networkId, userIds),
    );
  }
}
