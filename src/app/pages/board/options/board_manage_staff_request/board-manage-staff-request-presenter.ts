/*
 * Connects the staff request controller to two use cases, one reading member pages and one sending
 * the requests. Neither method returns its result: each runs its use case with an observer around
 * a long-lived event, and the controller's handlers on that event receive the answer. The handlers
 * must therefore be set before the first call.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardMember } from "@domain/entities/board-member";
import type { ListPaging } from "@domain/entities/list-paging";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  SetStaffDesignateUseCase,
  SetStaffDesignateUseCaseParams,
} from "@domain/usecases/admin/board-admin-use-cases";
import {
  GetBoardMemberListUseCase,
  GetBoardMemberListUseCaseParams,
} from "@domain/usecases/board/board-page-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the staff request screen's controller needs of its presenter (tests hand in a fake). */
export interface BoardManageStaffRequestPresenterLike {
  /**
   * A page may be undefined; the controller treats that as no rows.
   */
  readonly memberListEvent: SimpleUseCaseEvent<BoardMember[] | undefined>;
  readonly designateEvent: SimpleUseCaseEvent<boolean>;
  getBoardMemberList(boardId: string, paging: ListPaging, query: string): void;
  setStaffDesignate(boardId: string, members: readonly BoardMember[]): void;
  dispose(): void;
}

/** A board's plain members, and asking some of them to become staff admins. */
export class BoardManageStaffRequestPresenter
  extends BasePresenter
  implements BoardManageStaffRequestPresenterLike
{
  readonly memberListEvent = new SimpleUseCaseEvent<BoardMember[] | undefined>();
  readonly designateEvent = new SimpleUseCaseEvent<boolean>();
  private readonly memberListUseCase: GetBoardMemberListUseCase;
  private readonly designateUseCase: SetStaffDesignateUseCase;

  constructor(admin: BoardAdminRepository, boards: BoardRepository) {
    super();
    // Use cases are registered through own, and dispose is inherited from BasePresenter, so a
    // further use case should be created the same way.
    this.memberListUseCase = this.own(new GetBoardMemberListUseCase(boards));
    this.designateUseCase = this.own(new SetStaffDesignateUseCase(admin));
  }

  getBoardMemberList(boardId: string, paging: ListPaging, query: string): void {
    // Every call gets a new observer around the same event, so first pages, further pages and
    // searches all reach the same handlers.
    void this.memberListUseCase.execute(
      new EventObserver(this.memberListEvent),
      new GetBoardMemberListUseCaseParams(paging, boardId, query, true),
    );
  }

  setStaffDesignate(boardId: string, members: readonly BoardMember[]): void {
    // Ids go out as strings in the order given: members "lee" and "jun" become ["lee", "jun"].
    void this.designateUseCase.execute(
      new EventObserver(this.designateEvent),
      new SetStaffDesignateUseCaseParams(
        boardId,
        members.map((m) => String(m.user_id ?? "")),
      ),
    );
  }
}
