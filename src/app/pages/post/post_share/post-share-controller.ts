import { MyBoardsPickerController } from "@app/pages/post/board_picker/my-boards-picker-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import type { PostDetail } from "@domain/entities/post-detail";
import { tr } from "@shared/i18n";
import type { PostSharePresenterLike } from "./post-share-presenter";

/** What the share page reads and tells of the app-wide post state. */
export interface PostShareApp {
  getPostCacheData(postId: string): PostDetail | undefined;
  setPostCacheData(postId: string, detail: PostDetail): void;
  postShared(postId: string): void;
}

/** How a board that cannot be ticked is marked: it holds the post already, or the user may not post in it. */
export type DisabledMark = "disable" | "blocked";

function postedIds(detail: PostDetail): string[] {
  return detail.selected_networks_networkIds.filter((id) => id !== "");
}

/**
 * Puts an existing post into more of the user's boards. Boards that hold the post already are
 * ticked and locked, and sent again with the share; boards the user may not post in are locked.
 */
export class PostShareController extends MyBoardsPickerController {
  readonly screenName = "PostShareController";
  boards: Board[] = [];
  /** The boards that hold the post; unknown until the post is read when the app holds no copy of it. */
  postedBoardIds: readonly string[] | undefined;

  constructor(
    session: AuthenticateUserCommand,
    readonly postId: string,
    private readonly presenter: PostSharePresenterLike,
    app: PostShareApp,
  ) {
    super(session, "PostShareController", presenter);
    const cached = app.getPostCacheData(postId);
    this.postedBoardIds = cached ? postedIds(cached) : undefined;
    this.selectBoardController.isSelectDisable = (board) => this.isSelectDisableBuilder(board);

    const detail = presenter.postDetailEvent;
    detail.onNext = (post) => {
      this.postedBoardIds = postedIds(post);
      if (!post.cacheData) app.setPostCacheData(postId, post);
    };
    detail.onError = (error) => {
      // Without the post the list still works: only the ticked boards are sent.
      this.logger.warning("The post to share did not load", error);
      this.postedBoardIds ??= [];
    };
    detail.onComplete = () => {
      if (this.mounted) this._requestMyBoardList();
    };

    const share = presenter.sharePostEvent;
    share.onNext = () => {
      if (!this.mounted) return;
      this.showToast(tr("post.share.Post has been successfully Shared!"));
      app.postShared(postId);
      this.screenHost.navigator?.pop();
    };
    // A failed share ends with its error alone: that also ends the busy state.
    share.onError = (error) => {
      if (!this.mounted) return;
      void this.showErrorDialog(error);
      this.setLoading(false);
    };
    share.onComplete = () => this.setLoading(false);
  }

  get pickerBoards(): readonly Board[] {
    return this.boards;
  }

  private holdsPost(board: Board): boolean {
    return this.postedBoardIds?.includes(board.network_id ?? "") ?? false;
  }

  isSelectDisableBuilder(board: Board): boolean {
    return this.holdsPost(board) || !board.isPostPermission();
  }

  /** The mark of a locked row: "disable" where the user may post (it holds the post), else "blocked". */
  disabledMark(board: Board): DisabledMark {
    return board.isPostPermission() ? "disable" : "blocked";
  }

  /** Only a board newly ticked makes a share: the post's own boards alone change nothing. */
  override get canConfirm(): boolean {
    return this.selectBoardController.value.some((board) => !this.holdsPost(board));
  }

  protected override prepare(): void {
    if (this.postedBoardIds === undefined) this.presenter.getPostDetail(this.postId);
    else this._requestMyBoardList();
  }

  protected onBoardsPage(page: Board[], refreshing: boolean): void {
    if (refreshing) this.boards = [];
    const selection = this.selectBoardController;
    const held = page.filter((board) => this.holdsPost(board) && !selection.contains(board));
    if (held.length > 0) selection.value = [...selection.value, ...held];
    this.boards = [...this.boards, ...page];
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    if (this.isLoading || !this.canConfirm) return;
    this.setLoading(true);
    this.presenter.sharePost(this.postId, this.tickedIds);
  }
}
