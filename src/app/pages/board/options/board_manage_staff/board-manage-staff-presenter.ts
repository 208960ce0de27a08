/*
 * Runs the staff screen's three requests: loading the entries, saving changed rights and removing
 * an entry. Each has its own use case and its own event, and all three use cases work on the same
 * repository. The controller listens on the events and asks for the list again after a successful
 * save or removal, since neither of those answers carries new rows.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardStaff } from "@domain/entities/board-staff";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { ResBoardAdminList } from "@domain/responses/res-board-admin-list";
import {
  GetBoardAdminStaffListUseCase,
  GetBoardAdminStaffListUseCaseParams,
  SetAdminStaffOptionChangeUseCase,
  SetAdminStaffOptionChangeUseCaseParams,
  SetAdminStaffUnDesignateUseCase,
  SetAdminStaffUnDesignateUseCaseParams,
} from "@domain/usecases/admin/board-admin-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the staff screen's controller needs of its presenter (tests hand in a fake). */
export interface BoardManageStaffPresenterLike {
  readonly staffListEvent: SimpleUseCaseEvent<ResBoardAdminList>;
  /**
   * Carries only a boolean, so the rows shown after a save come from a new list request.
   */
  readonly optionChangeEvent: SimpleUseCaseEvent<boolean>;
  readonly unDesignateEvent: SimpleUseCaseEvent<boolean>;
  getBoardStaffList(boardId: string): void;
  setStaffOption(boardId: string, staff: readonly BoardStaff[]): void;
  /** Un-designates a staff admin, or withdraws a request that waits for an answer. */
  setStaffCancelRequest(staff: BoardStaff, boardId: string): void;
  dispose(): void;
}

/** A board's staff admins and pending staff requests, their rights, and removing them. */
export class BoardManageStaffPresenter extends BasePresenter implements BoardManageStaffPresenterLike {
  readonly staffListEvent = new SimpleUseCaseEvent<ResBoardAdminList>();
  readonly optionChangeEvent = new SimpleUseCaseEvent<boolean>();
  readonly unDesignateEvent = new SimpleUseCaseEvent<boolean>();
  private readonly staffListUseCase: GetBoardAdminStaffListUseCase;
  private readonly optionUseCase: SetAdminStaffOptionChangeUseCase;
  private readonly unDesignateUseCase: SetAdminStaffUnDesignateUseCase;

  constructor(admin: BoardAdminRepository) {
    super();
    this.staffListUseCase = this.own(new GetBoardAdminStaffListUseCase(admin));
    this.optionUseCase = this.own(new SetAdminStaffOptionChangeUseCase(admin));
    this.unDesignateUseCase = this.own(new SetAdminStaffUnDesignateUseCase(admin));
  }

  getBoardStaffList(boardId: string): void {
    // The promise is not awaited; the list or its error arrives through staffListEvent.
    void this.staffListUseCase.execute(
      new EventObserver(this.staffListEvent),
      new GetBoardAdminStaffListUseCaseParams(boardId),
    );
  }

  setStaffOption(boardId: string, staff: readonly BoardStaff[]): void {
    // All changed entries go out in one request. The array is passed on uncopied, so a caller must
    // not alter it afterwards; the controller keeps to this by replacing changedStaff with a new
    // array on each change.
    void this.optionUseCase.execute(
      new EventObserver(this.optionChangeEvent),
      new SetAdminStaffOptionChangeUseCaseParams(boardId, staff),
    );
  }

  setStaffCancelRequest(staff: BoardStaff, boardId: string): void {
    // Only the user id is taken from the entry, so a staff admin and a pending request are removed
    // by the same request. Mind the order: this method takes the entry first, while the parameters
    // take the board first.
    void this.unDesignateUseCase.execute(
      new EventObserver(this.unDesignateEvent),
      new SetAdminStaffUnDesignateUseCaseParams(boardId, String(staff.user_id ?? "")),
    );
  }
}
