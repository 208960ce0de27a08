import { BasePresenter } from "@app/screen/base-presenter";
import type { Board } from "@domain/entities/board";
import type { ListPaging } from "@domain/entities/list-paging";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  GetMyBoardListExcludePreBoardUseCase,
  GetMyBoardListExcludePreBoardUseCaseParams,
} from "@domain/usecases/board/board-info-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the board choice's controller needs of its presenter (tests hand in a fake). */
export interface BoardInvitePresenterLike {
  readonly boardListEvent: SimpleUseCaseEvent<Board[] | undefined>;
  getMyBoardList(paging: ListPaging): void;
  dispose(): void;
}

/** The viewer's joined boards that are active, one page at a time. */
export class BoardInvitePresenter extends BasePresenter implements BoardInvitePresenterLike {
  readonly boardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  private readonly listUseCase: GetMyBoardListExcludePreBoardUseCase;

  constructor(repository: BoardRepository) {
    super();
    this.listUseCase = this.own(new GetMyBoardListExcludePreBoardUseCase(repository));
  }

  getMyBoardList(paging: ListPaging): void {
    void this.listUseCase.execute(
      new EventObserver(this.boardListEvent),
      new GetMyBoardListExcludePreBoardUseCaseParams(paging),
    );
  }
}
