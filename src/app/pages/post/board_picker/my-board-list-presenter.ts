/*
 * Fetches one page of the user's own boards per request and reports the outcome through an event,
 * not a return value, so a consumer sets the handlers of `myBoardListEvent` before it calls
 * `getMyBoardList` and disposes the presenter when it is done.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { Board } from "@domain/entities/board";
import type { ListPaging } from "@domain/entities/list-paging";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  GetMyBoardListExcludePreBoardUseCase,
  GetMyBoardListExcludePreBoardUseCaseParams,
} from "@domain/usecases/board/board-info-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** The loader of the user's own boards, pre-activation boards left out, a page per call. */
export interface MyBoardListPresenterLike {
  readonly myBoardListEvent: SimpleUseCaseEvent<Board[] | undefined>;
  getMyBoardList(paging: ListPaging): void;
  dispose(): void;
}

export class MyBoardListPresenter extends BasePresenter implements MyBoardListPresenterLike {
  readonly myBoardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  private readonly myBoardList: GetMyBoardListExcludePreBoardUseCase;

  constructor(boards: BoardRepository) {
    super();
    this.myBoardList = this.own(new GetMyBoardListExcludePreBoardUseCase(boards));
  }

  getMyBoardList(paging: ListPaging): void {
    // `void` drops the promise on purpose: the caller gets control back at once and follows the
    // request through the observer on the event.
    void this.myBoardList.execute(
      new EventObserver(this.myBoardListEvent),
      new GetMyBoardListExcludePreBoardUseCaseParams(paging),
    );
  }
}
