import { KivoTextController } from "@app/kit/field/text-controller";
import { SelectController } from "@app/kit/select/select-controller";
import { AdminScreenController } from "@app/pages/board/options/board_admin_parts/admin-screen-controller";
import { rebuildOnEmptyChange } from "@app/pages/board/options/board_admin_parts/selection-count";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Post } from "@domain/entities/post";
import { tr } from "@shared/i18n";
import type { BoardManagePostsPresenterLike } from "./board-manage-posts-presenter";

/** The posts screen's own sheet, drawn by the page (tests answer it). */
export interface ManagePostsSheets {
  /** The notice after a deletion; true when its button closed it. */
  showPostsDeleted(): Promise<boolean>;
}

/**
 * Deletes posts of a board, several at once. The screen closes with whether anything was deleted,
 * by its back control or the system's.
 */
export class BoardManagePostsController extends AdminScreenController {
  readonly screenName = "BoardManagePostsController";
  readonly searchController = new KivoTextController("");
  readonly selectController = new SelectController<Post>();
  readonly listModel: SimpleRefreshListModel<Post[] | undefined>;
  posts: Post[] = [];
  /** Set by a successful deletion. */
  changed = false;
  private lastQuery = "";
  private readonly stops: (() => void)[] = [];

  constructor(
    session: AuthenticateUserCommand,
    readonly boardId: string,
    private readonly presenter: BoardManagePostsPresenterLike,
    private readonly sheets: ManagePostsSheets,
  ) {
    super(session, "BoardManagePostsController");
    // The list view moves the paging on before it asks for the next page.
    this.listModel = new SimpleRefreshListModel({ onLoadMore: () => this._requestPostList() });
    const list = presenter.postListEvent;
    list.onNext = (page) => {
      const kept = this.listModel.isRefreshing() ? [] : this.posts;
      this.listModel.loaded(page);
      this.posts = [...kept, ...(page ?? []).filter((post) => post !== undefined)];
      this.refreshUI();
    };
    list.onError = (error) => this.listModel.loadingError(error);
    list.onComplete = () => {
      this.listModel.loadingComplete();
      this.endBusy();
    };
    const remove = presenter.deleteEvent;
    remove.onNext = () => void this._onDeleteSuccess();
    remove.onComplete = () => this.endBusy();
    remove.onError = (error) => this.failed(error);
    this.stops.push(rebuildOnEmptyChange(this.selectController, () => this.refreshUI()));
    // Unlike the member screens, emptying the field asks for nothing: only a search reloads.
  }

  override onInitState(): void {
    super.onInitState();
    this.startBusy();
    this._requestPostList();
  }

  onPostSearch(): void {
    if (this.listModel.isLoading) return;
    this.startBusy();
    this.reload();
  }

  private reload(): void {
    if (this.listModel.pagingRefresh()) this._requestPostList();
  }

  _requestPostList(): void {
    this.lastQuery = this.searchController.text;
    this.presenter.getBoardPostList(this.listModel.paging, this.boardId, this.lastQuery);
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    if (this.selectController.size() === 0) return;
    void this.showAlertBottomSheet(
      tr("board_options.manage_posts.Delete"),
      tr("board_options.manage_posts.If you delete"),
      tr("board_options.manage_posts.Delete posts?"),
      {
        button_text2: tr("board_options.manage_posts.Cancel"),
        onClickButton1: () => {
          this.startBusy();
          this.presenter.manageBoardPosts(this.boardId, this.selectController.value);
        },
      },
    );
  }

  private async _onDeleteSuccess(): Promise<void> {
    this.changed = true;
    this.selectController.clearAll();
    if (!this.mounted) return;
    // Only the notice's button reloads; the deleted rows stay until then.
    if (!(await this.sheets.showPostsDeleted()) || !this.mounted) return;
    this.startBusy();
    this.reload();
  }

  /** The app bar's back control. */
  onClickBack(): void {
    this.screenHost.navigator?.pop(this.changed);
  }

  /** The system back: once posts were deleted, the screen closes with that answer itself. */
  onWillPop(): boolean {
    if (!this.changed) return true;
    this.screenHost.navigator?.pop(true);
    return false;
  }

  override onDisposed(): void {
    super.onDisposed();
    for (const stop of this.stops.splice(0)) stop();
    this.presenter.dispose();
    this.listModel.dispose();
  }
}
