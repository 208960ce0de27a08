/*
 * Runs one use case for each of the two post lists and reports through that list's event. The
 * request methods return nothing, so a caller must have its handlers on the events before it asks
 * for a page.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Post } from "@domain/entities/post";
import type { PostRepository } from "@domain/repositories/post-repository";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import {
  GetMeFollowingPostListUseCase,
  GetMeFollowingPostListUseCaseParams,
  GetMeMyPostListUseCase,
  GetMeMyPostListUseCaseParams,
} from "@domain/usecases/user/me-use-cases";

/**
 * The controller depends on this interface alone, so a test can pass a plain object with two
 * events.
 */
export interface ProfilePresenterLike {
  readonly myPostListEvent: SimpleUseCaseEvent<Post[] | undefined>;
  readonly followingPostListEvent: SimpleUseCaseEvent<Post[] | undefined>;
  getMyPostList(paging: ListPaging): void;
  getFollowingPostList(paging: ListPaging): void;
  dispose(): void;
}

/** The signed-in user's own posts and the posts they follow, a page per call. */
export class ProfilePresenter extends BasePresenter implements ProfilePresenterLike {
  /**
   * Each list has its own event, so answers to two requests running at once cannot be mixed up.
   */
  readonly myPostListEvent = new SimpleUseCaseEvent<Post[] | undefined>();
  readonly followingPostListEvent = new SimpleUseCaseEvent<Post[] | undefined>();
  private readonly myPosts: GetMeMyPostListUseCase;
  private readonly followingPosts: GetMeFollowingPostListUseCase;

  constructor(posts: PostRepository) {
    super();
    // Handing the use cases to own ties them to the base presenter, which also supplies dispose.
    this.myPosts = this.own(new GetMeMyPostListUseCase(posts));
    this.followingPosts = this.own(new GetMeFollowingPostListUseCase(posts));
  }

  getMyPostList(paging: ListPaging): void {
    void this.myPosts.execute(
      new EventObserver(this.myPostListEvent),
      new GetMeMyPostListUseCaseParams(paging),
    );
  }

  getFollowingPostList(paging: ListPaging): void {
    void this.followingPosts.execute(
      new EventObserver(this.followingPostListEvent),
      new GetMeFollowingPostListUseCaseParams(paging),
    );
  }
}
