/*
 * Holds one post and decides which copy of it is shown: a stored one at once if there is one, else
 * the route's, then the server's. The constructor wires the presenter's events, onInitState starts
 * the request, the live readings and the app's notices, and onDisposed ends them. Results and taps
 * change the fields and then call refreshUI, after which the views read the getters. The post's
 * `cacheData` flag steers much of this: while a cached copy is shown, live changes do not trigger
 * a reload.
 */
import { KivoLikeController } from "@app/kit/control/kivo-like-icon";
import { DeepLinkManager } from "@app/manager/deep-link-manager";
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { LoggerUtils } from "@app/utils/logger-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { AppCommand } from "@data/commands/app-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import type { ShareOutcome } from "@device/kivo-board-plugin";
import type { BoardPosted } from "@domain/entities/board-posted";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { GalleryModel } from "@domain/entities/gallery-model";
import type { Post } from "@domain/entities/post";
import type { PostBlock } from "@domain/entities/post-block/post-block";
import type { PostBlockAttaches } from "@domain/entities/post-block/post-block-attaches";
import type { PostBlockEmbed } from "@domain/entities/post-block/post-block-embed";
import type { PostBlockImage } from "@domain/entities/post-block/post-block-image";
import type { PostBlockLinkTool } from "@domain/entities/post-block/post-block-link-tool";
import type { PostBlockVideo } from "@domain/entities/post-block/post-block-video";
import { PostDetail } from "@domain/entities/post-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { ReadRevokedException } from "@domain/exceptions/read-revoked-exception";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import { tr } from "@shared/i18n";
import { UrlUtils } from "@shared/url-utils";
import { Utils } from "@shared/utils";
import type { PostDetailPresenterLike } from "./post-detail-presenter";
import {
  decideLink,
  galleryStart,
  isNewComment,
  likedCount,
  type OptionEntry,
  OptionMenu,
  optionEntries,
} from "./post-detail-rules";

/** What the page does for the controller: its sheets and dialogs, sharing and files. */
export interface PostDetailServices {
  readonly notifierCommand: NotifierCommand;
  readonly appCommand: AppCommand;
  /** The options sheet; the chosen entry, or nothing when dismissed. */
  chooseOption(entries: readonly OptionEntry[]): Promise<OptionMenu | undefined>;
  /** The private-post or deleted-post dialog; settles when it closes. */
  showGoneDialog(kind: "private" | "deleted"): Promise<void>;
  /** The system share sheet with the post's web link, its app link and the app's name. */
  share(text: string, appLink: string, title: string): Promise<ShareOutcome | undefined>;
  /** Downloads a file and opens it with the system's opener. */
  openFile(url: string, name: string, size: number | undefined): void;
}

/** The post detail: the post shown, its live changes, the newest comment and every tap on it. */
export class PostDetailController extends BaseController implements PostNotifierControllerMixin {
  readonly screenName = "PostDetailController";
  readonly postId: string;
  readonly likeController = new KivoLikeController();
  postDetail: PostDetail | undefined;
  lastChatMessage: FbChatMessage | undefined;
  lastChatUser: FbUser | undefined;
  /**
   * Turns true with the first report even if that holds no message, so "no comments" can be told
   * apart from "not known yet".
   */
  isChatLoaded = false;
  isLoading = false;
  readonly refreshModel: SimpleRefreshListModel<PostDetail>;
  /** The copy of the list item the route brought, whose visit is logged at the start. */
  private readonly routeCopy: PostDetail | undefined;

  constructor(
    session: AuthenticateUserCommand,
    routePostId: string | undefined,
    routePost: Post | undefined,
    readonly presenter: PostDetailPresenterLike,
    private readonly services: PostDetailServices,
  ) {
    super(session, "PostDetailController");
    // The list item's id wins if it isn't empty, then the route's id. With neither, the id is an
    // empty string, never undefined.
    this.postId = routePost?.post_id ? routePost.post_id : (routePostId ?? "");
    // A copy through JSON: the caller's list item is never changed from here.
    this.routeCopy = routePost ? PostDetail.fromJson(routePost.toJson()) : undefined;
    // A post stored in this run shows with its body in the tap's own frame, not a read of the file later.
    this.postDetail = presenter.cachedPostDetail(this.postId) ?? this.routeCopy;
    this.refreshModel = new SimpleRefreshListModel<PostDetail>({
      onRefreshing: () => this.reloadPost(),
      onLoadingFinish: () => this.refreshUI(),
    });
    // Comes after refreshModel is set, as the handlers use it, and before onInitState, so that the
    // first answer finds its handlers in place.
    this.wirePresenter();
  }

  /** The id every request and route uses: the shown post's, else the route's. */
  get currentPostId(): string {
    return this.postDetail?.post_id ? this.postDetail.post_id : this.postId;
  }

  private wirePresenter(): void {
    const p = this.presenter;
    p.postDetailEvent.onNext = (post) => this.onPostReceived(post);
    // A server copy is drawn from here: onPostReceived stores it but calls refreshUI itself only
    // for cached copies.
    p.postDetailEvent.onComplete = () => {
      this.refreshModel.loadingComplete();
      this.isLoading = false;
      this.refreshUI();
    };
    p.postDetailEvent.onError = (error) => this.onPostFailed(error);
    p.chatLastMessageEvent.onNext = (message) => this.onLastMessage(message);
    p.chatLastMessageEvent.onError = (error) => {
      // The post's room closed to me: the post was deleted or hidden, which its reload tells.
      if (!(error instanceof ReadRevokedException)) return;
      if (this.postDetail && !this.postDetail.cacheData) this.reloadPost();
    };
    p.userEvent.onNext = (user) => {
      this.lastChatUser = user;
      this.refreshUI();
    };
    p.deletePostEvent.onNext = () => this.onDeleted();
    p.deletePostEvent.onComplete = () => this.endBusy();
    p.deletePostEvent.onError = (error) => {
      this.endBusy();
      void this.showErrorDialog(error);
    };
    p.onPostChanged = () => {
      this.logger.info("파이어베이스 데이터 들어옴");
      // Only a copy of the route or of the server is refreshed; a cached one waits for its server copy.
      if (this.postDetail && !this.postDetail.cacheData) this.reloadPost();
    };
  }

  override onInitState(): void {
    super.onInitState();
    // Logs the route's copy even when a stored copy is the one shown.
    if (this.routeCopy) this.logVisit(this.routeCopy);
    if (this.isLoading) {
      this.isLoading = false;
      this.refreshUI();
    }
    this.reloadPost();
    // Uses the id known now. If the server's copy turns out to have another id, onPostReceived
    // starts the readings again for that one.
    void this.presenter.onInitState(this.currentPostId);
    this.services.notifierCommand.register(this);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
    this.services.notifierCommand.unregister(this);
    this.refreshModel.dispose();
  }

  reloadPost(): void {
    this.presenter.getPostDetail(this.currentPostId);
  }

  // ---- results ----

  private onPostReceived(post: PostDetail): void {
    this.refreshModel.loaded(post);
    if (post.cacheData) {
      // The stored copy again over the one shown: nothing on screen changes.
      if (this.postDetail?.cacheData && !this.isLoading) return;
      // Reached when nothing was shown, when a route or server copy was, or when the page was
      // busy. No visit is logged on this path.
      this.postDetail = post;
      this.isLoading = false;
      this.refreshUI();
      return;
    }
    // A cached copy shown before means the visit is not logged at all.
    if (!this.postDetail) this.logVisit(post);
    // Must run before the assignment below, because currentPostId reads the shown post: afterwards
    // both ids would be equal and the live readings would stay on the old id.
    if (post.post_id && this.currentPostId !== post.post_id) void this.presenter.onInitState(post.post_id);
    this.postDetail = post;
    this.logger.info("게시물 상세 데이터 새로고침 ");
  }

  private onPostFailed(error: unknown): void {
    this.refreshModel.loadingError(error);
    this.isLoading = false;
    this.refreshUI();
    // A failure that isn't an API error, such as a lost connection, only ends the busy state:
    // whatever copy is shown stays, without a dialog or sheet.
    if (!(error instanceof APIException)) return;
    if (error.code === 403 || error.code === 404) {
      // The page closes only once the dialog has settled, so the user reads the reason first. A
      // 403 gives "private" and a 404 gives "deleted".
      void this.services
        .showGoneDialog(error.code === 403 ? "private" : "deleted")
        .then(() => this.closeScreen());
      return;
    }
    void this.showErrorDialog(error);
  }

  private onLastMessage(message: FbChatMessage | undefined): void {
    this.isChatLoaded = true;
    if (message) {
      // Asked for on every report, even a repeated one, since the comparison with the last message
      // comes later.
      this.presenter.getUserData(message.user_id ?? "");
      const post = this.postDetail;
      // Compares with the previous message, so it must run before lastChatMessage is replaced.
      // With a count of 7, the first report leaves 7 and a different message after it makes 8. The
      // count is kept on the post itself, and a reload replaces it with the server's number.
      if (post && isNewComment(this.lastChatMessage, message))
        post.message_count = (post.message_count ?? 0) + 1;
      this.lastChatMessage = message;
    }
    this.refreshUI();
  }

  private onDeleted(): void {
    this.showToast(tr("post.detail.delete.done"));
    this.closeScreen();
    if (this.postDetail) this.services.notifierCommand.postDeleted(this.postDetail);
  }

  // ---- notifications ----

  onNotifierPostEdited(post: PostDetail): void {
    // With no post shown the optional call gives undefined, so this returns as it does for a
    // different post.
    if (!this.postDetail?.equals(post)) return;
    // Changes the shown object in place, unlike the result of the edit screen, which replaces it.
    this.postDetail.updateEditData(post);
    this.refreshUI();
  }

  onNotifierPostShared(postId: string): void {
    if (this.postDetail && postId === this.postDetail.post_id) this.reloadPost();
  }

  // ---- getters the views read ----

  get like_count(): string {
    return Utils.intComma(this.postDetail?.like_count ?? 0);
  }

  get comment_count(): string {
    return Utils.intComma(this.postDetail?.message_count ?? 0);
  }

  get view_count(): string {
    return Utils.intComma(this.postDetail?.view_count ?? 0);
  }

  get is_like(): boolean {
    // Only the number 1 counts as liked; 0, null and a missing post all give false.
    return this.postDetail?.is_liked === 1;
  }

  get user_name(): string {
    return this.postDetail?.user?.getUserName() ?? "";
  }

  get user_nick_name(): string {
    return this.postDetail?.user?.getNickName() ?? "";
  }

  get user_display_name(): string {
    return this.postDetail?.user?.getDisplayName() ?? "";
  }

  get user_profile(): string {
    return this.postDetail?.user?.getProfileImageSmallUrl() ?? "";
  }

  get postBlockList(): PostBlock[] {
    return this.postDetail?.jsonBody?.blocks ?? [];
  }

  get selected_networks(): BoardPosted[] {
    // Drops empty entries, so views can read each board without a null check.
    return (this.postDetail?.selected_networks ?? []).filter((board): board is BoardPosted => !!board);
  }

  get chatLastMessage(): string {
    return this.lastChatMessage?.getMessageDescription() ?? "";
  }

  get chatLastUserName(): string {
    return this.lastChatUser?.getDisplayName() ?? "";
  }

  get chatLastUserThumbnail(): string {
    return this.lastChatUser?.getProfileImageSmallUrl() ?? "";
  }

  // ---- taps ----

  onClickLike(liked: boolean): void {
    // The callbacks below keep this object. If a reload replaces the shown post before the answer,
    // a failure restores the object that was tapped and leaves the newer copy alone.
    const post = this.postDetail;
    if (!post) return;
    const count = post.like_count ?? 0;
    const wasLiked = post.is_liked === 1;
    post.setIsLiked(liked);
    this.likeController.onChangeState(liked);
    // Computed from the count read before the change: 1,234 becomes 1,235 on a like, and 0 stays 0
    // on an unlike.
    post.like_count = likedCount(count, liked);
    this.refreshUI();
    this.presenter.setPostLike(this.currentPostId, liked, {
      onError: (error) => {
        post.like_count = count;
        post.setIsLiked(wasLiked);
        void this.showErrorDialog(error);
      },
      // The tap never sets isLoading; endBusy serves here for its redraw, which also shows the
      // values onError has put back.
      onComplete: () => this.endBusy(),
    });
  }

  onClickFollowingPost(): void {
    const post = this.postDetail;
    if (!post) return;
    this.isLoading = true;
    this.refreshUI();
    // A null or missing follow state is read as not following, so the tap asks to follow.
    this.presenter.setPostFollow(this.currentPostId, !(post.is_follow ?? false), {
      onNext: (follow) => {
        // Takes the server's answer, not the value asked for, and sets it before the notice goes
        // out, so listeners receive the post already updated.
        post.is_follow = follow;
        this.services.notifierCommand.postFollowed(post);
      },
      onError: (error) => void this.showErrorDialog(error),
      onComplete: () => this.endBusy(),
    });
  }

  async onClickAppbarShare(): Promise<void> {
    const post = this.postDetail;
    if (!post) return;
    if (post.is_self) {
      this.showToast(tr("post.share.not_possible_myself"));
      return;
    }
    // Written before the sheet opens and over any earlier entry, unlike a logged visit, which
    // leaves an existing entry alone.
    this.services.appCommand.setPostCacheData(this.currentPostId, post);
    try {
      const outcome = await this.services.share(
        post.post_link ?? "",
        DeepLinkManager.getPostShareDeepLink(this.currentPostId),
        tr("App Name"),
      );
      if (outcome === "copied") this.showToast(tr("share.link_copied"));
    } catch (error) {
      this.logger.warning("The share sheet failed", error);
    }
    // Runs after a completed, a dismissed and a failed share alike, since the catch above lets
    // none of them leave early.
    this.reloadPost();
  }

  async onClickAppbarMore(): Promise<void> {
    const post = this.postDetail;
    if (!post) return;
    // A dismissed sheet gives undefined and ends in the default branch. The screens opened below
    // get the post as it was when the button was tapped, even if a reload has replaced it while
    // the sheet was open.
    const chosen = await this.services.chooseOption(optionEntries(post, this.user?.user_id));
    switch (chosen) {
      case OptionMenu.SendPush:
        void this.pushNavigation(KivoScreenWidget.getPostSendPush(post), { rootNavigator: true });
        return;
      case OptionMenu.Report:
        void this.pushNavigation(KivoScreenWidget.getPostReportSpam(post), { rootNavigator: true });
        return;
      case OptionMenu.Edit: {
        // Waits until the edit screen closes. Leaving it without saving gives something other than
        // a PostDetail, and then the shown post stays as it is.
        const edited = await this.pushNavigation(KivoScreenWidget.getPostEdit(post), { rootNavigator: true });
        if (edited instanceof PostDetail) {
          this.postDetail = edited;
          this.refreshUI();
        }
        return;
      }
      case OptionMenu.Delete:
        this.onClickDelete();
        return;
      default:
        return;
    }
  }

  onClickDelete(): void {
    void this.showAlertBottomSheet(
      tr("Delete"),
      tr("post.detail.delete.message"),
      tr("post.detail.delete.title"),
      {
        button_text2: tr("Cancel"),
        // Only the first button deletes. The page stays busy until deletePostEvent completes or
        // fails, and the id is read at the press, not when the sheet opened.
        onClickButton1: () => {
          this.isLoading = true;
          this.refreshUI();
          this.presenter.deletePost(this.currentPostId);
        },
      },
    );
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  /** Opens the post's room once what it follows has been asked for: the answers come while its page is made. */
  async onClickChatBubble(): Promise<void> {
    // Read once before the wait, so that the readings asked for and the room opened belong to the
    // same post even if the shown one changes meanwhile.
    const postId = this.currentPostId;
    await this.presenter.expectChatRoom(postId);
    void this.pushNavigation(KivoScreenWidget.getChatRoom(postId, { enterPostDetail: true }), {
      rootNavigator: true,
    });
  }

  onClickInfoViews(): void {
    void this.pushNavigation(KivoScreenWidget.getPostDetailViews(this.currentPostId));
  }

  onClickInfoLikes(): void {
    void this.pushNavigation(KivoScreenWidget.getPostDetailLikes(this.currentPostId));
  }

  onClickInfoComments(): void {
    void this.pushNavigation(KivoScreenWidget.getPostDetailComments(this.currentPostId));
  }

  onClickUserThumbnail(): void {
    this.goUserHome(this.postDetail?.user?.user_id ?? "");
  }

  onClickBoardTagView(board: BoardPosted): void {
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  onClickContentLink(link: string): void {
    this.openLink(link, link);
  }

  onClickContentLinkTool(block: PostBlockLinkTool): void {
    this.openLink(block.link, block.meta?.publisher ?? "");
  }

  private openLink(link: string | undefined, title: string): void {
    this.logger.info("링크 클릭");
    // Three outcomes: a link to one of the app's own pages opens in the current tab, another web
    // page opens on the root navigator, and a link of any other kind, such as
    // `javascript:alert(1)`, does nothing.
    const decision = decideLink(link);
    if (decision.kind === "route") {
      const { route } = decision;
      // Builds new settings for a post link and leaves the decision's route unchanged; routes to
      // other pages pass through as they are.
      const settings =
        route.name === "/post/detail"
          ? { ...route, arguments: { ...route.arguments, enterChat: true } }
          : route;
      void this.pushNavigation(settings);
    } else if (decision.kind === "webview") {
      void this.pushNavigation(KivoScreenWidget.getWebview(title, decision.url), { rootNavigator: true });
    }
  }

  onClickContentImage(block: PostBlockImage): void {
    this.logger.info("이미지 클릭");
    this.openGallery(block.key);
  }

  onClickContentVideo(block: PostBlockVideo): void {
    this.logger.info("비디오 클릭");
    this.openGallery(block.key);
  }

  onClickYoutube(block: PostBlockEmbed): void {
    this.logger.info("유튜브 동영상 클릭");
    // The id only decides whether the embed can be played. The gallery itself is found by the
    // block's key, as for images and videos.
    const id = UrlUtils.getYoutubeEmbedIdFromUrl(block.embed);
    if (!id) {
      this.showToast(`Not Support ${block.embed ?? ""}`);
      return;
    }
    this.openGallery(block.key);
  }

  onClickTwitterImage(urls: readonly string[], index: number): void {
    // The tweet's photos run last to first; the tapped one opens.
    const items = GalleryModel.fromUrlList(urls).reverse();
    // The list is reversed, so the tapped index is counted from the end: of three photos, index 0
    // is `items[2]` and index 2 is `items[0]`.
    this.pushGallery(items, items[items.length - 1 - index]);
  }

  onClickContentFile(block: PostBlockAttaches): void {
    this.logger.info("파일 클릭");
    const file = block.file;
    const url = file?.getFileURL();
    // A block without a file or without an address ignores the tap.
    if (!file || !url) return;
    this.services.openFile(url, file.name ?? "", file.size);
  }

  /**
   * Rebuilds the gallery from the shown post's blocks on each tap, so that it matches the latest
   * copy. Text blocks have no item in it, which is why the start is looked up by key.
   */
  private openGallery(key: string | undefined): void {
    const items = GalleryModel.fromPostBlockList(this.postBlockList);
    this.pushGallery(items, galleryStart(items, key));
  }

  private pushGallery(items: GalleryModel[], first: GalleryModel | undefined): void {
    void this.pushNavigation(KivoScreenWidget.getGalleryMediaView(items, first), {
      rootNavigator: true,
      fullscreenDialog: true,
    });
  }

  // ---- helpers ----

  private visitLogged = false;

  private logVisit(post: PostDetail | undefined): void {
    // Logs at most one visit in the controller's life, however many copies of the post arrive.
    if (!post || this.visitLogged) return;
    this.visitLogged = true;
    const { appCommand } = this.services;
    // Fills a gap only: an entry already held for this id is kept, and the visit is logged either
    // way.
    if (!appCommand.getPostCacheData(this.currentPostId))
      appCommand.setPostCacheData(this.currentPostId, post);
    LoggerUtils.postVisit(post, this.currentPostId);
  }

  private endBusy(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  private closeScreen(): void {
    // Can run long after the tap, once a dialog settles or a delete is answered. If the page has
    // already gone, a pop would close whichever page is on top by then.
    if (this.mounted) this.screenHost.navigator?.pop();
  }
}
