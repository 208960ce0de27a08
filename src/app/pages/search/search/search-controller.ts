import { KivoTextController } from "@app/kit/field/text-controller";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { preloadRoutePage } from "@app/shell/kivo-router";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import { Utils } from "@shared/utils";
import type { SearchPresenterLike } from "./search-presenter";

/** Where every search starts: the search bar over the boards the server suggests. */
export class SearchController extends BaseController {
  readonly screenName = "SearchController";
  readonly searchController = new KivoTextController("");
  suggestList: Board[] = [];
  readonly refreshListModel: SimpleRefreshListModel<Board[] | undefined>;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: SearchPresenterLike,
    readonly board: Board | undefined,
  ) {
    super(session, "SearchController");
    this.refreshListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestSuggest(),
      onLoadingFinish: () => this.refreshUI(),
    });
    const event = presenter.suggestEvent;
    this.refreshListModel.bindSimpleEventModel(event);
    event.onNext = (boards) => {
      this.refreshListModel.loaded(boards);
      this.suggestList = (boards ?? []).filter((board) => board !== undefined);
      this.refreshUI();
    };
    // A failed request ends a running pull-down and keeps the list; the model logs it.
  }

  override onInitState(): void {
    super.onInitState();
    this._requestSuggest();
    // Fetched while the keyword is typed, the results page draws as soon as it is pushed.
    preloadRoutePage("/search/result");
  }

  _requestSuggest(): void {
    this.presenter.getSuggestList();
  }

  onSearch(keyword: string): void {
    // The server starts on the search while the results page is drawn.
    this.presenter.startSearch(keyword);
    // The keyboard goes first: an open field's suggestions box would measure the window as it empties.
    Utils.dismissKeyboard();
    this.searchController.text = "";
    // Pushed a task later: drawing the results page would otherwise run before the search's request
    // has gone out (its steps wait their turn behind the render).
    setTimeout(() => void this.pushNavigation(KivoScreenWidget.getSearchResult(this.board, keyword)));
  }

  onClickBoard(board: Board): void {
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
    this.refreshListModel.dispose();
  }
}
