import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import type { User } from "@domain/entities/user";
import { tr } from "@shared/i18n";
import type { BoardInviteSelectMemberPresenterLike } from "./board-invite-select-member-presenter";

export interface BoardInviteAnalytics {
  boardInviteFromBoardHome(boardId: string, memberIds: readonly string[]): void;
}

/**
 * The second step of inviting: members of the chosen board, searched by the server and picked across
 * searches, sent as one invitation. Each search shows the first page only.
 */
export class BoardInviteSelectMemberController extends BaseController {
  readonly screenName = "BoardInviteSelectMemberController";
  readonly searchController = new KivoTextController("");
  /** The picked members in the order picked; a new search keeps them. */
  readonly selectController = new SelectController<User>();
  members: User[] = [];
  isLoading = false;
  readonly listModel: SimpleRefreshListModel<User[] | undefined>;
  private lastCount = 0;
  private readonly selectionListener = () => this.onChangeSelectList();

  constructor(
    session: AuthenticateUserCommand,
    /** The board invited to. */
    readonly networkId: string,
    /** The board whose members are offered. */
    readonly board: Board,
    private readonly presenter: BoardInviteSelectMemberPresenterLike,
    private readonly analytics: BoardInviteAnalytics = LoggerUtils,
  ) {
    super(session, "BoardInviteSelectMemberController");
    this.selectController.addListener(this.selectionListener);
    this.listModel = new SimpleRefreshListModel({ onLoadMore: () => this._requestUserList() });
    const list = presenter.memberListEvent;
    list.onNext = (page) => {
      if (this.listModel.isRefreshing()) this.members = [];
      this.listModel.loaded(page);
      this.members = [...this.members, ...(page ?? []).filter((user) => user !== undefined)];
    };
    list.onComplete = () => {
      this.listModel.loadingComplete();
      this.endBusy();
    };
    list.onError = (error) => {
      this.logger.warning("The members did not load", error);
      this.listModel.loadingError(error);
      this.endBusy();
    };
    const invite = presenter.inviteEvent;
    invite.onNext = () => {
      // The answer may come after the page was left: then there is nothing to close.
      if (!this.mounted) return;
      this.analytics.boardInviteFromBoardHome(this.networkId, this.pickedIds());
      this.showToast(tr("board.invite.Your invitation has been successfully sent!"));
      this.screenHost.navigator?.pop(true);
    };
    invite.onError = (error) => {
      this.logger.warning("The invitation was refused", error);
      if (this.mounted) void this.showErrorDialog(error);
      this.endBusy();
    };
    invite.onComplete = () => this.endBusy();
  }

  override onInitState(): void {
    super.onInitState();
    this.isLoading = true;
    this.refreshUI();
    this._requestUserList();
  }

  _requestUserList(): void {
    this.presenter.getChatInviteMemberList(
      this.listModel.paging,
      this.networkId,
      String(this.board.network_id ?? ""),
      this.searchController.text,
    );
  }

  /** A search while the list loads is dropped; otherwise the first page for the field's text. */
  onUserSearch(): void {
    if (this.listModel.isLoading) return;
    this.listModel.pagingRefresh();
    this._requestUserList();
  }

  /** The bar above the list changes height only when the selection becomes empty or not. */
  onChangeSelectList(): void {
    const count = this.selectController.size();
    if (this.lastCount === 0 || count === 0) this.refreshUI();
    this.lastCount = count;
  }

  onClickDone(): void {
    this.logger.info("invite");
    this.isLoading = true;
    this.refreshUI();
    this.presenter.inviteMember(this.networkId, this.pickedIds());
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  private pickedIds(): string[] {
    return this.selectController.value.map((user) => String(user.user_id));
  }

  private endBusy(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.selectController.removeListener(this.selectionListener);
    this.presenter.dispose();
    this.listModel.dispose();
  }
}
