/*
 * Holds the state the profile tab draws and changes it from three directions: pages arriving on
 * the presenter's events, post events from the notifier, and changes of the main tab. A list
 * request goes out with the paging of its list model, and the answer returns through the matching
 * event, whose handler replaces or extends the array and redraws. The constructor installs those
 * handlers before onInitState sends the first requests. onDisposed takes back the registrations
 * made in onInitState.
 */
import { type UserInfoData, userInfoRows } from "@app/kit/user-info/user-info-rules";
import { userHomeNames } from "@app/pages/user/user_home/user-home-rules";
import { BaseController } from "@app/screen/base-controller";
import type { TabControllerMixin } from "@app/screen/controller-mixins";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { CurrentTab } from "@app/shell/main-controller";
import type { ScrollController } from "@app/shell/scroll-controller";
import { TabItem } from "@app/shell/tab-item";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import type { Post } from "@domain/entities/post";
import type { PostDetail } from "@domain/entities/post-detail";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import type { ProfilePresenterLike } from "./profile-presenter";

/** What the tab needs of the main screen (`MainController`). */
export interface ProfileMainScreen {
  readonly currentTabValue: CurrentTab;
  getScrollController(tab: TabItem): ScrollController | undefined;
}

/**
 * A missing page counts as an empty one, and undefined entries are dropped: [a, undefined, b]
 * becomes [a, b].
 */
const present = <T>(items: Array<T | undefined> | undefined): T[] =>
  (items ?? []).filter((item): item is T => item !== undefined);

/**
 * The profile tab: the signed-in user's header, own posts, followed posts and facts. Post events keep
 * the own list current; entering the tab fetches the user again.
 */
export class ProfileController
  extends BaseController
  implements TabControllerMixin, PostNotifierControllerMixin
{
  readonly screenName = "ProfileController";
  readonly isTabController = true;
  readonly scrollController: ScrollController | undefined;
  readonly myPostListModel: SimpleRefreshListModel<Post[] | undefined>;
  readonly followingPostListModel: SimpleRefreshListModel<Post[] | undefined>;
  myPosts: Post[] = [];
  followingPosts: Post[] = [];
  infoList: UserInfoData[] = [];
  /**
   * Kept in a field so that removeListener gets the very function that addListener was given; a
   * fresh arrow in each place would leave the listener attached.
   */
  private readonly mainTabListener = () => this._onMainTabChanged();

  constructor(
    session: AuthenticateUserCommand,
    private readonly mainScreen: ProfileMainScreen,
    private readonly presenter: ProfilePresenterLike,
    private readonly notifier: Pick<NotifierCommand, "register" | "unregister">,
  ) {
    super(session, "ProfileController");
    this.scrollController = mainScreen.getScrollController(TabItem.profile);
    // The list frames move the paging before they call these.
    this.myPostListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestMyPostList(),
      onLoadMore: () => this._requestMyPostList(),
      onLoadingFinish: () => this.refreshUI(),
    });
    this.followingPostListModel = new SimpleRefreshListModel({
      onRefreshing: () => this._requestFollowingPostList(),
      onLoadMore: () => this._requestFollowingPostList(),
      onLoadingFinish: () => this.refreshUI(),
    });
    // The binding comes before the assignment of onNext, so the handler below is the one left in
    // place; it therefore has to pass the page to the model itself.
    this.myPostListModel.bindSimpleEventModel(presenter.myPostListEvent);
    presenter.myPostListEvent.onNext = (page) => {
      // Whether the page replaces or extends the list is decided before the model is told of it.
      // With [a, b] shown, a refresh answering [n, a] leaves [n, a], while a further page [c]
      // gives [a, b, c].
      if (this.myPostListModel.isRefreshing()) this.myPosts = [];
      this.myPostListModel.loaded(page);
      this.myPosts = [...this.myPosts, ...present(page)];
      this.refreshUI();
    };
    this.followingPostListModel.bindSimpleEventModel(presenter.followingPostListEvent);
    presenter.followingPostListEvent.onNext = (page) => {
      if (this.followingPostListModel.isRefreshing()) this.followingPosts = [];
      this.followingPostListModel.loaded(page);
      this.followingPosts = [...this.followingPosts, ...present(page)];
      this.refreshUI();
    };
  }

  override onInitState(): void {
    super.onInitState();
    // The first pages are requested directly, with the paging the models start with; no refresh
    // has to be started on them.
    this._requestMyPostList();
    this._requestFollowingPostList();
    this.mainScreen.currentTabValue.addListener(this.mainTabListener);
    // Board events and shares change nothing here: only post events are listened to.
    this.notifier.register(this);
  }

  override onDisposed(): void {
    // Nothing below runs for a controller that is not mounted.
    if (!this.mounted) return;
    super.onDisposed();
    this.presenter.dispose();
    this.myPostListModel.dispose();
    this.followingPostListModel.dispose();
    this.mainScreen.currentTabValue.removeListener(this.mainTabListener);
    this.notifier.unregister(this);
  }

  protected override onUserDataChanged(): void {
    // The info rows are stored, so they must be rebuilt when the user changes; names and picture
    // URLs are getters and follow the user by themselves.
    this._bindUserInfoList();
  }

  /** `TabControllerMixin`: a change of the page's own tabs is only logged. */
  onTabChanged(index: number): void {
    this.logger.info(`텝 변경 ${index}`);
  }

  // ---- the header ----

  get names() {
    return userHomeNames(this.user);
  }

  getUserBackground(): string {
    // Without a user, or without a picture URL, the result is an empty string and not undefined.
    return this.user?.getBackgroundImageMediumUrl() ?? "";
  }

  getUserThumbnail(): string {
    return this.user?.getProfileImageMediumUrl() ?? "";
  }

  onClickProfileOptions(): void {
    void this.pushNavigation("/profile_options/profile_options", { rootNavigator: true });
  }

  onClickProfileEdit(): void {
    void this.pushNavigation("/profile/edit", { rootNavigator: true });
  }

  /** Full-screen dialogs go on the root navigator. */
  onClickUserThumbnail(): void {
    // The small picture is handed over as the cache for the medium one. Without a user both are
    // undefined and the viewer is still opened.
    const user = this.user;
    void this.pushNavigation(
      KivoScreenWidget.getImageViewer(user?.getProfileImageMediumUrl(), {
        cache: user?.getProfileImageSmallUrl(),
      }),
      { rootNavigator: true, fullscreenDialog: true },
    );
  }

  onClickPostItem(post: Post): void {
    void this.pushNavigation(KivoScreenWidget.getPostDetail({ post }));
  }

  // ---- lists ----

  _requestMyPostList(): void {
    // The request uses the paging as it stands, so it must already have been moved to the wanted
    // page, by the list frame or by pagingRefresh.
    this.presenter.getMyPostList(this.myPostListModel.paging);
  }

  _requestFollowingPostList(): void {
    this.presenter.getFollowingPostList(this.followingPostListModel.paging);
  }

  _refreshMyPostList(): void {
    // No request is sent when pagingRefresh returns false. After a successful one the next page
    // replaces the list instead of being appended.
    if (this.myPostListModel.pagingRefresh()) this._requestMyPostList();
  }

  _bindUserInfoList(): void {
    // The cast lets the rows be built from the user as a plain record of fields; no user means no
    // rows.
    this.infoList = this.user ? userInfoRows(this.user as unknown as Record<string, unknown>) : [];
    this.refreshUI();
  }

  /** Entering the tab fetches the user again; a failed fetch changes nothing on the page. */
  private _onMainTabChanged(): void {
    // The listener runs on every change of the main tab, including leaving this one, so other tabs
    // are filtered out here.
    if (this.mainScreen.currentTabValue.value !== TabItem.profile) return;
    // A failure can come through onError or as a rejected promise. Both are handled, since a
    // rejection without the catch would go unhandled.
    this.session
      .requestMyData({ onError: (error) => this.logger.warning("The own user could not be reloaded", error) })
      .catch((error: unknown) => this.logger.warning("The own user could not be reloaded", error));
  }

  // ---- post events: only the own list follows them ----

  onNotifierPostCreated(): void {
    // The new post itself is not inserted: the first page is fetched again, so its place in the
    // list comes from the server.
    this._refreshMyPostList();
  }

  onNotifierPostEdited(post: PostDetail): void {
    // Matching posts are changed in place, then the array is copied so that it has a new identity
    // for the redraw. An id that is not in the list changes no post.
    for (const mine of this.myPosts) if (mine.post_id === post.post_id) mine.updateEditData(post);
    this.myPosts = [...this.myPosts];
    this.refreshUI();
  }

  onNotifierPostDeleted(post: PostDetail): void {
    // Removes the post locally without asking the server; an id that is not in the list leaves the
    // same posts.
    this.myPosts = this.myPosts.filter((mine) => mine.post_id !== post.post_id);
    this.refreshUI();
  }
}
