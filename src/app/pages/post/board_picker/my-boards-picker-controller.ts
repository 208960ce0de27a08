import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import { BoardPickerController } from "./board-picker-controller";
import type { MyBoardListPresenterLike } from "./my-board-list-presenter";

/**
 * A board picker over the user's own boards, loaded 50 at a time: a pull reloads from the start, the
 * end of the list asks for the next page, and an empty page after the first ends the list.
 */
export abstract class MyBoardsPickerController extends BoardPickerController {
  readonly boardListModel: SimpleRefreshListModel<Board[] | undefined>;

  constructor(
    session: AuthenticateUserCommand,
    loggerName: string,
    private readonly boardsPresenter: MyBoardListPresenterLike,
    preselected: Board[] = [],
  ) {
    super(session, loggerName, preselected);
    this.boardListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestMyBoardList(),
      onLoadMore: () => this._requestMyBoardList(),
    });
    const event = boardsPresenter.myBoardListEvent;
    event.onNext = (page) => {
      const refreshing = this.boardListModel.isRefreshing();
      this.boardListModel.loaded(page);
      this.onBoardsPage(
        (page ?? []).filter((board) => board !== undefined),
        refreshing,
      );
    };
    event.onError = (error) => this.boardListModel.loadingError(error);
    event.onComplete = () => {
      this.boardListModel.loadingComplete();
      this.setLoading(false);
    };
  }

  /** One loaded page; `refreshing` when it is the first page (a reload starts the list again). */
  protected abstract onBoardsPage(page: Board[], refreshing: boolean): void;

  override onInitState(): void {
    super.onInitState();
    this.isLoading = true;
    this.refreshUI();
    this.prepare();
  }

  /** Runs before the first page is asked for; by default it asks at once. */
  protected prepare(): void {
    this._requestMyBoardList();
  }

  protected _requestMyBoardList(): void {
    this.logger.finest("_requestMyBoardList");
    this.boardsPresenter.getMyBoardList(this.boardListModel.paging);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.boardsPresenter.dispose();
    this.boardListModel.dispose();
  }
}
