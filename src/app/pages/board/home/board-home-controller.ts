import { KivoTextController } from "@app/kit/field/text-controller";
import { KivoFileOptionType } from "@app/kit/sheet/bottom-sheet-item";
import type { KivoSheetKey } from "@app/kit/sheet/sheet-key";
import { BaseController } from "@app/screen/base-controller";
import { TabControllerMixin } from "@app/screen/controller-mixins";
import { PostUnreadControllerMixin, type PostUnreadMarks } from "@app/screen/post-unread-controller-mixin";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { whenIdle } from "@app/utils/idle-work";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { AppCommand } from "@data/commands/app-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import type { ShareOutcome } from "@device/kivo-board-plugin";
import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import type { BoardMember } from "@domain/entities/board-member";
import type { File } from "@domain/entities/file";
import { GalleryModel } from "@domain/entities/gallery-model";
import type { Media, Post } from "@domain/entities/post";
import type { PostDetail } from "@domain/entities/post-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { BoardNotifierControllerMixin } from "@domain/ports/board-notifier-controller-mixin";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import type { ResBoardInviteMessage } from "@domain/responses/res-board-invite-message";
import { tr } from "@shared/i18n";
import type { BoardHomePresenterLike } from "./board-home-presenter";
import {
  afterJoin,
  headerBoardList,
  isBoardCreatePermission,
  type JoinState,
  joinState,
  needsPassword,
  subBoardList,
  subBoardParent,
} from "./board-home-rules";
import { type BoardListCache, BoardLists, type LaterWork } from "./board-lists";

/** After this long a just-created board asks for its push level. */
export const CREATED_SHEET_DELAY_MS = 500;

/** The pop-ups the board home opens over itself (the page draws them; tests answer them). */
export interface BoardHomeSheets {
  /** The password sheet over the controller's password text and sheet key; the button runs `onSubmit`. */
  showPasswordSheet(onSubmit: () => void): void;
  /** The first-notification sheet; `onClose` gets the level chosen, on every way of closing. */
  showNotificationSheet(board: BoardDetail, onClose: (level: number) => void): Promise<void>;
  /** The deleted-board dialog; settles when it is closed. */
  showDeletedBoard(): Promise<void>;
  /** The dialog after a board was created; `onInvite` runs from its button. */
  showCreatedInvite(onInvite: () => void): Promise<void>;
  chooseFileOption(file: File): Promise<KivoFileOptionType | undefined>;
  viewFile(file: File): void;
  downloadFile(file: File): void;
}

/** What the board home needs of the rest of the app besides its presenter. */
export interface BoardHomeServices {
  readonly notifier: Pick<NotifierCommand, "register" | "unregister" | "boardJoin" | "boardLeave">;
  readonly appCommand: Pick<AppCommand, "isJoinedBoard">;
  readonly unreadMarks: PostUnreadMarks;
  readonly cache: BoardListCache;
  readonly sheets: BoardHomeSheets;
  /** The system share sheet of the app's own channel. */
  share(text: string, appLink: string, subject: string): Promise<ShareOutcome | undefined>;
  inviteLink(boardId: string): string;
  now?(): number;
  wait?(ms: number): Promise<void>;
  /** Runs work once the first rows have had their turn (the page's next idle moment). */
  later?: LaterWork;
}

export interface BoardHomeArguments {
  readonly networkId?: string;
  readonly board?: Board;
  readonly isCreated?: boolean;
}

const Base = TabControllerMixin(PostUnreadControllerMixin(BaseController));

/**
 * The board home: a board's detail and its posts, media, files and members (stored copies first),
 * unread marks, the live record, membership (join, password join, reservation) and every action.
 * Opened by a direct-link name, it learns the real id from the detail and uses that from then on.
 */
export class BoardHomeController
  extends Base
  implements BoardNotifierControllerMixin, PostNotifierControllerMixin
{
  readonly screenName = "BoardHomeController";
  /** The id the screen was opened with; may be a board's direct-link name. */
  readonly openedId: string;
  readonly passwordText = new KivoTextController();
  passwordError: string | undefined;
  readonly isCreated: boolean;
  boardDetail: BoardDetail | undefined;
  isLoading = false;
  readonly detailModel: SimpleRefreshListModel<BoardDetail>;
  readonly lists: BoardLists;
  protected readonly unreadMarks: PostUnreadMarks;
  private readonly presenter: BoardHomePresenterLike;
  private readonly services: BoardHomeServices;
  private sheetKey: KivoSheetKey | undefined;
  private resetPending = false;
  private followedId: string | undefined;

  constructor(
    session: AuthenticateUserCommand,
    args: BoardHomeArguments,
    presenter: BoardHomePresenterLike,
    services: BoardHomeServices,
  ) {
    super(session, "BoardHomeController");
    this.presenter = presenter;
    this.services = services;
    this.unreadMarks = services.unreadMarks;
    this.isCreated = args.isCreated ?? false;
    this.openedId = args.board?.network_id || args.networkId || "";
    // A copy through JSON: the screen never shares the opener's object.
    this.boardDetail = args.board ? BoardDetail.fromJson(args.board.toJson()) : undefined;
    this.detailModel = new SimpleRefreshListModel({ onRefreshing: () => this._requestBoardDetail() });
    // Bound here rather than in initListeners: the base constructor runs that before these fields exist.
    this.lists = new BoardLists(this, presenter, services.cache, services.later ?? whenIdle);
    this.bindPresenter();
    this.passwordText.addListener(() => this._onChangePassWordText());
    this.logger.info(`Network ID = [${args.networkId ?? ""}]`);
  }

  // ---- ids ----

  /** The id every request uses: the detail's when one is held, else the one the screen was opened with. */
  get boardId(): string {
    return this.boardDetail?.network_id || this.openedId;
  }

  /** The real id, once a detail says it; nothing is written or followed under a direct-link name. */
  get knownBoardId(): string | undefined {
    return this.boardDetail?.network_id || undefined;
  }

  /** Opened by a direct-link name, and the detail has told the real id. */
  get isDirectLink(): boolean {
    return this.knownBoardId !== undefined && this.knownBoardId !== this.openedId;
  }

  // ---- derived values ----

  get join(): JoinState {
    return joinState(this.boardDetail, this.services.appCommand.isJoinedBoard(this.boardId));
  }

  get isPreActivate(): boolean {
    return this.join.isPreActivate;
  }

  get isViewPermission(): boolean {
    return this.join.isViewPermission;
  }

  get subBoardList(): Board[] {
    return subBoardList(this.boardDetail);
  }

  get headerBoardList(): Board[] {
    return headerBoardList(this.boardDetail);
  }

  get isBoardCreatePermission(): boolean {
    return isBoardCreatePermission(this.boardDetail);
  }

  get getBoardProfile(): string {
    return this.boardDetail?.getNetworkImageMediumUrl() ?? "";
  }

  get getBoardBackground(): string {
    return this.boardDetail?.getBackgroundMediumImageUrl() ?? "";
  }

  /** Bound by the page: the password sheet reads its error text here. */
  get inputError(): string | undefined {
    return this.passwordError;
  }

  attachPasswordSheet(key: KivoSheetKey): void {
    this.sheetKey = key;
  }

  // ---- wiring ----

  private bindPresenter(): void {
    const p = this.presenter;
    p.boardListener = (board) => {
      if (!this.boardDetail) return;
      this.boardDetail.updateRealTime(board);
      this.refreshUI();
    };
    p.joinEvent.onNext = () => this._responseJoinBoard();
    p.joinEvent.onComplete = () => this.setBusy(false);
    p.joinEvent.onError = (error) => this.onJoinFailed(error);
    p.leaveEvent.onNext = () => this._responseLeaveBoard();
    p.leaveEvent.onComplete = () => this.setBusy(false);
    p.leaveEvent.onError = (error) => this.onRequestFailed(error);
    p.subBoardListEvent.onNext = (boards) => this._responseSubBoardListSuccess(boards ?? []);
    p.subBoardListEvent.onComplete = () => this.setBusy(false);
    p.inviteMessageEvent.onNext = (message) => this.shareInvitation(message);
    p.inviteMessageEvent.onComplete = () => this.setBusy(false);
    p.inviteMessageEvent.onError = (error) => this.onRequestFailed(error);
  }

  // ---- life cycle ----

  override onInitState(): void {
    super.onInitState();
    this.services.notifier.register(this, { board: this });
    this.followRealtime();
    this.isLoading = false;
    this._refreshAll();
    if (this.isCreated) void this.askCreatedBoard();
    if (this.boardDetail) this._logging(this.boardDetail);
    this.refreshUI();
  }

  protected override onUserDataChanged(): void {
    this.flushUnreadReset();
  }

  override onDisposed(): void {
    if (!this.mounted) return;
    super.onDisposed();
    this.services.notifier.unregister(this, { board: this });
    const id = this.knownBoardId;
    if (id) this.presenter.updateLastSeenTime(id);
    this.lists.dispose();
    this.detailModel.dispose();
    this.presenter.dispose();
  }

  private async askCreatedBoard(): Promise<void> {
    await (this.services.wait ?? delay)(CREATED_SHEET_DELAY_MS);
    if (!this.mounted) return;
    await this._showNotificationPopup();
    if (this.mounted) await this._showCreateInvitePopup();
  }

  /** The live record is followed under the real id only. */
  private followRealtime(): void {
    const id = this.knownBoardId;
    if (!id || this.followedId !== undefined) return;
    this.followedId = id;
    this.presenter.onInitState(id);
  }

  // ---- detail ----

  _refreshAll({ initDetail = true }: { initDetail?: boolean } = {}): void {
    this.logger.info("ALL Refresh!!!");
    this.lists.refreshAll();
    if (initDetail) this._requestBoardDetail();
  }

  _requestBoardDetail(): void {
    this.logger.info("request");
    this.detailModel.pagingRefresh();
    this.presenter.getBoardDetail(this.boardId, {
      onNext: (detail) => {
        this.detailModel.loaded(detail);
        this._responseBoardDetail(detail);
      },
      onComplete: () => {
        this.detailModel.loadingComplete();
        this.setBusy(false);
      },
      onError: (error) => {
        this.detailModel.loadingError(error);
        if (error instanceof APIException) {
          if (error.code === 404) void this.showDeletedPostPopup();
          return;
        }
        void this.showErrorDialog(error);
      },
    });
  }

  _responseBoardDetail(detail: BoardDetail): void {
    if (!this.boardDetail) this._logging(detail);
    const hadRealId = this.knownBoardId;
    this.boardDetail = detail;
    void this.bindUnread(this.lists.posts);
    if (detail.cacheData !== true && !detail.isMainBoard()) this._requestSubBoardList();
    this.followRealtime();
    if (this.isDirectLink) {
      // The lists were asked for under the name; the real id reloads them.
      this._refreshAll({ initDetail: false });
    } else if (!hadRealId) {
      this.lists.storePending();
    }
    this.flushUnreadReset();
    this.refreshUI();
  }

  async showDeletedPostPopup(): Promise<void> {
    await this.services.sheets.showDeletedBoard();
    if (this.mounted) this.screenHost.navigator?.pop();
  }

  _logging(detail: BoardDetail | undefined): void {
    if (detail) LoggerUtils.boardVisit(detail.network_id, detail.name);
  }

  // ---- lists (called by the list set) ----

  /** A page of posts arrived: mark it, then set the viewer's new-post counter of the board to 0. */
  onPostPage(page: readonly Post[]): void {
    void this.bindUnread(page);
    this.resetPending = true;
    this.flushUnreadReset();
  }

  /** The counter is reset only under the real id and for a known user: never another node. */
  private flushUnreadReset(): void {
    const id = this.knownBoardId;
    const userId = this.user?.user_id;
    if (!this.resetPending || !id || !userId) return;
    this.resetPending = false;
    this.presenter.resetBoardUnreadCount(id, userId);
  }

  private bindUnread(posts: readonly Post[]): Promise<void> {
    const detail = this.boardDetail;
    if (!detail) return Promise.resolve();
    return this.bindUnreadPostList(posts, detail.last_visit_time ?? 0, (this.services.now ?? Date.now)());
  }

  // ---- sub-boards ----

  _requestSubBoardList(): void {
    const mainId = this.boardDetail?.main_id;
    if (mainId) this.presenter.getSubBoardList(mainId);
  }

  _responseSubBoardListSuccess(boards: Board[]): void {
    const detail = this.boardDetail;
    if (!detail) return;
    detail.sub_boards ??= [];
    detail.sub_boards.splice(0, detail.sub_boards.length, ...boards);
    this.refreshUI();
  }

  onClickSubBoard(board: Board): void {
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  async onClickSubBoardDetail(): Promise<void> {
    this.logger.info("서브보드 상세");
    const detail = this.boardDetail;
    if (!detail) return;
    if (detail.isMainBoard()) {
      void this.pushNavigation(KivoScreenWidget.getBoardSubBoard(detail));
      return;
    }
    const main = detail.main_board?.find((board) => board !== undefined);
    if (!main) return;
    const parent = BoardDetail.fromJson(main.toJson());
    // The list page edits this very list, so a new order shows here without a reload.
    detail.sub_boards ??= [];
    parent.sub_boards = detail.sub_boards;
    await this.pushNavigation(KivoScreenWidget.getBoardSubBoard(parent));
    this.refreshUI();
  }

  async onClickSubBoardCreate(): Promise<void> {
    this.logger.info("서브보드 만들기");
    const detail = this.boardDetail;
    if (!detail) return;
    const created = await this.pushNavigation(
      KivoScreenWidget.getBoardCreate({ mainBoard: subBoardParent(detail) }),
      { rootNavigator: true },
    );
    if (created instanceof BoardDetail) {
      void this.pushNavigation(KivoScreenWidget.getBoardHome({ board: created, isCreated: true }));
    }
  }

  // ---- app bar ----

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  onClickAppbarSearch(): void {
    void this.pushNavigation(KivoScreenWidget.getSearch(this.boardDetail));
  }

  onClickBoardInfo(): void {
    this.logger.info("보드 인포");
    void this.pushNavigation(KivoScreenWidget.getBoardInfo(this.boardDetail));
  }

  onClickAppbarMore(): void {
    if (this.detailModel.isLoading || !this.boardDetail) return;
    // The detail itself: the options screen writes its settings into it.
    void this.pushNavigation(KivoScreenWidget.getBoardOptions(this.boardDetail), { rootNavigator: true });
  }

  onClickAppbarInvite(): void {
    this.logger.info("초대하기");
    this.setBusy(true);
    this.presenter.getBoardInviteUrl(this.boardId);
  }

  private shareInvitation(message: ResBoardInviteMessage): void {
    const share = this.services.share(
      message.message ?? "",
      this.services.inviteLink(this.boardId),
      tr("board.invite.title"),
    );
    share.then(
      (outcome) => {
        if (outcome === "copied") this.showToast(tr("share.link_copied"));
      },
      (error: unknown) => this.onRequestFailed(error),
    );
  }

  async _showCreateInvitePopup(): Promise<void> {
    await this.services.sheets.showCreatedInvite(() => this.onClickAppbarInvite());
  }

  // ---- items ----

  onClickPostItem(post: Post): void {
    this.logger.info("게시물 선택");
    this.markPostRead(post);
    this.refreshUI();
    void this.pushNavigation(KivoScreenWidget.getPostDetail({ post }));
  }

  onClickMediaItem(media: Media): void {
    this.logger.info("미디어 선택");
    const gallery = GalleryModel.fromMediaList(this.lists.media);
    const first = gallery.find((item) => item.id === media.photo_id);
    void this.pushNavigation(KivoScreenWidget.getGalleryMediaView(gallery, first), {
      fullscreenDialog: true,
    });
  }

  onClickFileItem(file: File): void {
    this.services.sheets.viewFile(file);
  }

  async onClickFileOption(file: File): Promise<void> {
    const choice = await this.services.sheets.chooseFileOption(file);
    if (choice === KivoFileOptionType.DOWNLOAD) this.services.sheets.downloadFile(file);
    if (choice === KivoFileOptionType.POST_VIEW && file.post) {
      void this.pushNavigation(KivoScreenWidget.getPostDetail({ post: file.post }));
    }
  }

  onClickMemberItem(member: BoardMember): void {
    this.goUserHome(member.user_id ?? undefined);
  }

  // ---- membership ----

  onClickJoin(): void {
    if (needsPassword(this.boardDetail)) this._joinPassword();
    else this._requestJoinBoard();
  }

  _requestJoinBoard(): void {
    this.setBusy(true);
    this.presenter.joinBoard(this.boardId);
  }

  _joinPassword(): void {
    this.passwordText.clear();
    this.passwordError = undefined;
    this.services.sheets.showPasswordSheet(() => this._requestJoinPasswordBoard());
  }

  _requestJoinPasswordBoard(): void {
    this.setBusy(true);
    this.presenter.JoinPassword(this.boardId, this.passwordText.text, {
      onNext: () => {
        this.sheetKey?.close();
        this._responseJoinBoard();
      },
      onComplete: () => this.setBusy(false),
      onError: (error) => {
        this.logger.warning("실패", error);
        this.setBusy(false);
        if (!(error instanceof APIException)) {
          this.sheetKey?.close();
          this.onRequestFailed(error);
          return;
        }
        if (error.code === 403) {
          // The server refuses a second join of a board the viewer is already in.
          this.sheetKey?.close();
          this._responseJoinBoard();
          return;
        }
        // A wrong password: the sheet stays open with the server's message under the field.
        this.passwordError = error.message;
        this.sheetKey?.rebuild();
      },
    });
  }

  _onChangePassWordText(): void {
    if (!this.passwordError) return;
    this.passwordError = undefined;
    this.sheetKey?.rebuild();
  }

  /** A refused join is no join: the server's reason, then the detail decides what the screen shows. */
  private onJoinFailed(error: unknown): void {
    this.onRequestFailed(error);
    if (error instanceof APIException && error.code === 403) this._requestBoardDetail();
  }

  _responseJoinBoard(): void {
    const detail = this.boardDetail;
    if (!detail) return;
    this.setBusy(true);
    LoggerUtils.boardJoin(detail);
    this.services.notifier.boardJoin(detail);
    this.presenter.updateLastSeenTime(this.boardId);
    switch (afterJoin(detail)) {
      case "approval notice":
        void this.showAlertBottomSheet(
          tr("OKGOOD"),
          tr("board.popup_join_request_message"),
          tr("board.popup_join_request_title"),
        );
        this._requestBoardDetail();
        break;
      case "reservation":
        this._requestAlarmSetting(1, { onFinish: () => this._requestBoardDetail() });
        break;
      case "notification sheet":
        this._requestBoardDetail();
        void this._showNotificationPopup();
        break;
    }
  }

  /**
   * Sends a push level. The detail shows it at once; a refused one is put back in the detail (which
   * the options screen shares) and the viewer is told.
   */
  _requestAlarmSetting(level: number, { onFinish }: { onFinish?: () => void } = {}): void {
    const detail = this.boardDetail;
    if (!detail) return;
    const previous = detail.push_alarm;
    detail.push_alarm = level;
    this.setBusy(true);
    this.presenter.setNotificationAlarm(this.boardId, level, {
      onError: (error) => {
        this.logger.warning("실패", error);
        if (detail.push_alarm === level) detail.push_alarm = previous;
        this.showToast(tr("board.noti_option.The notification setting was not saved"));
      },
      onComplete: () => {
        this.setBusy(false);
        onFinish?.();
      },
    });
  }

  async _showNotificationPopup(): Promise<void> {
    const detail = this.boardDetail;
    if (!detail) return;
    // The sheet opens on "posts from all members"; what it closes with is what was saved before.
    const saved = detail.push_alarm;
    detail.push_alarm = 2;
    await this.services.sheets.showNotificationSheet(detail, (level) => {
      detail.push_alarm = saved;
      this._requestAlarmSetting(level);
    });
  }

  onClickUnReserve(): void {
    this.setBusy(true);
    this._requestLeaveBoard();
  }

  _requestLeaveBoard(): void {
    this.presenter.unReserveBoard(this.boardId);
  }

  _responseLeaveBoard(): void {
    const detail = this.boardDetail;
    this.setBusy(true);
    if (detail) {
      LoggerUtils.boardLeave(detail, false);
      this.services.notifier.boardLeave(detail);
    }
    this._requestBoardDetail();
  }

  // ---- app-wide events ----

  private isThisBoard(board: Board | undefined): boolean {
    return board?.network_id !== undefined && board.network_id === this.knownBoardId;
  }

  private postInThisBoard(post: PostDetail): boolean {
    return post.selected_networks.some((board) => this.isThisBoard(board));
  }

  /** A post published to this board from another screen is in its lists when the user comes back. */
  onNotifierPostCreated(post: PostDetail): void {
    if (!this.boardDetail || !this.postInThisBoard(post)) return;
    this.lists.refreshPosts();
  }

  onNotifierPostEdited(post: PostDetail): void {
    if (!this.boardDetail || !this.postInThisBoard(post)) return;
    this.lists.refreshPosts();
  }

  onNotifierPostDeleted(post: PostDetail): void {
    if (!this.boardDetail || !this.postInThisBoard(post)) return;
    this.lists.removePost(post.post_id);
    this.refreshUI();
  }

  onNotifierUsersBlocked(userIds: readonly string[]): void {
    const blocked = new Set(userIds);
    this.lists.postList.remove((post) => !blocked.has(post.user?.user_id ?? ""));
    this.refreshUI();
  }

  onNotifierBoardCreated(board: BoardDetail): void {
    const detail = this.boardDetail;
    if (!detail || board.isMainBoard() || board.main_id !== this.knownBoardId) return;
    if (detail.isMainBoard()) this._requestBoardDetail();
    else this._requestSubBoardList();
  }

  onNotifierBoardDeleted(board: BoardDetail): void {
    const detail = this.boardDetail;
    if (!detail) return;
    if (this.isThisBoard(board)) {
      this.screenHost.navigator?.pop();
      return;
    }
    if (detail.sub_boards) {
      detail.sub_boards = detail.sub_boards.filter((sub) => sub?.network_id !== board.network_id);
    }
    this.refreshUI();
  }

  onNotifierBoardLeave(board: BoardDetail): void {
    if (this.boardDetail && this.isThisBoard(board)) this._refreshAll();
  }

  onNotifierBoardEdited(board: BoardDetail): void {
    if (!this.boardDetail || !this.isThisBoard(board)) return;
    this.boardDetail = board;
    this.refreshUI();
  }

  // ---- busy flag and failures ----

  setBusy(busy: boolean): void {
    this.isLoading = busy;
    this.refreshUI();
  }

  /** Every failed request ends the busy state and shows the server's message. */
  private onRequestFailed(error: unknown): void {
    this.logger.warning("실패", error);
    this.setBusy(false);
    void this.showErrorDialog(error);
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
