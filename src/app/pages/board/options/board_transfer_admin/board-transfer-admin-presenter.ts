/*
 * Connects the screen for handing over a board's master role to two use cases: one fetches a page
 * of members, the other gives the role to a chosen user. Each call wraps one of the two public
 * events in a new EventObserver, so results and failures reach the screen through those events and
 * not through a return value.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardMember } from "@domain/entities/board-member";
import type { ListPaging } from "@domain/entities/list-paging";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  SetAdminDelegateUseCase,
  SetAdminDelegateUseCaseParams,
} from "@domain/usecases/admin/board-admin-use-cases";
import {
  GetBoardMemberListUseCase,
  GetBoardMemberListUseCaseParams,
} from "@domain/usecases/board/board-page-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the transfer screen's controller needs of its presenter (tests hand in a fake). */
export interface BoardTransferAdminPresenterLike {
  /**
   * The list itself can be undefined, so a listener has to cope with that as well as with an empty
   * list.
   */
  readonly memberListEvent: SimpleUseCaseEvent<BoardMember[] | undefined>;
  readonly delegateEvent: SimpleUseCaseEvent<boolean>;
  getBoardMemberList(paging: ListPaging, boardId: string, query: string): void;
  delegateAdmin(boardId: string, userId: string): void;
  dispose(): void;
}

/** A board's members, and handing the master role to one of them. */
export class BoardTransferAdminPresenter extends BasePresenter implements BoardTransferAdminPresenterLike {
  readonly memberListEvent = new SimpleUseCaseEvent<BoardMember[] | undefined>();
  readonly delegateEvent = new SimpleUseCaseEvent<boolean>();
  private readonly memberListUseCase: GetBoardMemberListUseCase;
  private readonly delegateUseCase: SetAdminDelegateUseCase;

  constructor(boards: BoardRepository, admin: BoardAdminRepository) {
    super();
    this.memberListUseCase = this.own(new GetBoardMemberListUseCase(boards));
    this.delegateUseCase = this.own(new SetAdminDelegateUseCase(admin));
  }

  getBoardMemberList(paging: ListPaging, boardId: string, query: string): void {
    void this.memberListUseCase.execute(
      new EventObserver(this.memberListEvent),
      new GetBoardMemberListUseCaseParams(paging, boardId, query),
    );
  }

  /**
   * Mind the order: this method takes the board first, while the params class takes the user
   * first. Both are strings, so the type checker would accept them swapped.
   */
  delegateAdmin(boardId: string, userId: string): void {
    void this.delegateUseCase.execute(
      new EventObserver(this.delegateEvent),
      new SetAdminDelegateUseCaseParams(userId, boardId),
    );
  }
}
