import { BasePresenter } from "@app/screen/base-presenter";
import type { Board } from "@domain/entities/board";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { GetBoardSuggestUseCase } from "@domain/usecases/board/board-info-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the search page's controller needs of its presenter (tests hand in a fake). */
export interface SearchPresenterLike {
  readonly suggestEvent: SimpleUseCaseEvent<Board[] | undefined>;
  getSuggestList(): void;
  dispose(): void;
}

/** The boards the server suggests on the search page. */
export class SearchPresenter extends BasePresenter implements SearchPresenterLike {
  readonly suggestEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  private readonly suggestUseCase: GetBoardSuggestUseCase;

  constructor(repository: BoardRepository) {
    super();
    this.suggestUseCase = this.own(new GetBoardSuggestUseCase(repository));
  }

  getSuggestList(): void {
    void this.suggestUseCase.execute(new EventObserver(this.suggestEvent), undefined);
  }
}
