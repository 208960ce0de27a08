import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { AdminScreenController } from "@app/pages/board/options/board_admin_parts/admin-screen-controller";
import type { AdminDoneSheets } from "@app/pages/board/options/board_admin_parts/admin-sheets";
import { rebuildOnEmptyChange } from "@app/pages/board/options/board_admin_parts/selection-count";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { BoardMember } from "@domain/entities/board-member";
import { tr } from "@shared/i18n";
import type { BoardTransferAdminPresenterLike } from "./board-transfer-admin-presenter";
import { transferCandidates } from "./transfer-candidates";

/** Hands a board's master role to one joined member. Closes with true after the transfer. */
export class BoardTransferAdminController extends AdminScreenController {
  readonly screenName = "BoardTransferAdminController";
  readonly searchController = new KivoTextController("");
  /** One member at most. */
  readonly selectController = new SelectController<BoardMember>();
  readonly listModel: SimpleRefreshListModel<BoardMember[] | undefined>;
  /** Every row the server sent; who is offered is decided when shown. */
  private loaded: BoardMember[] = [];
  private readonly stops: (() => void)[] = [];

  constructor(
    session: AuthenticateUserCommand,
    readonly boardId: string,
    private readonly presenter: BoardTransferAdminPresenterLike,
    private readonly sheets: AdminDoneSheets,
  ) {
    super(session, "BoardTransferAdminController");
    // The list view moves the paging on before it asks for the next page.
    this.listModel = new SimpleRefreshListModel({ onLoadMore: () => this._requestUserList() });
    const list = presenter.memberListEvent;
    list.onNext = (page) => {
      const kept = this.listModel.isRefreshing() ? [] : this.loaded;
      // Whether more pages follow is judged on the whole page, before anyone is left out.
      this.listModel.loaded(page);
      this.loaded = [...kept, ...(page ?? []).filter((m) => m !== undefined)];
      this.refreshUI();
    };
    list.onError = (error) => this.listModel.loadingError(error);
    list.onComplete = () => {
      this.listModel.loadingComplete();
      this.endBusy();
    };
    const delegate = presenter.delegateEvent;
    delegate.onNext = () => void this._onAdminDelegateSuccess();
    delegate.onComplete = () => this.endBusy();
    delegate.onError = (error) => this.failed(error);
    this.stops.push(rebuildOnEmptyChange(this.selectController, () => this.refreshUI()));
  }

  /** The members offered; the signed-in user is left out as soon as they are known. */
  get members(): BoardMember[] {
    return transferCandidates(this.loaded, this.signedInUserId);
  }

  protected override onUserDataChanged(): void {
    this.refreshUI();
  }

  override onInitState(): void {
    super.onInitState();
    this.startBusy();
    this._requestUserList();
  }

  _requestUserList(): void {
    this.presenter.getBoardMemberList(this.listModel.paging, this.boardId, this.searchController.text);
  }

  /** A submitted search; an empty one only puts the keyboard away. */
  onUserSearch(text: string): void {
    if (text === "" || this.listModel.isLoading) return;
    if (this.listModel.pagingRefresh()) this._requestUserList();
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    const chosen = this.selectController.getSelectOne();
    if (!chosen) return;
    void this.showAlertBottomSheet(
      tr("board_transfer_admin.popup_done"),
      tr("board_transfer_admin.popup_message"),
      tr("board_transfer_admin.popup_title"),
      {
        button_text2: tr("board_transfer_admin.Cancel"),
        onClickButton1: () => {
          this.startBusy();
          this.presenter.delegateAdmin(this.boardId, String(chosen.user_id ?? ""));
        },
      },
    );
  }

  private async _onAdminDelegateSuccess(): Promise<void> {
    this.selectController.clearAll();
    if (!this.mounted) return;
    const pressed = await this.sheets.showCheckDone(tr("board_transfer_admin.success"), 350);
    if (pressed && this.mounted) this.screenHost.navigator?.pop(true);
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  override onDisposed(): void {
    super.onDisposed();
    for (const stop of this.stops.splice(0)) stop();
    this.presenter.dispose();
    this.listModel.dispose();
  }
}
