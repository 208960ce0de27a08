import { BaseController, type PushOptions } from "@app/screen/base-controller";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import { BoardDetail } from "@domain/entities/board-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { RouteSettings } from "@platform/navigator/route";
import { tr } from "@shared/i18n";
import type { BoardOptionsMainPresenterLike } from "./board-options-main-presenter";
import { type BoardOptionsLayout, boardOptionsLayout, deleteBlockedBySubBoards } from "./board-options-rules";

/** The notice after a deletion, drawn by the page (tests answer it); settles once it is closed. */
export interface BoardOptionsSheets {
  showBoardDeleted(): Promise<void>;
}

/** The app-wide board notices this screen raises. */
export type BoardOptionsNotices = Pick<
  NotifierCommand,
  "boardLeave" | "boardDeleted" | "boardEdit" | "boardManagePost" | "boardManageMember"
>;

export interface BoardOptionsAnalytics {
  boardLeave(board: BoardDetail, withSubBoard: boolean): void;
}

const ROOT: PushOptions = { rootNavigator: true };

/**
 * The options of one board. It holds the opener's very detail: the push level and hide-posts changes
 * are written into it at once, so the board home shows them without a reload; a refused change is
 * put back. Leaving asks about sub-boards when the server says they stand in the way.
 */
export class BoardOptionsMainController extends BaseController {
  readonly screenName = "BoardOptionsMainController";
  isLoading = false;
  boardId = "";
  /** The push level asked for and the one it replaced, while its request runs. */
  private alarmChange: { sent: number; before: number } | undefined;
  /** The hide-posts values sent and not answered yet, oldest first. */
  private readonly hideSent: boolean[] = [];
  /** Whether the running leave already carries the answer to the sub-board question. */
  private askedSubBoards = false;

  constructor(
    session: AuthenticateUserCommand,
    public detail: BoardDetail,
    private readonly presenter: BoardOptionsMainPresenterLike,
    private readonly notices: BoardOptionsNotices,
    private readonly sheets: BoardOptionsSheets,
    private readonly analytics: BoardOptionsAnalytics = LoggerUtils,
  ) {
    super(session, "BoardOptionsMainController");
    const p = presenter;
    p.alarmEvent.onComplete = () => this.endBusy();
    p.alarmEvent.onError = (error) => {
      const change = this.alarmChange;
      if (change && this.detail.push_alarm === change.sent) this.detail.push_alarm = change.before;
      this.refused(error);
      this.endBusy();
    };
    p.hidePostsEvent.onNext = () => {
      this.hideSent.shift();
    };
    p.hidePostsEvent.onComplete = () => this.refreshUI();
    p.hidePostsEvent.onError = (error) => {
      const sent = this.hideSent.shift();
      if (sent !== undefined && this.detail.hide_posts === sent) this.detail.hide_posts = !sent;
      this.refused(error);
      this.refreshUI();
    };
    p.deleteEvent.onNext = (deleted) => {
      if (deleted) void this._responseDeleteBoardSuccess();
    };
    p.deleteEvent.onComplete = () => this.endBusy();
    p.deleteEvent.onError = (error) => this.failed(error);
    p.leaveEvent.onNext = (withSubBoards) => {
      this.analytics.boardLeave(this.detail, withSubBoards);
      this._responseLeaveSuccess();
    };
    p.leaveEvent.onComplete = () => this.endBusy();
    p.leaveEvent.onError = (error) => {
      if (!this.askedSubBoards && error instanceof APIException && error.code === 400) {
        this.endBusy();
        this._responseLeaveBoardAskSubBoardLeave();
        return;
      }
      this.failed(error);
    };
  }

  get layout(): BoardOptionsLayout {
    return boardOptionsLayout(this.detail);
  }

  override onInitState(): void {
    super.onInitState();
    this.boardId = String(this.detail.network_id ?? "");
  }

  // ---- settings ----

  onChangePushAlarm(value: number): void {
    this.logger.info(`push level ${value}`);
    this.alarmChange = { sent: value, before: this.detail.push_alarm ?? 0 };
    this.isLoading = true;
    this.detail.push_alarm = value;
    this.refreshUI();
    this.presenter.setNotifications(this.boardId, value);
  }

  onChangeHideAllPost(hide: boolean): void {
    this.logger.info(`hide posts ${hide}`);
    this.detail.hide_posts = hide;
    this.hideSent.push(hide);
    this.refreshUI();
    this.presenter.setOnChangeHideAllPost(this.boardId, hide);
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  // ---- screens opened from the rows ----

  async onClickManagePosts(): Promise<void> {
    if ((await this.open<boolean>(KivoScreenWidget.getBoardManagePost(this.boardId))) === true)
      this.notices.boardManagePost(this.detail);
  }

  async onClickItemManageMembers(): Promise<void> {
    if ((await this.open<boolean>(KivoScreenWidget.getBoardManageMember(this.boardId))) === true)
      this.notices.boardManageMember(this.detail);
  }

  onClickItemManageStaffAdmin(): void {
    void this.open(KivoScreenWidget.getBoardManageStaff(this.boardId));
  }

  async onClickItemChangeMasterAdmin(): Promise<void> {
    await this.open(KivoScreenWidget.getBoardTransferAdmin(this.boardId));
  }

  async onClickBoardEdit(): Promise<void> {
    const edited = await this.open(KivoScreenWidget.getBoardEdit(this.detail));
    if (!(edited instanceof BoardDetail) || !this.mounted) return;
    this.detail = edited;
    this.notices.boardEdit(edited);
    this.refreshUI();
  }

  async onClickCreateSubBoard(): Promise<void> {
    const created = await this.open(KivoScreenWidget.getBoardCreate({ mainBoard: this.detail }));
    if (!(created instanceof BoardDetail) || !this.mounted) return;
    // The new board opens where the options were opened from, not over them on the root.
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board: created, isCreated: true }));
  }

  private open<T>(settings: RouteSettings): Promise<T | undefined> {
    this.logger.info(`open ${settings.name}`);
    return this.pushNavigation<T>(settings, ROOT) ?? Promise.resolve(undefined);
  }

  // ---- leave ----

  onClickLeave(): void {
    this.logger.info("leave");
    void this.showAlertBottomSheet(
      tr("board_options.leave_board.LEAVE"),
      tr("board_options.leave_board.Would you like"),
      tr("board_options.leave_board.Leave this Board"),
      {
        button_text2: tr("board_options.delete_board.Cancel"),
        onClickButton1: () => this.leave(),
      },
    );
  }

  _responseLeaveBoardAskSubBoardLeave(): void {
    void this.showAlertBottomSheet(
      tr("board_options.leave_board.LEAVE"),
      tr("board_options.leave_board.Also leave from sub-boards?"),
      tr("board_options.leave_board.Leave all sub-boards?"),
      {
        button_text2: tr("board_options.leave_board.STAY"),
        onClickButton1: () => this.leave(true),
        onClickButton2: () => this.leave(false),
      },
    );
  }

  /** Without an answer the server decides whether sub-boards stand in the way. */
  private leave(leaveAllSubBoard?: boolean): void {
    this.askedSubBoards = leaveAllSubBoard !== undefined;
    this.startBusy();
    this.presenter.leaveBoard(
      this.boardId,
      leaveAllSubBoard === undefined ? {} : { checkJoinedSubBoard: true, leaveAllSubBoard },
    );
  }

  _responseLeaveSuccess(): void {
    this.notices.boardLeave(this.detail);
    if (this.mounted) this.screenHost.navigator?.pop();
  }

  // ---- delete ----

  onClickDeleteBoard(): void {
    this.logger.info("delete");
    const title = tr("board_options.delete_board.popup_title_step1");
    if (deleteBlockedBySubBoards(this.detail)) {
      void this.showAlertBottomSheet(tr("OK"), tr("board_options.delete_board.popup_subboard_delete"), title);
      return;
    }
    void this.showAlertBottomSheet(
      tr("board_options.delete_board.Delete"),
      tr("board_options.delete_board.popup_title_step1_msg"),
      title,
      {
        button_text2: tr("board_options.delete_board.Cancel"),
        onClickButton1: () => this._requestBoardDelete(),
      },
    );
  }

  _requestBoardDelete(): void {
    void this.showAlertBottomSheet(
      tr("OK"),
      tr("board_options.delete_board.popup_title_step2_msg"),
      tr("board_options.delete_board.popup_title_step2"),
      {
        button_text2: tr("CANCEL"),
        onClickButton1: () => {
          this.startBusy();
          this.presenter.deleteBoard(this.boardId);
        },
      },
    );
  }

  async _responseDeleteBoardSuccess(): Promise<void> {
    this.notices.boardDeleted(this.detail);
    if (!this.mounted) return;
    await this.sheets.showBoardDeleted();
    // The board is gone: however the notice is closed, its options close too.
    if (this.mounted) this.screenHost.navigator?.pop();
  }

  // ---- busy and failures ----

  /** A refused setting, already put back: the error sheet gives the server's reason, the toast the undo. */
  private refused(error: unknown): void {
    this.logger.warning("The setting was not saved", error);
    if (!this.mounted) return;
    void this.showErrorDialog(error);
    this.showToast(tr("board_options.The change was not saved"));
  }

  private failed(error: unknown): void {
    this.logger.warning("failed", error);
    this.endBusy();
    if (this.mounted) void this.showErrorDialog(error);
  }

  private startBusy(): void {
    this.isLoading = true;
    this.refreshUI();
  }

  private endBusy(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
