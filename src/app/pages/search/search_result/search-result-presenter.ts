import { newSearchHeadStart, type SearchHeadStart } from "@app/pages/search/search-head-start";
import { BasePresenter } from "@app/screen/base-presenter";
import { HeadStartedUseCase } from "@app/screen/head-start";
import type { Board } from "@domain/entities/board";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Post } from "@domain/entities/post";
import type { User } from "@domain/entities/user";
import { type SearchRepository, SearchType } from "@domain/repositories/search-repository";
import type { ResSearchResult } from "@domain/responses/res-search-result";
import { GetSearchListUseCase, GetSearchListUseCaseParams } from "@domain/usecases/service/service-use-cases";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { Observer } from "@domain/usecases/use-case-stream";

/** What the results page's controller needs of its presenter (tests hand in a fake). */
export interface SearchResultPresenterLike {
  readonly allEvent: SimpleUseCaseEvent<ResSearchResult>;
  readonly boardEvent: SimpleUseCaseEvent<Array<Board | undefined>>;
  readonly postEvent: SimpleUseCaseEvent<Array<Post | undefined>>;
  readonly memberEvent: SimpleUseCaseEvent<Array<User | undefined>>;
  getSearchList(type: SearchType, keyword: string, paging: ListPaging): void;
  dispose(): void;
}

/**
 * Searches by scope. An unscoped search starts a new round: answers of calls made before it are
 * dropped whole, so an older keyword never replaces the newer results nor ends their loads.
 */
export class SearchResultPresenter extends BasePresenter implements SearchResultPresenterLike {
  readonly allEvent = new SimpleUseCaseEvent<ResSearchResult>();
  readonly boardEvent = new SimpleUseCaseEvent<Array<Board | undefined>>();
  readonly postEvent = new SimpleUseCaseEvent<Array<Post | undefined>>();
  readonly memberEvent = new SimpleUseCaseEvent<Array<User | undefined>>();
  private readonly searchUseCase: HeadStartedUseCase<ResSearchResult, GetSearchListUseCaseParams>;
  private round = 0;

  /** A search the page sent ahead of this one is taken from `headStart` rather than asked again. */
  constructor(repository: SearchRepository, headStart: SearchHeadStart = newSearchHeadStart()) {
    super();
    this.searchUseCase = this.own(new HeadStartedUseCase(new GetSearchListUseCase(repository), headStart));
  }

  getSearchList(type: SearchType, keyword: string, paging: ListPaging): void {
    if (type === SearchType.ALL) this.round += 1;
    const params = new GetSearchListUseCaseParams(paging, type, keyword);
    void this.searchUseCase.execute(this._GetSearchListUseCaseObserver(type, this.round), params);
  }

  /** Hands one call's answer to the event of its scope while its round is the current one. */
  private _GetSearchListUseCaseObserver(type: SearchType, round: number): Observer<ResSearchResult> {
    const current = () => round === this.round;
    const forward = <T>(event: SimpleUseCaseEvent<T>, pick: (result: ResSearchResult) => T) => ({
      onNext: (result: ResSearchResult) => {
        if (current()) event.onNext(pick(result));
      },
      onComplete: () => {
        if (current()) event.onComplete();
      },
      onError: (error: unknown) => {
        if (current()) event.onError(error);
      },
    });
    switch (type) {
      case SearchType.POST:
        return forward(this.postEvent, (result) => result.Posts);
      case SearchType.MEMBER:
        return forward(this.memberEvent, (result) => result.People);
      case SearchType.BOARD:
        return forward(this.boardEvent, (result) => result.Networks);
      default:
        return forward(this.allEvent, (result) => result);
    }
  }
}
