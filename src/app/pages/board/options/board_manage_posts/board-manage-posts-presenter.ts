/*
 * Turns the controller's two requests, listing posts and deleting them, into use case runs. Each
 * run gets an observer around one of the two events, so answers and errors reach the controller
 * through the handlers it set there, not through return values. The controller has to set those
 * handlers before its first request.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Post } from "@domain/entities/post";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { BoardRepository } from "@domain/repositories/board-repository";
import {
  DeleteAdminManagePostsUseCase,
  SetAdminManagePostsUseCaseParams,
} from "@domain/usecases/admin/board-admin-use-cases";
import {
  GetBoardPostListUseCase,
  GetBoardPostListUseCaseParams,
} from "@domain/usecases/board/board-page-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the posts screen's controller needs of its presenter (tests hand in a fake). */
export interface BoardManagePostsPresenterLike {
  readonly postListEvent: SimpleUseCaseEvent<Post[] | undefined>;
  readonly deleteEvent: SimpleUseCaseEvent<boolean>;
  getBoardPostList(paging: ListPaging, boardId: string, query: string): void;
  manageBoardPosts(boardId: string, posts: readonly Post[]): void;
  dispose(): void;
}

/** A board's posts, and deleting several of them at once. */
export class BoardManagePostsPresenter extends BasePresenter implements BoardManagePostsPresenterLike {
  readonly postListEvent = new SimpleUseCaseEvent<Post[] | undefined>();
  readonly deleteEvent = new SimpleUseCaseEvent<boolean>();
  private readonly postListUseCase: GetBoardPostListUseCase;
  private readonly deleteUseCase: DeleteAdminManagePostsUseCase;

  constructor(boards: BoardRepository, admin: BoardAdminRepository) {
    super();
    this.postListUseCase = this.own(new GetBoardPostListUseCase(boards));
    this.deleteUseCase = this.own(new DeleteAdminManagePostsUseCase(admin));
  }

  getBoardPostList(paging: ListPaging, boardId: string, query: string): void {
    // The promise is dropped on purpose, since the outcome arrives through postListEvent. The
    // paging is the list model's own, which the caller moves to the wanted page before calling.
    void this.postListUseCase.execute(
      new EventObserver(this.postListEvent),
      new GetBoardPostListUseCaseParams(paging, boardId, query),
    );
  }

  manageBoardPosts(boardId: string, posts: readonly Post[]): void {
    // Only ids go out, as text and in the order of the selection: a post_id of 42 becomes "42".
    // They are collected into a new array at the call, so clearing the selection afterwards does
    // not alter the request. The ?? keeps a missing id from becoming the text "undefined".
    void this.deleteUseCase.execute(
      new EventObserver(this.deleteEvent),
      new SetAdminManagePostsUseCaseParams(
        posts.map((post) => String(post.post_id ?? "")),
        boardId,
      ),
    );
  }
}
