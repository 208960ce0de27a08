/*
 * Loads a board's members page by page, collects a selection and sends one request for all of it.
 * Calls go out through the presenter and answers come back through its two events, which the
 * constructor wires before anything is requested: memberListEvent fills listModel and members,
 * designateEvent clears the selection and leads to the closing notice. listModel holds the paging
 * and the loading state that decide whether a search may start. The loaded rows stay unfiltered;
 * people are left out when the rows are read.
 */
import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { AdminScreenController } from "@app/pages/board/options/board_admin_parts/admin-screen-controller";
import type { AdminDoneSheets } from "@app/pages/board/options/board_admin_parts/admin-sheets";
import { rebuildOnEmptyChange } from "@app/pages/board/options/board_admin_parts/selection-count";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { BoardMember } from "@domain/entities/board-member";
import type { User } from "@domain/entities/user";
import { tr } from "@shared/i18n";
import type { BoardManageStaffRequestPresenterLike } from "./board-manage-staff-request-presenter";

/**
 * Picks members of a board and asks them to become staff admins. Nobody who is staff already or
 * has a request waiting is offered. Closes with true once requests were sent.
 */
export class BoardManageStaffRequestController extends AdminScreenController {
  readonly screenName = "BoardManageStaffRequestController";
  readonly searchController = new KivoTextController("");
  readonly selectController = new SelectController<BoardMember>();
  readonly listModel: SimpleRefreshListModel<BoardMember[] | undefined>;
  members: BoardMember[] = [];
  /**
   * The text sent with the latest list request. It tells a field emptied after a search from one
   * whose text was never submitted.
   */
  private lastQuery = "";
  /**
   * Undo functions for the subscriptions made in the constructor, run on disposal.
   */
  private readonly stops: (() => void)[] = [];

  constructor(
    session: AuthenticateUserCommand,
    readonly boardId: string,
    /** Everyone the staff screen lists: staff admins and pending requests. */
    readonly pendingStaff: readonly User[],
    private readonly presenter: BoardManageStaffRequestPresenterLike,
    private readonly sheets: AdminDoneSheets,
  ) {
    super(session, "BoardManageStaffRequestController");
    // The list view moves the paging on before it asks for the next page.
    this.listModel = new SimpleRefreshListModel({ onLoadMore: () => this._requestBoardMemberList() });
    const list = presenter.memberListEvent;
    list.onNext = (page) => {
      // A refresh starts over, a further page is appended: with 50 rows held and 20 arriving,
      // paging gives 70 rows and a refresh 20. It is read before listModel takes the page in.
      const kept = this.listModel.isRefreshing() ? [] : this.members;
      this.listModel.loaded(page);
      // A missing page counts as no rows, and undefined entries are dropped only after listModel
      // has seen the page as sent.
      this.members = [...kept, ...(page ?? []).filter((m) => m !== undefined)];
      this.refreshUI();
    };
    list.onError = (error) => this.listModel.loadingError(error);
    list.onComplete = () => {
      this.listModel.loadingComplete();
      this.endBusy();
    };
    const designate = presenter.designateEvent;
    // Not awaited, so the busy state can end through onComplete while the notice is still open.
    designate.onNext = () => void this._onDesignateSuccess();
    designate.onComplete = () => this.endBusy();
    designate.onError = (error) => this.failed(error);
    this.stops.push(rebuildOnEmptyChange(this.selectController, () => this.refreshUI()));
    const onText = () => this.onSearchMemberTextChanged();
    this.searchController.addListener(onText);
    this.stops.push(() => this.searchController.removeListener(onText));
  }

  override onInitState(): void {
    super.onInitState();
    this.startBusy();
    this._requestBoardMemberList();
  }

  protected override onUserDataChanged(): void {
    // The user may become known after the rows were drawn; drawing again takes their own row out.
    this.refreshUI();
  }

  /** The rows offered: the loaded members without the pending requests and the signed-in user. */
  getOnlyMemberList(): BoardMember[] {
    const me = this.signedInUserId;
    return this.members.filter(
      (m) => String(m.user_id ?? "") !== me && !this.pendingStaff.some((pending) => pending.equals(m)),
    );
  }

  onMemberSearch(): void {
    if (this.listModel.isLoading) return;
    // A new request goes out only when pagingRefresh agrees to start over.
    if (this.listModel.pagingRefresh()) this._requestBoardMemberList();
  }

  /** Emptying the field after a search brings back the whole list; typing alone asks for nothing. */
  onSearchMemberTextChanged(): void {
    if (this.searchController.text !== "" || this.lastQuery === "") return;
    if (this.listModel.pagingRefresh()) this._requestBoardMemberList();
  }

  _requestBoardMemberList(): void {
    // Recorded on every request, further pages included, so it matches what the server was last
    // asked.
    this.lastQuery = this.searchController.text;
    this.presenter.getBoardMemberList(this.boardId, this.listModel.paging, this.lastQuery);
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    if (this.selectController.size() === 0) return;
    void this.showAlertBottomSheet(
      tr("board_options.manage_staff.Staff-Request"),
      tr("board_options.manage_staff_request.popup_message"),
      tr("board_options.manage_staff_request.popup_title"),
      {
        onClickButton1: () => {
          this.startBusy();
          // Sent only from the sheet's first button; the selection is read at that press, not when
          // the sheet opened.
          this.presenter.setStaffDesignate(this.boardId, this.selectController.value);
        },
      },
    );
  }

  private async _onDesignateSuccess(): Promise<void> {
    this.selectController.clearAll();
    if (!this.mounted) return;
    const pressed = await this.sheets.showCheckDone(
      tr("board_options.manage_staff_request.Request Success"),
      330,
    );
    // Checked again because the screen may have gone while the notice was awaited. Only the
    // notice's button closes with true; any other way of closing it leaves the screen open.
    if (pressed && this.mounted) this.screenHost.navigator?.pop(true);
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  override onDisposed(): void {
    super.onDisposed();
    // splice(0) empties the array as it hands the functions over, so none of them can run twice.
    for (const stop of this.stops.splice(0)) stop();
    this.presenter.dispose();
    this.listModel.dispose();
  }
}
