import { KivoTextController } from "@app/kit/field/text-controller";
import { applyReorder } from "@app/kit/list/board-rules";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import type { BoardNotifierControllerMixin } from "@domain/ports/board-notifier-controller-mixin";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import { tr } from "@shared/i18n";
import type { BoardSubBoardPresenterLike } from "./board-sub-board-presenter";

const FOUNDER = 4;

/** The sub-boards of a detail, gaps left out. */
const presentBoards = (detail: BoardDetail): Board[] =>
  (detail.sub_boards ?? []).filter((board): board is Board => board !== undefined);

/** Puts `next` into the list object itself, so everyone holding that list sees it. */
function refill(list: Array<Board | undefined> | undefined, next: readonly (Board | undefined)[]): void {
  list?.splice(0, list.length, ...next);
}

/**
 * The sub-boards of one main board: filtered by name, opened, created by the founder, and dragged
 * into an order sent when sort mode ends. The list edited is the opener's own, so its screen shows
 * every change at once.
 */
export class BoardSubBoardController extends BaseController implements BoardNotifierControllerMixin {
  readonly screenName = "BoardSubBoardController";
  readonly searchController = new KivoTextController();
  readonly listModel: SimpleRefreshListModel<BoardDetail>;
  /** The opener's detail, kept for the screen's life. */
  readonly givenDetail: BoardDetail;
  currentDetail: BoardDetail;
  isSortMode = false;
  /** The order shown before the last send, put back when the server refuses the new one. */
  private orderBeforeSend: (Board | undefined)[] = [];
  /** The notices come in pairs; this screen hears only the board ones. */
  private readonly postListener: PostNotifierControllerMixin = {};

  constructor(
    session: AuthenticateUserCommand,
    board: BoardDetail,
    private readonly presenter: BoardSubBoardPresenterLike,
    private readonly notifier: Pick<NotifierCommand, "register" | "unregister">,
  ) {
    super(session, "BoardSubBoardController");
    this.givenDetail = board;
    this.currentDetail = board;
    this.listModel = new SimpleRefreshListModel<BoardDetail>({
      onRefreshing: () => this._requestSubBoardDetail(),
      onLoadingFinish: () => this.refreshUI(),
    });
    this.listModel.bindSimpleEventModel(presenter.boardDetailEvent);
    presenter.boardDetailEvent.onNext = (detail) => {
      this.listModel.loaded(detail);
      this.currentDetail = detail;
      if (detail !== this.givenDetail) refill(this.givenDetail.sub_boards, detail.sub_boards ?? []);
      this.refreshUI();
    };
    presenter.reorderEvent.onError = (error) => {
      this.logger.warning("The sub-board order could not be saved", error);
      refill(this.currentDetail.sub_boards, this.orderBeforeSend);
      if (this.currentDetail !== this.givenDetail) refill(this.givenDetail.sub_boards, this.orderBeforeSend);
      this.showToast(tr("board.sub-board.The order could not be saved"));
      this.refreshUI();
    };
  }

  override onInitState(): void {
    super.onInitState();
    this.notifier.register(this.postListener, { board: this });
  }

  override onDisposed(): void {
    super.onDisposed();
    this.notifier.unregister(this.postListener, { board: this });
    this.presenter.dispose();
    this.listModel.dispose();
  }

  /** The shown sub-boards: those whose name holds the search text, letter case aside. */
  get subBoardList(): Board[] {
    const query = this.searchController.text.toLowerCase();
    return presentBoards(this.currentDetail).filter((board) =>
      (board.name ?? "").toLowerCase().includes(query),
    );
  }

  /** Every sub-board, in the order sort mode shows and moves them. */
  get sortedBoards(): Board[] {
    return presentBoards(this.currentDetail);
  }

  get createSubBoardPermission(): boolean {
    return this.currentDetail.membership === FOUNDER;
  }

  _requestSubBoardDetail(): void {
    this.presenter.getBoardDetail(this.currentDetail.network_id ?? "");
  }

  onSearchTextChanged(): void {
    this.refreshUI();
  }

  /** `newIndex` counts positions before the moved board is taken out. The list changes in place. */
  onReOrdered(oldIndex: number, newIndex: number): void {
    const list = this.currentDetail.sub_boards;
    if (!list) return;
    // The indexes are those of the drag list, which skips gaps.
    refill(list, applyReorder(presentBoards(this.currentDetail), oldIndex, newIndex));
    this.refreshUI();
  }

  /** Enters or leaves sort mode; leaving sends the whole order, moved or not. */
  onClickBoardSort(): void {
    this.isSortMode = !this.isSortMode;
    if (this.isSortMode) {
      this.orderBeforeSend = [...(this.currentDetail.sub_boards ?? [])];
    } else {
      const ids = this.sortedBoards.map((board) => board.network_id ?? "");
      this.presenter.setSubBoardReorder(this.currentDetail.network_id ?? "", ids);
    }
    this.refreshUI();
  }

  /** The back guard: in sort mode back ends it (sending the order) and the screen stays. */
  onWillPop(): boolean {
    if (!this.isSortMode) return true;
    this.onClickBoardSort();
    return false;
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  onClickBoardItem(board: Board): void {
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  async onClickAppbarCreate(): Promise<void> {
    const created = await this.pushNavigation(
      KivoScreenWidget.getBoardCreate({ mainBoard: this.currentDetail }),
      {
        rootNavigator: true,
      },
    );
    if (!(created instanceof BoardDetail) || !this.mounted) return;
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board: created, isCreated: true }));
    this._requestSubBoardDetail();
  }

  // ---- app-wide board notices ----

  private isOurs(board: BoardDetail): boolean {
    return Boolean(board.main_id) && board.main_id === this.currentDetail.network_id;
  }

  onNotifierBoardCreated(board: BoardDetail): void {
    if (this.isOurs(board)) this._requestSubBoardDetail();
  }

  onNotifierBoardDeleted(board: BoardDetail): void {
    if (!this.isOurs(board)) return;
    const list = this.currentDetail.sub_boards;
    if (list)
      refill(
        list,
        list.filter((sub) => sub?.network_id !== board.network_id),
      );
    this.refreshUI();
  }

  onNotifierBoardEdited(board: BoardDetail): void {
    if (!this.isOurs(board)) return;
    if (this.subBoardList.some((sub) => sub.network_id === board.network_id)) this.refreshUI();
  }
}
