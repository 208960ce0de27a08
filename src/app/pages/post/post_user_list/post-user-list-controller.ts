/*
 * Loads the users of one post and keeps them for the page. The first load and a pull both go
 * through _request, and the answer returns through the handlers set on the presenter's event in
 * the constructor. The kind given here sets just the screen name; the presenter decides which list
 * is read.
 */
import { BaseController } from "@app/screen/base-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { User } from "@domain/entities/user";
import { POST_USER_LISTS, type PostUserListKind } from "./post-user-list-kinds";
import type { PostUserListPresenterLike } from "./post-user-list-presenter";

/** Who commented on, liked or viewed a post: the whole list at once, a pull asks again. */
export class PostUserListController extends BaseController {
  readonly screenName: string;
  users: User[] = [];
  isLoading = false;
  /** A pull-down and no load-more: the server answers with the whole list. */
  readonly userListModel: SimpleRefreshListModel<User[] | undefined>;

  constructor(
    session: AuthenticateUserCommand,
    kind: PostUserListKind,
    readonly postId: string,
    private readonly presenter: PostUserListPresenterLike,
  ) {
    super(session, POST_USER_LISTS[kind].screenName);
    this.screenName = POST_USER_LISTS[kind].screenName;
    this.userListModel = new SimpleRefreshListModel({ onRefreshing: () => this._request() });
    const event = presenter.userListEvent;
    event.onNext = (list) => {
      // Cleared when the answer arrives, not when the pull starts, so the old rows stay until
      // then, and also after a failed pull.
      if (this.userListModel.isRefreshing()) this.users = [];
      const users = (list ?? []).filter((user) => user !== undefined);
      this.users = [...this.users, ...users];
      this.userListModel.loaded(users);
    };
    event.onError = (error) => {
      if (!this.mounted) return;
      this.userListModel.loadingError(error);
      void this.showErrorDialog(error);
    };
    // The one place that clears isLoading: onError leaves it set, so a failed load stays busy
    // until the event completes.
    event.onComplete = () => {
      this.userListModel.loadingComplete();
      if (!this.mounted) return;
      this.isLoading = false;
      this.refreshUI();
    };
  }

  override onInitState(): void {
    super.onInitState();
    // Set before the request, so the page is busy from the start.
    this.isLoading = true;
    this.refreshUI();
    this._request();
  }

  private _request(): void {
    this.presenter.getUserList(this.postId, this.userListModel.paging);
  }

  onClickUser(user: User): void {
    this.goUserHome(user.user_id ?? undefined);
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.userListModel.dispose();
    this.presenter.dispose();
  }
}
