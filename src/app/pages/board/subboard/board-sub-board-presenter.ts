/*
 * Runs the two board requests of the sub-board screen and reports their results through events
 * instead of return values. A caller first sets its handlers on boardDetailEvent and reorderEvent,
 * then calls a method; the method starts a use case with an observer wrapped around the matching
 * event. Both use cases work on the same board repository, and the detail one is also given the
 * cache.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { BoardDetail } from "@domain/entities/board-detail";
import type { BoardCache } from "@domain/ports/local-cache";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { GetBoardDetailUseCase } from "@domain/usecases/board/board-cache-use-cases";
import {
  SetSubBoardReorderUseCase,
  SetSubBoardReorderUseCaseParams,
} from "@domain/usecases/board/board-change-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the sub-board screen's controller needs of its presenter (tests hand in a fake). */
export interface BoardSubBoardPresenterLike {
  readonly boardDetailEvent: SimpleUseCaseEvent<BoardDetail>;
  readonly reorderEvent: SimpleUseCaseEvent<boolean>;
  getBoardDetail(boardId: string): void;
  setSubBoardReorder(mainId: string, subBoardIds: readonly string[]): void;
  dispose(): void;
}

/**
 * These two classes add no behaviour; they fix the result type that each use case hands to its
 * event.
 */
class _GetBoardDetailUseCaseObserver extends EventObserver<BoardDetail> {}
class _SetSubBoardReorderUseCaseObserver extends EventObserver<boolean> {}

/** A main board's detail (cached copy first) and the order of its sub-boards. */
export class BoardSubBoardPresenter extends BasePresenter implements BoardSubBoardPresenterLike {
  readonly boardDetailEvent = new SimpleUseCaseEvent<BoardDetail>();
  readonly reorderEvent = new SimpleUseCaseEvent<boolean>();
  private readonly detailUseCase: GetBoardDetailUseCase;
  private readonly reorderUseCase: SetSubBoardReorderUseCase;

  constructor(boards: BoardRepository, cache: BoardCache) {
    super();
    // Both use cases pass through own() of the base class, which also supplies the dispose() that
    // the interface asks for.
    this.detailUseCase = this.own(new GetBoardDetailUseCase(boards, cache));
    this.reorderUseCase = this.own(new SetSubBoardReorderUseCase(boards));
  }

  /**
   * The promise is dropped on purpose: the detail arrives through boardDetailEvent, so handlers
   * must be set before this call.
   */
  getBoardDetail(boardId: string): void {
    void this.detailUseCase.execute(new _GetBoardDetailUseCaseObserver(this.boardDetailEvent), boardId);
  }

  setSubBoardReorder(mainId: string, subBoardIds: readonly string[]): void {
    void this.reorderUseCase.execute(
      new _SetSubBoardReorderUseCaseObserver(this.reorderEvent),
      new SetSubBoardReorderUseCaseParams(mainId, subBoardIds),
    );
  }
}
