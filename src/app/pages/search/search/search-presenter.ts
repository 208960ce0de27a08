import type { SearchHeadStart } from "@app/pages/search/search-head-start";
import { BasePresenter } from "@app/screen/base-presenter";
import type { Board } from "@domain/entities/board";
import { ListPaging } from "@domain/entities/list-paging";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { type SearchRepository, SearchType } from "@domain/repositories/search-repository";
import { GetBoardSuggestUseCase } from "@domain/usecases/board/board-info-use-cases";
import { GetSearchListUseCase, GetSearchListUseCaseParams } from "@domain/usecases/service/service-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the search page's controller needs of its presenter (tests hand in a fake). */
export interface SearchPresenterLike {
  readonly suggestEvent: SimpleUseCaseEvent<Board[] | undefined>;
  getSuggestList(): void;
  /** Asks for a keyword's first results now, for the results page about to open. */
  startSearch(keyword: string): void;
  dispose(): void;
}

/** The boards the server suggests on the search page, and the head start of a search sent from it. */
export class SearchPresenter extends BasePresenter implements SearchPresenterLike {
  readonly suggestEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  private readonly suggestUseCase: GetBoardSuggestUseCase;

  constructor(
    repository: BoardRepository,
    private readonly searchRepository: SearchRepository,
    private readonly headStart: SearchHeadStart,
  ) {
    super();
    this.suggestUseCase = this.own(new GetBoardSuggestUseCase(repository));
  }

  getSuggestList(): void {
    void this.suggestUseCase.execute(new EventObserver(this.suggestEvent), undefined);
  }

  /** The results page's first request: every kind, its first page. */
  startSearch(keyword: string): void {
    this.headStart.start(
      new GetSearchListUseCase(this.searchRepository),
      new GetSearchListUseCaseParams(new ListPaging(), SearchType.ALL, keyword),
    );
  }
}
