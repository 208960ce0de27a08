import { applyReorder } from "@app/kit/list/board-rules";
import { BaseController } from "@app/screen/base-controller";
import type { TabControllerMixin } from "@app/screen/controller-mixins";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { preloadRoutePage } from "@app/shell/kivo-router";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { MainController } from "@app/shell/main-controller";
import type { ScrollController } from "@app/shell/scroll-controller";
import { TabItem } from "@app/shell/tab-item";
import { whenIdle } from "@app/utils/idle-work";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { AppCommand } from "@data/commands/app-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import { LoginUserModel } from "@data/models/login-user-model";
import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { type Post, withoutAuthors } from "@domain/entities/post";
import type { PostDetail } from "@domain/entities/post-detail";
import type { BoardNotifierControllerMixin } from "@domain/ports/board-notifier-controller-mixin";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import type { NotificationPermissionState } from "@platform/push-messaging";
import type { BoardNewCounts, HomePresenterLike } from "./home-presenter";
import { bindUnreadCount, guideDone, listedBoards, pushReminderStep, withoutBoard } from "./home-rules";

/** How long after the configuration arrives the guide is looked at. */
export const GUIDE_DELAY_MS = 100;

/** The pop-ups the home opens over itself (the page draws them). */
export interface HomeDialogs {
  /** The welcome guide; `onDone` runs when it is skipped or finished, not when it is dismissed. */
  showGuide(onDone: () => void): void;
  showPushReminder(): void;
}

/** What the home needs from the rest of the app besides its presenter. */
export interface HomeServices {
  readonly notifier: Pick<NotifierCommand, "register" | "unregister">;
  readonly appCommand: Pick<AppCommand, "saveJoinedBoardList">;
  checkPushPermission(): Promise<NotificationPermissionState>;
  readonly reminder: {
    getNotificationReminder(): Promise<Date | undefined>;
    clearNotificationReminder(): Promise<void>;
  };
  readonly dialogs: HomeDialogs;
  now?(): number;
  /** Runs work once the board rows have had their turn (the page's next idle moment). */
  later?(work: () => void): void;
  /** Fetches a route's page ahead of its opening. */
  preloadRoute?(name: string): void;
}

/** The pages a tap on the home opens, fetched once its first boards are in. */
const PAGES_OPENED_FROM_HOME = ["/board/home", "/post/detail", "/search"] as const;

/**
 * The home tab: the user's boards with their new-post counts (reordered by dragging) and the post
 * feed; opens boards, posts and board creation; starts the welcome guide and the push reminder.
 */
export class HomeController
  extends BaseController
  implements TabControllerMixin, BoardNotifierControllerMixin, PostNotifierControllerMixin
{
  readonly screenName = "HomeController";
  readonly isTabController = true;
  readonly postListModel: SimpleRefreshListModel<Post[]>;
  readonly boardListModel: SimpleRefreshListModel<Board[] | undefined>;
  readonly scrollController: ScrollController | undefined;
  showSort = false;
  postList: Post[] = [];
  boardList: Board[] = [];
  boardNewCounts: BoardNewCounts = new Map();
  private guideTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the first board page has answered (and so its rows are drawn). */
  private boardsAnswered = false;

  constructor(
    session: AuthenticateUserCommand,
    mainController: Pick<MainController, "getScrollController">,
    private readonly presenter: HomePresenterLike,
    private readonly services: HomeServices,
  ) {
    super(session, "HomeController");
    this.scrollController = mainController.getScrollController(TabItem.home);
    // The list frames move the paging before they call these.
    this.postListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestPostList(),
      onLoadMore: () => this._requestPostList(),
    });
    this.boardListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestBoardList(),
      onLoadMore: () => this._requestBoardList(),
    });
    // Bound here rather than in initListeners: the base constructor runs that before the presenter is set.
    this.bindPresenter();
  }

  private bindPresenter(): void {
    const { presenter } = this;
    presenter.onBoardNewCount = (counts) => {
      this.boardNewCounts = counts;
      this.bindUnreadCount();
      this.refreshUI();
    };
    const boards = presenter.boardListEvent;
    boards.onNext = (page) => {
      if (this.boardListModel.isRefreshing()) this.boardList = [];
      this.boardListModel.loaded(page);
      this.boardList = [...this.boardList, ...listedBoards(page)];
      this.services.appCommand.saveJoinedBoardList(this.boardList);
      this.bindUnreadCount();
    };
    boards.onComplete = () => {
      this.boardListModel.loadingComplete();
      this.refreshUI();
      this.afterFirstBoards();
    };
    boards.onError = (error) => {
      this.boardListModel.loadingError(error);
      this.refreshUI();
      this.afterFirstBoards();
    };
    const posts = presenter.postListEvent;
    posts.onNext = (page) => {
      if (this.postListModel.isRefreshing()) this.postList = [];
      this.postListModel.loaded(page);
      this.postList = [...this.postList, ...page];
    };
    posts.onComplete = () => {
      this.postListModel.loadingComplete();
      this.refreshUI();
    };
    posts.onError = (error) => {
      this.postListModel.loadingError(error);
      this.refreshUI();
    };
    const reorder = presenter.reorderEvent;
    reorder.onNext = () => {};
    // The server keeps its own order: show that one again, and say why.
    reorder.onError = (error) => {
      this.logger.warning("The board order could not be saved", error);
      this._refreshBoardList();
      void this.showErrorDialog(error);
    };
  }

  override onInitState(): void {
    super.onInitState();
    this._requestBoardList();
    // The feed is on the second tab: its first page waits until the board rows have had their turn.
    (this.services.later ?? whenIdle)(() => {
      if (this.mounted) this._requestPostList();
    });
    this.services.notifier.register(this, { board: this });
    this._checkGuidePopup();
  }

  protected override onUserDataChanged(): void {
    this._checkGuidePopup();
  }

  override onDisposed(): void {
    if (!this.mounted) return;
    super.onDisposed();
    if (this.guideTimer !== undefined) clearTimeout(this.guideTimer);
    this.postListModel.dispose();
    this.boardListModel.dispose();
    this.presenter.dispose();
    this.services.notifier.unregister(this, { board: this });
  }

  /** `TabControllerMixin`: a change of the page's own tabs is only logged. */
  onTabChanged(index: number): void {
    this.logger.info(`텝 변경 ${index}`);
  }

  // ---- lists ----

  _requestPostList(): void {
    this.presenter.getPostList(this.postListModel.paging);
  }

  _refreshPostList(): void {
    if (this.postListModel.pagingRefresh()) this._requestPostList();
  }

  _requestBoardList(): void {
    this.presenter.getBoardList(this.boardListModel.paging);
    if (this.boardsAnswered) this.presenter.getBoardNewCount();
  }

  _refreshBoardList(): void {
    if (this.boardListModel.pagingRefresh()) this._requestBoardList();
  }

  /** The counts are copied into the boards; the list is a new one, so its tab knows to draw again. */
  bindUnreadCount(): void {
    bindUnreadCount(this.boardList, this.boardNewCounts);
    this.boardList = [...this.boardList];
  }

  // ---- reorder ----

  /** `newIndex` counts in the list before the moved board is taken out. Nothing is sent yet. */
  onReOrdered(oldIndex: number, newIndex: number): void {
    this.boardList = applyReorder(this.boardList, oldIndex, newIndex);
    this.refreshUI();
  }

  /** Enters or leaves the reorder mode; leaving sends the order of the loaded boards, moved or not. */
  onClickBoardSort(): void {
    this.showSort = !this.showSort;
    this.scrollController?.jumpTo(0);
    if (!this.showSort) {
      this.presenter.setBoardReorder(this.boardList.map((board) => board.network_id ?? ""));
    }
    this.refreshUI();
  }

  // ---- taps ----

  async onClickCreateBoard(): Promise<void> {
    const created = await this.pushNavigation(KivoScreenWidget.getBoardCreate(), { rootNavigator: true });
    if (created instanceof BoardDetail) {
      void this.pushNavigation(KivoScreenWidget.getBoardHome({ board: created, isCreated: true }));
    }
  }

  onClickBoardItem(board: Board): void {
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  onClickPostItem(post: Post): void {
    this.logger.info("게시물 클릭");
    void this.pushNavigation(KivoScreenWidget.getPostDetail({ post }));
  }

  // ---- board and post notices ----

  onNotifierBoardCreated(): void {
    this._refreshBoardList();
  }

  onNotifierBoardDeleted(board: BoardDetail): void {
    this.removeBoard(board);
  }

  /** A board joined elsewhere is listed, and its posts are in the feed, when the user comes back. */
  onNotifierBoardJoined(): void {
    this._refreshBoardList();
    this._refreshPostList();
  }

  /** A board left elsewhere goes from the list at once, and its posts from the feed. */
  onNotifierBoardLeave(board: BoardDetail): void {
    this.removeBoard(board);
    this._refreshPostList();
  }

  onNotifierBoardEdited(): void {
    if (this.boardList.length === 0) this.refreshUI();
  }

  onNotifierPostCreated(): void {
    this._refreshPostList();
  }

  onNotifierPostDeleted(post: PostDetail): void {
    this.postList = this.postList.filter((listed) => listed.post_id !== post.post_id);
    this.refreshUI();
  }

  onNotifierUsersBlocked(userIds: readonly string[]): void {
    this.postList = withoutAuthors(this.postList, userIds);
    this.refreshUI();
  }

  /**
   * Once, after the first board answer: the new-post counters (starting the realtime connection would
   * hold up the first rows), and the pages a first tap opens, so it need not wait for their script.
   */
  private afterFirstBoards(): void {
    if (this.boardsAnswered) return;
    this.boardsAnswered = true;
    const preload = this.services.preloadRoute ?? preloadRoutePage;
    (this.services.later ?? whenIdle)(() => {
      if (!this.mounted) return;
      this.presenter.getBoardNewCount();
      for (const name of PAGES_OPENED_FROM_HOME) preload(name);
    });
  }

  private removeBoard(board: BoardDetail): void {
    this.boardList = withoutBoard(this.boardList, board.network_id);
    this.services.appCommand.saveJoinedBoardList(this.boardList);
    this.refreshUI();
  }

  // ---- guide and push reminder ----

  /** Once each time the user's configuration is loaded: the guide, or straight to the push reminder. */
  _checkGuidePopup(): void {
    const model = this.userModel();
    if (!model?.isUserConfigUpdate) return;
    model.resetUserConfigUpdate();
    if (this.guideTimer !== undefined) clearTimeout(this.guideTimer);
    this.guideTimer = setTimeout(() => {
      this.guideTimer = undefined;
      if (!this.mounted) return;
      if (guideDone(model.userConfig)) {
        void this._checkNotificationOff();
        return;
      }
      this.services.dialogs.showGuide(() => {
        try {
          model.updateFirstLoginGuide();
        } catch (error) {
          this.logger.warning("Could not keep the guide as seen", error);
          return;
        }
        void this._checkNotificationOff();
      });
    }, GUIDE_DELAY_MS);
  }

  async _checkNotificationOff(): Promise<void> {
    const { services } = this;
    try {
      const permission = await services.checkPushPermission();
      const last = await services.reminder.getNotificationReminder();
      const step = pushReminderStep(permission, last, services.now?.() ?? Date.now());
      if (step === "clear") await services.reminder.clearNotificationReminder();
      else if (step === "show" && this.mounted) services.dialogs.showPushReminder();
    } catch (error) {
      this.logger.warning("The push reminder check failed", error);
    }
  }

  private userModel(): LoginUserModel | undefined {
    try {
      return this.session.getProvided(LoginUserModel);
    } catch (error) {
      this.logger.warning("The signed-in user's configuration cannot be read", error);
      return undefined;
    }
  }
}
