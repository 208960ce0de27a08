import { KivoTextController } from "@app/kit/field/text-controller";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import type { Post } from "@domain/entities/post";
import type { User } from "@domain/entities/user";
import { SearchType } from "@domain/repositories/search-repository";
import type { ResSearchResult } from "@domain/responses/res-search-result";
import { Utils } from "@shared/utils";
import type { SearchResultPresenterLike } from "./search-result-presenter";

/** The analytics the page reports. */
export interface SearchAnalytics {
  keywordSearch(keyword: string): void;
}

const present = <T>(items: Array<T | undefined> | undefined): T[] =>
  (items ?? []).filter((item): item is T => item !== undefined);

/** The paging of one search: one model for the first, unscoped answer and one per tab. */
class SearchModels {
  readonly all: SimpleRefreshListModel<ResSearchResult>;
  readonly boards: SimpleRefreshListModel<Array<Board | undefined>>;
  readonly posts: SimpleRefreshListModel<Array<Post | undefined>>;
  readonly members: SimpleRefreshListModel<Array<User | undefined>>;

  constructor(finish: () => void, more: { boards: () => void; posts: () => void; members: () => void }) {
    this.all = new SimpleRefreshListModel({ onLoadingFinish: finish });
    this.boards = new SimpleRefreshListModel({ onLoadMore: more.boards, onLoadingFinish: finish });
    this.posts = new SimpleRefreshListModel({ onLoadMore: more.posts, onLoadingFinish: finish });
    this.members = new SimpleRefreshListModel({ onLoadMore: more.members, onLoadingFinish: finish });
  }

  get tabs(): SimpleRefreshListModel<unknown[]>[] {
    return [this.boards, this.posts, this.members];
  }

  dispose(): void {
    for (const model of [this.all, ...this.tabs]) model.dispose();
  }
}

/** The results of a keyword in three tabs (boards, posts, members), each paging on its own. */
export class SearchResultController extends BaseController {
  readonly screenName = "SearchResultController";
  readonly searchController: KivoTextController;
  boardList: Board[] = [];
  postList: Post[] = [];
  memberList: User[] = [];
  /** From the start: the page's first drawing comes before its first search is asked for. */
  isLoading = true;
  /** The keyword of the search on display. */
  keyword: string;
  selectedTab = 0;
  /** Every search starts its paging afresh, in models of its own. */
  models: SearchModels;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: SearchResultPresenterLike,
    text: string | undefined,
    private readonly analytics: SearchAnalytics = LoggerUtils,
  ) {
    super(session, "SearchResultController");
    this.keyword = text ?? "";
    this.searchController = new KivoTextController(this.keyword);
    this.models = this.newModels();
    presenter.allEvent.onNext = (result) => {
      this.boardList = [];
      this.postList = [];
      this.memberList = [];
      this.firstPage(this.models.posts, result.Posts, (items) => this.postList.push(...items));
      this.firstPage(this.models.members, result.People, (items) => this.memberList.push(...items));
      this.firstPage(this.models.boards, result.Networks, (items) => this.boardList.push(...items));
      this.refreshUI();
    };
    presenter.boardEvent.onNext = (page) => {
      if (this.models.boards.isRefreshing()) this.boardList = [];
      this.models.boards.loaded(page);
      this.boardList.push(...present(page));
      this.refreshUI();
    };
    presenter.postEvent.onNext = (page) => {
      if (this.models.posts.isRefreshing()) this.postList = [];
      this.models.posts.loaded(page);
      this.postList.push(...present(page));
      this.refreshUI();
    };
    presenter.memberEvent.onNext = (page) => {
      if (this.models.members.isRefreshing()) this.memberList = [];
      this.models.members.loaded(page);
      this.memberList.push(...present(page));
      this.refreshUI();
    };
  }

  private newModels(): SearchModels {
    const models = new SearchModels(
      () => {
        this.isLoading = false;
        this.refreshUI();
      },
      {
        boards: () => this._requestBoard(),
        posts: () => this._requestPost(),
        members: () => this._requestMember(),
      },
    );
    const p = this.presenter;
    p.allEvent.onError = (error) => {
      models.all.loadingError(error);
      // The tabs' first page was that answer: they stop at a failed load too.
      for (const tab of models.tabs) tab.loadingError(error);
    };
    p.allEvent.onComplete = () => models.all.loadingComplete();
    models.boards.bindSimpleEventModel(p.boardEvent);
    models.posts.bindSimpleEventModel(p.postEvent);
    models.members.bindSimpleEventModel(p.memberEvent);
    return models;
  }

  /** A tab's part of the unscoped answer is that tab's committed first page. */
  private firstPage<T>(
    model: SimpleRefreshListModel<Array<T | undefined>>,
    items: Array<T | undefined>,
    append: (items: T[]) => void,
  ): void {
    model.loaded(items);
    append(present(items));
    model.loadingComplete();
  }

  override onInitState(): void {
    super.onInitState();
    this._requestSearchFirst();
  }

  _requestSearchFirst(): void {
    this.isLoading = true;
    this.refreshUI();
    this.presenter.getSearchList(SearchType.ALL, this.keyword, this.models.all.paging);
  }

  _requestBoard(): void {
    this.presenter.getSearchList(SearchType.BOARD, this.keyword, this.models.boards.paging);
  }

  _requestPost(): void {
    this.presenter.getSearchList(SearchType.POST, this.keyword, this.models.posts.paging);
  }

  _requestMember(): void {
    this.presenter.getSearchList(SearchType.MEMBER, this.keyword, this.models.members.paging);
  }

  /** A search from the page's own bar: paging starts over for the field's keyword. */
  onSearch(_text: string): void {
    this.models.dispose();
    this.models = this.newModels();
    this.keyword = this.searchController.text;
    this._requestSearchFirst();
    this.analytics.keywordSearch(this.keyword);
    Utils.dismissKeyboard();
  }

  onTabChanged(index: number): void {
    this.selectedTab = index;
    this.logger.info(`텝 변경 ${index}`);
    this.refreshUI();
  }

  onClickBoard(board: Board): void {
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  onClickPostItem(post: Post): void {
    void this.pushNavigation(KivoScreenWidget.getPostDetail({ post }));
  }

  onClickMember(user: User): void {
    this.goUserHome(user.user_id);
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
    this.models.dispose();
  }
}
