import { type UserInfoData, userInfoRows } from "@app/kit/user-info/user-info-rules";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import type { Board } from "@domain/entities/board";
import { type Post, withoutAuthors } from "@domain/entities/post";
import type { PostDetail } from "@domain/entities/post-detail";
import type { UserDetail } from "@domain/entities/user-detail";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import { tr } from "@shared/i18n";
import type { UserHomePresenterLike } from "./user-home-presenter";
import { chatButton, moreMenuOptions, OptionMenu, userHomeNames } from "./user-home-rules";

/** The page's own sheets, drawn by the page (tests answer them). */
export interface UserHomeSheets {
  chooseOption(options: readonly OptionMenu[]): Promise<OptionMenu | undefined>;
  /** The chosen reason, or nothing when the sheet was closed. */
  chooseReportReason(): Promise<string | undefined>;
  /** True when the user pressed "UNBLOCK". */
  confirmUnblock(user: UserDetail): Promise<boolean>;
  /** The check sheet after a block or an unblock. */
  showDone(message: string): void;
  showReportThanks(): void;
}

const present = <T>(items: Array<T | undefined> | undefined): T[] =>
  (items ?? []).filter((item): item is T => item !== undefined);

/** Another user's page: profile header, boards, posts and facts; chat, invite, report, block. */
export class UserHomeController extends BaseController implements PostNotifierControllerMixin {
  readonly screenName = "UserHomeController";
  userDetail: UserDetail | undefined;
  posts: Post[] = [];
  boards: Board[] = [];
  infoList: UserInfoData[] = [];
  isLoading = false;
  selectedTab = 0;
  readonly postsModel: SimpleRefreshListModel<Post[] | undefined>;
  readonly boardsModel: SimpleRefreshListModel<Board[] | undefined>;
  /** Holds only the load state of a chat creation. */
  readonly chatModel = new SimpleRefreshListModel<unknown>({});
  private visitReported = false;

  constructor(
    session: AuthenticateUserCommand,
    readonly userId: string,
    private readonly presenter: UserHomePresenterLike,
    private readonly sheets: UserHomeSheets,
    private readonly notifier: Pick<NotifierCommand, "register" | "unregister" | "usersBlocked">,
  ) {
    super(session, "UserHomeController");
    this.postsModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestPostList(),
      onLoadMore: () => this._requestPostList(),
      onLoadingFinish: () => this.refreshUI(),
    });
    this.boardsModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestBoardList(),
      onLoadMore: () => this._requestBoardList(),
      onLoadingFinish: () => this.refreshUI(),
    });
    const p = presenter;
    p.userDetailEvent.onNext = (detail) => {
      if (!this.visitReported) {
        this.visitReported = true;
        LoggerUtils.userVisit(this.userId, detail.getDisplayName());
      }
      this.userDetail = detail;
      this.infoList = userInfoRows(detail as unknown as Record<string, unknown>);
      this.refreshUI();
    };
    p.userDetailEvent.onError = (error) => this.logger.warning("userDetailOnError", error);
    this.postsModel.bindSimpleEventModel(p.postListEvent);
    p.postListEvent.onNext = (page) => {
      if (this.postsModel.isRefreshing()) this.posts = [];
      this.postsModel.loaded(page);
      this.posts.push(...present(page));
      this.refreshUI();
    };
    this.boardsModel.bindSimpleEventModel(p.boardListEvent);
    p.boardListEvent.onNext = (page) => {
      if (this.boardsModel.isRefreshing()) this.boards = [];
      this.boardsModel.loaded(page);
      this.boards.push(...present(page));
      this.refreshUI();
    };
    p.createChatEvent.onNext = (chat) => this.goChatRoom(chat.channelId);
    p.createChatEvent.onComplete = () => {
      this.chatModel.loadingComplete();
      this.endBusy();
    };
    p.createChatEvent.onError = (error) => {
      this.chatModel.loadingError(error);
      this.endBusy();
    };
    for (const [event, success] of [
      [p.reportEvent, () => this.sheets.showReportThanks()],
      [p.blockEvent, () => this._responseBlocked()],
      [
        p.unBlockEvent,
        () => this._responseBlockChange("user.block.You have successfully unblocked this user"),
      ],
    ] as const) {
      event.onNext = success;
      event.onComplete = () => this.endBusy();
      event.onError = (error: unknown) => {
        this.logger.warning("The request failed", error);
        this.endBusy();
      };
    }
    this.logger.info(`User ID = [${userId}]`);
  }

  override onInitState(): void {
    super.onInitState();
    this._requestUserInfo();
    this._requestPostList();
    this._requestBoardList();
    this.notifier.register(this);
  }

  /** A post deleted anywhere leaves the posts tab at once; other post notices wait for a refresh. */
  onNotifierPostDeleted(post: PostDetail): void {
    this.posts = this.posts.filter((listed) => listed.post_id !== post.post_id);
    this.refreshUI();
  }

  onNotifierUsersBlocked(userIds: readonly string[]): void {
    this.posts = withoutAuthors(this.posts, userIds);
    this.refreshUI();
  }

  _requestUserInfo(): void {
    this.presenter.getUserDetail(this.userId);
  }

  _requestPostList(): void {
    this.presenter.getPostList(this.userId, this.postsModel.paging);
  }

  _requestBoardList(): void {
    this.presenter.getBoardList(this.userId, this.boardsModel.paging);
  }

  get names() {
    return userHomeNames(this.userDetail);
  }

  get chatButton() {
    return chatButton(this.userDetail?.isBlocked, this.userDetail?.chatAble);
  }

  /** The header's chat button, enabled only while the server says the user may be chatted with. */
  onClickChatIcon(): void {
    const detail = this.userDetail;
    if (!detail || !this.chatButton.enabled) return;
    if (detail.isBlocked === true) {
      void this._showUnBlockUserBottomSheet(detail);
      return;
    }
    this.startBusy();
    this.presenter.createChat([this.userId]);
  }

  async onClickTitleMore(): Promise<void> {
    const detail = this.userDetail;
    if (!detail) return;
    const chosen = await this.sheets.chooseOption(moreMenuOptions(detail.isBlocked));
    if (chosen === OptionMenu.Report) await this._showReportBottomSheet();
    if (chosen === OptionMenu.Block) this._showBlockUserBottomSheet();
    if (chosen === OptionMenu.UnBlock) await this._showUnBlockUserBottomSheet(detail);
  }

  onClickTitleInvite(): void {
    this.logger.info("사용자 초대하기");
    void this.pushNavigation(KivoScreenWidget.getInviteMember(this.userId), { rootNavigator: true });
  }

  onClickUserThumbnail(): void {
    const detail = this.userDetail;
    if (!detail) return;
    this.logger.info("사용자 썸네일 클릭");
    void this.pushNavigation(KivoScreenWidget.getImageViewer(detail.getProfileImageLargeUrl()), {
      rootNavigator: true,
      fullscreenDialog: true,
    });
  }

  onClickPostItem(post: Post): void {
    void this.pushNavigation(KivoScreenWidget.getPostDetail({ post }));
  }

  onClickBoard(board: Board): void {
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  onTabChanged(index: number): void {
    this.selectedTab = index;
    this.logger.info(`텝 변경 ${index}`);
    this.refreshUI();
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  private async _showReportBottomSheet(): Promise<void> {
    const reason = await this.sheets.chooseReportReason();
    if (reason === undefined) return;
    this.startBusy();
    this.presenter.reportSpam(reason, this.userId);
  }

  private _showBlockUserBottomSheet(): void {
    void this.showAlertBottomSheet(
      tr("user.block.BLOCK"),
      tr("user.block.block_message"),
      tr("user.block.Block this user?"),
      { button_text2: tr("CANCEL"), onClickButton1: () => this._requestBlockUser() },
    );
  }

  private async _showUnBlockUserBottomSheet(detail: UserDetail): Promise<void> {
    if (!(await this.sheets.confirmUnblock(detail))) return;
    this.startBusy();
    this.presenter.setUnBlockUser(this.idsOf(detail));
  }

  private _requestBlockUser(): void {
    const detail = this.userDetail;
    if (!detail) return;
    this.startBusy();
    this.presenter.setBlockUser(this.idsOf(detail));
  }

  private idsOf(detail: UserDetail): string[] {
    return (detail.user_id ?? this.userId).split(",");
  }

  /** Every screen's lists let go of the blocked user's posts, as their next reload would. */
  private _responseBlocked(): void {
    const detail = this.userDetail;
    this.notifier.usersBlocked(detail ? this.idsOf(detail) : [this.userId]);
    this._responseBlockChange("user.block.You have successfully blocked this user");
  }

  /** The detail is read again, so the block state, the menu and the chat button follow. */
  private _responseBlockChange(message: string): void {
    this._requestUserInfo();
    this.sheets.showDone(tr(message));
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
    this.postsModel.dispose();
    this.boardsModel.dispose();
    this.chatModel.dispose();
    this.notifier.unregister(this);
  }
}
