import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import { tr } from "@shared/i18n";
import type { UserInvitePresenterLike } from "./user-invite-presenter";

/** The analytics the page reports. */
export interface InviteAnalytics {
  boardInviteFromUserDetail(boardIds: readonly string[], userId: string): void;
}

/** Invites a user to boards of one's own: the boards the server offers, any number chosen, one request. */
export class UserInviteController extends BaseController {
  readonly screenName = "UserInviteController";
  readonly searchController = new KivoTextController("");
  /** The chosen boards in the order chosen; the search text only hides rows, never the choice. */
  readonly selectController = new SelectController<Board>();
  boards: Board[] = [];
  isLoading = false;
  /** The whole offer comes in one answer, asked for once: no pull-down, no next page. */
  readonly listModel = new SimpleRefreshListModel<Board[]>();

  constructor(
    session: AuthenticateUserCommand,
    readonly userId: string,
    private readonly presenter: UserInvitePresenterLike,
    private readonly analytics: InviteAnalytics = LoggerUtils,
  ) {
    super(session, "UserInviteController");
    const list = presenter.inviteBoardListEvent;
    list.onNext = (boards) => {
      this.boards = (boards ?? []).filter((board) => board !== undefined);
      this.listModel.loaded(this.boards);
    };
    list.onComplete = () => {
      this.listModel.loadingComplete();
      this.endBusy();
    };
    list.onError = (error) => {
      // No message: the empty text says there is nothing to invite to.
      this.logger.warning("The boards to invite to did not load", error);
      this.listModel.loadingError(error);
      this.endBusy();
    };
    const invite = presenter.inviteEvent;
    invite.onNext = () => {
      // The answer may come after the page was left: then there is nothing to close.
      if (!this.mounted) return;
      this.showToast(tr("user.invite.Your invitation has been successfully sent!"));
      this.analytics.boardInviteFromUserDetail(this.chosenIds(), this.userId);
      this.screenHost.navigator?.pop();
    };
    invite.onError = (error) => {
      if (!this.mounted) return;
      void this.showErrorDialog(error);
      this.endBusy();
    };
    invite.onComplete = () => this.endBusy();
  }

  override onInitState(): void {
    super.onInitState();
    this.isLoading = true;
    this.refreshUI();
    this._requestInviteBoardList();
  }

  _requestInviteBoardList(): void {
    this.presenter.getInviteBoardList(this.userId);
  }

  onBoardItemClick(board: Board): void {
    this.selectController.toggle(board);
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    this.isLoading = true;
    this.refreshUI();
    this.presenter.inviteUser(this.userId, this.chosenIds());
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  private chosenIds(): string[] {
    return this.selectController.value.map((board) => String(board.network_id));
  }

  private endBusy(): void {
    if (!this.mounted) return;
    this.isLoading = false;
    this.refreshUI();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
