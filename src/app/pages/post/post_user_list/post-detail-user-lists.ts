/*
 * Binds the shared user list controller and presenter to the kinds "comments", "likes" and
 * "views", and gathers the resulting pairs in one table. A caller picks a row by kind and builds
 * both classes without naming the kind again.
 */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { PostRepository } from "@domain/repositories/post-repository";
import { PostUserListController } from "./post-user-list-controller";
import type { PostUserListKind } from "./post-user-list-kinds";
import { PostUserListPresenter, type PostUserListPresenterLike } from "./post-user-list-presenter";

// The three lists by their names: each is the shared user list of its kind.

export class PostDetailCommentsController extends PostUserListController {
  /**
   * The kind given here decides the screen name, "PostDetailCommentsController". That name is a
   * literal in POST_USER_LISTS, so renaming this class does not change it.
   */
  constructor(session: AuthenticateUserCommand, postId: string, presenter: PostUserListPresenterLike) {
    super(session, "comments", postId, presenter);
  }
}

export class PostDetailCommentsPresenter extends PostUserListPresenter {
  /**
   * The presenter's kind decides which users are asked for, as the controller's request carries
   * just the post id and the paging. A pair of different kinds would load one list under the
   * other's screen name.
   */
  constructor(repository: PostRepository) {
    super("comments", repository);
  }
}

export class PostDetailLikesController extends PostUserListController {
  constructor(session: AuthenticateUserCommand, postId: string, presenter: PostUserListPresenterLike) {
    super(session, "likes", postId, presenter);
  }
}

export class PostDetailLikesPresenter extends PostUserListPresenter {
  constructor(repository: PostRepository) {
    super("likes", repository);
  }
}

export class PostDetailViewsController extends PostUserListController {
  constructor(session: AuthenticateUserCommand, postId: string, presenter: PostUserListPresenterLike) {
    super(session, "views", postId, presenter);
  }
}

export class PostDetailViewsPresenter extends PostUserListPresenter {
  constructor(repository: PostRepository) {
    super("views", repository);
  }
}

/** The controller and presenter of each list. */
export const POST_USER_LIST_SCREENS: Readonly<
  Record<
    PostUserListKind,
    {
      /**
       * The kind is no parameter here, since the subclass has fixed it. Record demands a row for
       * every PostUserListKind, so a new kind does not compile until it is added here too.
       */
      readonly Controller: new (
        session: AuthenticateUserCommand,
        postId: string,
        presenter: PostUserListPresenterLike,
      ) => PostUserListController;
      readonly Presenter: new (repository: PostRepository) => PostUserListPresenter;
    }
  >
> = {
  comments: { Controller: PostDetailCommentsController, Presenter: PostDetailCommentsPresenter },
  likes: { Controller: PostDetailLikesController, Presenter: PostDetailLikesPresenter },
  views: { Controller: PostDetailViewsController, Presenter: PostDetailViewsPresenter },
};
