/*
 * Adds reading a post and sharing it to the inherited board list. Both methods return nothing:
 * they start a use case with an observer around one of the two events, and the outcome reaches the
 * handlers that PostShareController put on that event in its constructor.
 */
import {
  MyBoardListPresenter,
  type MyBoardListPresenterLike,
} from "@app/pages/post/board_picker/my-board-list-presenter";
import type { PostDetail } from "@domain/entities/post-detail";
import type { PostDetailCache } from "@domain/ports/local-cache";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import {
  GetPostDetailUseCase,
  GetPostDetailUseCaseParams,
} from "@domain/usecases/post/get-post-detail-use-case";
import { PostShareUseCase, PostShareUseCaseParams } from "@domain/usecases/post/post-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface PostSharePresenterLike extends MyBoardListPresenterLike {
  /**
   * The handlers are attached once, to this very object; a presenter that swapped the event for a
   * new one later would answer to nobody.
   */
  readonly postDetailEvent: SimpleUseCaseEvent<PostDetail>;
  readonly sharePostEvent: SimpleUseCaseEvent<boolean>;
  getPostDetail(postId: string): void;
  sharePost(postId: string, boardIds: readonly string[]): void;
}

/** The user's boards, the post (when the app holds no copy of it) and the share itself. */
export class PostSharePresenter extends MyBoardListPresenter implements PostSharePresenterLike {
  readonly postDetailEvent = new SimpleUseCaseEvent<PostDetail>();
  readonly sharePostEvent = new SimpleUseCaseEvent<boolean>();
  private readonly postDetail: GetPostDetailUseCase;
  private readonly share: PostShareUseCase;

  constructor(boards: BoardRepository, posts: PostRepository, cache: PostDetailCache) {
    super(boards);
    this.postDetail = this.own(new GetPostDetailUseCase(posts, cache));
    this.share = this.own(new PostShareUseCase(posts));
  }

  /**
   * Used when the app has no copy of the post. The controller asks for the boards from this
   * event's onComplete, because it ticks and locks a page of boards by the post's board ids.
   */
  getPostDetail(postId: string): void {
    void this.postDetail.execute(
      new EventObserver(this.postDetailEvent),
      new GetPostDetailUseCaseParams(postId),
    );
  }

  sharePost(postId: string, boardIds: readonly string[]): void {
    void this.share.execute(
      new EventObserver(this.sharePostEvent),
      new PostShareUseCaseParams(postId, boardIds),
    );
  }
}
