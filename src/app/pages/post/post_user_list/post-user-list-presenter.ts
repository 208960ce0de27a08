/*
 * Fetches one of a post's user lists and publishes the outcome as an event. The kind fixes the use
 * case at construction, and getUserList then runs it with a new observer around the one
 * userListEvent, so the answer reaches that event's listeners and not the caller.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { ListPaging } from "@domain/entities/list-paging";
import type { User } from "@domain/entities/user";
import type { PostRepository } from "@domain/repositories/post-repository";
import { GetPostDetailCommentsUseCaseParams } from "@domain/usecases/post/post-user-list-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { POST_USER_LISTS, type PostUserListKind } from "./post-user-list-kinds";

export interface PostUserListPresenterLike {
  /**
   * The payload may be undefined, so a listener must cope with an answer that carries no list.
   */
  readonly userListEvent: SimpleUseCaseEvent<User[] | undefined>;
  getUserList(postId: string, paging: ListPaging): void;
  dispose(): void;
}

/** One of a post's user lists; the server sends the whole list, whatever the page asked for. */
export class PostUserListPresenter extends BasePresenter implements PostUserListPresenterLike {
  readonly userListEvent = new SimpleUseCaseEvent<User[] | undefined>();
  /**
   * Its type is inferred from the constructor's assignment, so it follows whatever makeUseCase
   * returns.
   */
  private readonly useCase;

  constructor(kind: PostUserListKind, repository: PostRepository) {
    super();
    this.useCase = this.own(POST_USER_LISTS[kind].makeUseCase(repository));
  }

  /**
   * Returns without waiting for the run.
   */
  getUserList(postId: string, paging: ListPaging): void {
    // The three lists take the same params.
    void this.useCase.execute(
      new EventObserver(this.userListEvent),
      new GetPostDetailCommentsUseCaseParams(paging, postId),
    );
  }
}
