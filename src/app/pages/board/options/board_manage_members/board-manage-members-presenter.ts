/*
 * Turns the members screen's calls into use case runs and reports their results through four
 * events. One use case reads both lists and another both blocks and unblocks; flags in the params
 * tell the variants apart. The methods return before any answer is there, so the handlers must be
 * set on the events before the first request, as the controller does in its constructor.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardMember } from "@domain/entities/board-member";
import type { ListPaging } from "@domain/entities/list-paging";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  SetAdminBlockMembersUseCase,
  SetAdminBlockMembersUseCaseParams,
} from "@domain/usecases/admin/board-admin-use-cases";
import {
  GetBoardMemberListUseCase,
  GetBoardMemberListUseCaseParams,
} from "@domain/usecases/board/board-page-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the members screen's controller needs of its presenter (tests hand in a fake). */
export interface BoardManageMembersPresenterLike {
  /**
   * A page may be undefined; the controller's tabs take that as no rows.
   */
  readonly memberListEvent: SimpleUseCaseEvent<BoardMember[] | undefined>;
  readonly blockMemberListEvent: SimpleUseCaseEvent<BoardMember[] | undefined>;
  /**
   * The controller treats any onNext on this event or unblockEvent as success and does not read
   * the boolean.
   */
  readonly blockEvent: SimpleUseCaseEvent<boolean>;
  readonly unblockEvent: SimpleUseCaseEvent<boolean>;
  /**
   * The query is the field's text at the time of the request; the paging belongs to the tab that
   * asks.
   */
  getBoardMemberList(boardId: string, paging: ListPaging, query: string): void;
  getBlockMemberList(boardId: string, paging: ListPaging, query: string): void;
  setBlockUserList(boardId: string, members: readonly BoardMember[]): void;
  setUnblockUserList(boardId: string, members: readonly BoardMember[]): void;
  dispose(): void;
}

/**
 * Keeps the order and length of the input: a member without user_id gives "" and is not dropped,
 * so user ids "u1" and null become ["u1", ""].
 */
const ids = (members: readonly BoardMember[]) => members.map((m) => String(m.user_id ?? ""));

/** A board's members and blocked members, and blocking and unblocking them. */
export class BoardManageMembersPresenter extends BasePresenter implements BoardManageMembersPresenterLike {
  /**
   * The two lists have an event each because both can be loading at once, and a page must reach
   * only the tab that asked for it.
   */
  readonly memberListEvent = new SimpleUseCaseEvent<BoardMember[] | undefined>();
  readonly blockMemberListEvent = new SimpleUseCaseEvent<BoardMember[] | undefined>();
  readonly blockEvent = new SimpleUseCaseEvent<boolean>();
  readonly unblockEvent = new SimpleUseCaseEvent<boolean>();
  /**
   * Serves both lists. The controller requests them one straight after the other on opening, so
   * this one instance has to cope with a second run started before the first has answered.
   */
  private readonly memberListUseCase: GetBoardMemberListUseCase;
  private readonly blockUseCase: SetAdminBlockMembersUseCase;

  constructor(boards: BoardRepository, admin: BoardAdminRepository) {
    super();
    this.memberListUseCase = this.own(new GetBoardMemberListUseCase(boards));
    this.blockUseCase = this.own(new SetAdminBlockMembersUseCase(admin));
  }

  getBoardMemberList(boardId: string, paging: ListPaging, query: string): void {
    // The promise is dropped on purpose with void: rows, completion and errors travel through the
    // observer.
    void this.memberListUseCase.execute(
      new EventObserver(this.memberListEvent),
      new GetBoardMemberListUseCaseParams(paging, boardId, query, true),
    );
  }

  getBlockMemberList(boardId: string, paging: ListPaging, query: string): void {
    // Differs from getBoardMemberList in its event and its flags: the fourth argument stays
    // undefined and the fifth is true, where the other passes true as the fourth and omits the
    // fifth.
    void this.memberListUseCase.execute(
      new EventObserver(this.blockMemberListEvent),
      new GetBoardMemberListUseCaseParams(paging, boardId, query, undefined, true),
    );
  }

  setBlockUserList(boardId: string, members: readonly BoardMember[]): void {
    // The last argument chooses the direction: true blocks, and false in setUnblockUserList
    // unblocks.
    void this.blockUseCase.execute(
      new EventObserver(this.blockEvent),
      new SetAdminBlockMembersUseCaseParams(ids(members), boardId, true),
    );
  }

  setUnblockUserList(boardId: string, members: readonly BoardMember[]): void {
    void this.blockUseCase.execute(
      new EventObserver(this.unblockEvent),
      new SetAdminBlockMembersUseCaseParams(ids(members), boardId, false),
    );
  }
}
