/*
 * Loads boards page by page and keeps them in one growing list. The refresh model supplies the
 * paging for each request and is told of every page, error and completion, while the controller
 * collects the rows and drives the busy flag. Opening a board waits for its settings page and
 * merges the returned settings into the list.
 */
import { KivoTextController } from "@app/kit/field/text-controller";
import type { MyBoardListPresenterLike } from "@app/pages/post/board_picker/my-board-list-presenter";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";

/**
 * The user's boards (pre-activation ones left out), 50 a page, each opening its e-mail settings; a
 * saved setting is copied into the listed board with the same id.
 */
export class EmailNotificationBoardListController extends BaseController {
  readonly screenName = "EmailNotificationBoardListController";
  readonly refreshListModel: SimpleRefreshListModel<Board[] | undefined>;
  readonly searchTextController = new KivoTextController("");
  boards: Board[] = [];
  isLoading = false;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: MyBoardListPresenterLike,
  ) {
    super(session, "EmailNotificationBoardListController");
    // The list frames move the paging before they call these.
    this.refreshListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestMyBoardList(),
      onLoadMore: () => this._requestMyBoardList(),
    });
    const event = presenter.myBoardListEvent;
    event.onNext = (page) => {
      // Old rows stay until the first page of a refresh arrives, so the list does not go blank
      // while waiting. The test precedes loaded(), which hands the page to the model.
      if (this.refreshListModel.isRefreshing()) this.boards = [];
      this.refreshListModel.loaded(page);
      // The model gets the page as received, but gaps are left out of the rows: 50 rows plus a
      // page of A, undefined, B make 52. An undefined page adds nothing.
      this.boards = [...this.boards, ...(page ?? []).filter((board) => board !== undefined)];
      this.refreshUI();
    };
    event.onError = (error) => this.refreshListModel.loadingError(error);
    event.onComplete = () => {
      this.refreshListModel.loadingComplete();
      this.isLoading = false;
      this.refreshUI();
    };
  }

  override onInitState(): void {
    super.onInitState();
    // Set before the request so that its completion is what clears it.
    this.isLoading = true;
    this._requestMyBoardList();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
    this.refreshListModel.dispose();
  }

  _requestMyBoardList(): void {
    this.logger.finest("_requestMyBoardList");
    this.presenter.getMyBoardList(this.refreshListModel.paging);
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  async onBoardItemClick(board: Board): Promise<void> {
    const result = await this.pushNavigation(KivoScreenWidget.getEmailNotificationBoardNotification(board));
    // Anything but a Board means that there is no setting to copy, and the list stays as it is.
    if (!(result instanceof Board)) return;
    for (const entry of this.boards) {
      // The loop does not stop at the first match, so a board listed twice is updated in both
      // places. Entries are changed in place, keeping their position and other fields.
      if (entry.network_id !== result.network_id) continue;
      entry.receive_announcement_notice = result.receive_announcement_notice;
      entry.receive_notice = result.receive_notice;
      entry.receive_request_notice = result.receive_request_notice;
    }
  }
}
