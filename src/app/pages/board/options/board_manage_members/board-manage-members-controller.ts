import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { AdminScreenController } from "@app/pages/board/options/board_admin_parts/admin-screen-controller";
import { rebuildOnEmptyChange } from "@app/pages/board/options/board_admin_parts/selection-count";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { BoardMember } from "@domain/entities/board-member";
import type { BoardManageMembersPresenterLike } from "./board-manage-members-presenter";

/** The members screen's sheets, drawn by the page (tests answer them). */
export interface ManageMembersSheets {
  /** True only from the sheet's BLOCK button. */
  confirmBlock(members: readonly BoardMember[]): Promise<boolean>;
  /** True only from the sheet's UNBLOCK button. */
  confirmUnblock(members: readonly BoardMember[]): Promise<boolean>;
  /** Settle when the notice has closed, whichever way. */
  showBlocked(): Promise<void>;
  showUnblocked(): Promise<void>;
}

/** One tab's list: its rows, paging, search field, last query and selection. */
class MemberTab {
  members: BoardMember[] = [];
  lastQuery = "";
  /** A reload asked for while a further page was loading; it runs when that load ends. */
  reloadWaits = false;
  readonly search = new KivoTextController("");
  readonly selection = new SelectController<BoardMember>();
  readonly model: SimpleRefreshListModel<BoardMember[] | undefined>;

  /** `loadMore` asks for the page the list view has moved the paging to. */
  constructor(loadMore: () => void) {
    this.model = new SimpleRefreshListModel({ onLoadMore: loadMore });
  }

  /** A page arrived: a first page replaces the rows, a further page is appended. */
  take(page: BoardMember[] | undefined): void {
    const rows = (page ?? []).filter((m) => m !== undefined);
    const kept = this.model.isRefreshing() ? [] : this.members;
    this.model.loaded(page);
    this.members = [...kept, ...rows];
  }
}

/**
 * Blocks members of a board and unblocks blocked ones, on two tabs. Both lists page, so every blocked
 * member can be reached. The screen closes with whether anything changed, by its back control or
 * the system's.
 */
export class BoardManageMembersController extends AdminScreenController {
  readonly screenName = "BoardManageMembersController";
  readonly active: MemberTab;
  readonly blocked: MemberTab;
  /** 0 the members, 1 the blocked members. */
  activeTab = 0;
  /** Set by every successful block or unblock. */
  changed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    session: AuthenticateUserCommand,
    readonly boardId: string,
    private readonly presenter: BoardManageMembersPresenterLike,
    private readonly sheets: ManageMembersSheets,
  ) {
    super(session, "BoardManageMembersController");
    this.active = new MemberTab(() => this._requestBoardMemberList());
    this.blocked = new MemberTab(() => this._requestBlockMemberList());
    this.bindList(presenter.memberListEvent, this.active, this.blocked, () => this._requestBoardMemberList());
    this.bindList(presenter.blockMemberListEvent, this.blocked, this.active, () =>
      this._requestBlockMemberList(),
    );
    presenter.blockEvent.onNext = () => void this._onMemberBlockSuccess();
    presenter.blockEvent.onComplete = () => this.endBusy();
    presenter.blockEvent.onError = (error) => this.failed(error);
    presenter.unblockEvent.onNext = () => void this._onMemberUnBlockSuccess();
    presenter.unblockEvent.onComplete = () => this.endBusy();
    presenter.unblockEvent.onError = (error) => this.failed(error);
    for (const [tab, request] of [
      [this.active, () => this._requestBoardMemberList()],
      [this.blocked, () => this._requestBlockMemberList()],
    ] as const) {
      this.stops.push(rebuildOnEmptyChange(tab.selection, () => this.refreshUI()));
      const onText = () => this.onSearchTextChanged(tab, request);
      tab.search.addListener(onText);
      this.stops.push(() => tab.search.removeListener(onText));
    }
  }

  private bindList(
    event: BoardManageMembersPresenterLike["memberListEvent"],
    tab: MemberTab,
    other: MemberTab,
    request: () => void,
  ): void {
    event.onNext = (page) => {
      tab.take(page);
      this.refreshUI();
    };
    event.onError = (error) => tab.model.loadingError(error);
    // The busy state set for loading ends when the later of the two lists has answered.
    event.onComplete = () => {
      tab.model.loadingComplete();
      if (tab.reloadWaits) {
        tab.reloadWaits = false;
        this.reload(tab, request);
        return;
      }
      if (!other.model.isLoading) this.endBusy();
      else this.refreshUI();
    };
  }

  override onInitState(): void {
    super.onInitState();
    this.startBusy();
    this._requestBoardMemberList();
    this._requestBlockMemberList();
  }

  onChangeTab(index: number): void {
    this.activeTab = index;
    this.refreshUI();
  }

  onMemberSearch(): void {
    this.search(this.active, () => this._requestBoardMemberList());
  }

  onBlockMemberSearch(): void {
    this.search(this.blocked, () => this._requestBlockMemberList());
  }

  private search(tab: MemberTab, request: () => void): void {
    if (tab.model.isLoading) return;
    tab.model.pagingRefresh();
    request();
  }

  /** Emptying a field after a search brings back the whole list; typing alone asks for nothing. */
  private onSearchTextChanged(tab: MemberTab, request: () => void): void {
    if (tab.search.text !== "" || tab.lastQuery === "") return;
    if (!tab.model.pagingRefresh()) return;
    request();
  }

  _requestBoardMemberList(): void {
    this.active.lastQuery = this.active.search.text;
    this.presenter.getBoardMemberList(this.boardId, this.active.model.paging, this.active.lastQuery);
  }

  _requestBlockMemberList(): void {
    this.blocked.lastQuery = this.blocked.search.text;
    this.presenter.getBlockMemberList(this.boardId, this.blocked.model.paging, this.blocked.lastQuery);
  }

  async onClickBlock(): Promise<void> {
    this.logger.info("onClickBlock");
    const chosen = this.active.selection.value;
    if (chosen.length === 0) return;
    if (!(await this.sheets.confirmBlock(chosen)) || !this.mounted) return;
    this.startBusy();
    this.presenter.setBlockUserList(this.boardId, this.active.selection.value);
  }

  async onClickUnblock(): Promise<void> {
    this.logger.info("onClickUnblock");
    const chosen = this.blocked.selection.value;
    if (chosen.length === 0) return;
    if (!(await this.sheets.confirmUnblock(chosen)) || !this.mounted) return;
    this.startBusy();
    this.presenter.setUnblockUserList(this.boardId, this.blocked.selection.value);
  }

  private async _onMemberBlockSuccess(): Promise<void> {
    this.changed = true;
    this.active.selection.clearAll();
    if (!this.mounted) return;
    await this.sheets.showBlocked();
    this.reloadBoth();
  }

  private async _onMemberUnBlockSuccess(): Promise<void> {
    this.changed = true;
    this.blocked.selection.clearAll();
    if (!this.mounted) return;
    await this.sheets.showUnblocked();
    this.reloadBoth();
  }

  private reloadBoth(): void {
    if (!this.mounted) return;
    this.startBusy();
    this.reload(this.active, () => this._requestBoardMemberList());
    this.reload(this.blocked, () => this._requestBlockMemberList());
  }

  /** The first page again; while a further page loads, right after it. */
  private reload(tab: MemberTab, request: () => void): void {
    if (tab.model.pagingRefresh()) request();
    else tab.reloadWaits = true;
  }

  /** The app bar's back control. */
  onClickBack(): void {
    this.screenHost.navigator?.pop(this.changed);
  }

  /** The system back: once something changed, the screen closes with that answer itself. */
  onWillPop(): boolean {
    if (!this.changed) return true;
    this.screenHost.navigator?.pop(true);
    return false;
  }

  override onDisposed(): void {
    super.onDisposed();
    for (const stop of this.stops.splice(0)) stop();
    this.presenter.dispose();
    this.active.model.dispose();
    this.blocked.model.dispose();
  }
}
