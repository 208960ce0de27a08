import { BasePresenter } from "@app/screen/base-presenter";
import { HeadStartedUseCase } from "@app/screen/head-start";
import type { Board } from "@domain/entities/board";
import type { FbUserBoard } from "@domain/entities/firebase/fb-user-board";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Post } from "@domain/entities/post";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { PostListType, type PostRepository } from "@domain/repositories/post-repository";
import type { RealtimeBoardRepository } from "@domain/repositories/realtime-board-repository";
import {
  SetBoardReorderUseCase,
  SetBoardReorderUseCaseParams,
} from "@domain/usecases/board/board-change-use-cases";
import { GetMyBoardListUseCase, GetMyBoardUseCaseParams } from "@domain/usecases/board/board-info-use-cases";
import { GetPostListUseCase, GetPostUseCaseParams } from "@domain/usecases/post/post-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { Logger } from "@shared/logger";
import type { Subscription } from "rxjs";
import { type HomeBoardsHeadStart, newHomeBoardsHeadStart } from "./home-head-start";

/** The new-post counters by board id. */
export type BoardNewCounts = ReadonlyMap<string, FbUserBoard>;

/** What the home tab's controller needs of its presenter (tests hand in a fake). */
export interface HomePresenterLike {
  readonly boardListEvent: SimpleUseCaseEvent<Board[] | undefined>;
  readonly postListEvent: SimpleUseCaseEvent<Post[]>;
  readonly reorderEvent: SimpleUseCaseEvent<boolean>;
  /** Each snapshot of the counters; set by the controller. */
  onBoardNewCount: (counts: BoardNewCounts) => void;
  getPostList(paging: ListPaging): void;
  getBoardList(paging: ListPaging): void;
  /** Follows the counters; while they are followed, a further call changes nothing. */
  getBoardNewCount(): void;
  setBoardReorder(networkIds: readonly string[]): void;
  dispose(): void;
}

class _GetBoardListUseCaseObserver extends EventObserver<Board[] | undefined> {}
class _GetPostListUseCaseObserver extends EventObserver<Post[]> {}
class _SetBoardReorderUseCaseObserver extends EventObserver<boolean> {}

/** The home tab's feed, boards, board order and the live new-post counters. */
export class HomePresenter extends BasePresenter implements HomePresenterLike {
  readonly boardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  readonly postListEvent = new SimpleUseCaseEvent<Post[]>();
  readonly reorderEvent = new SimpleUseCaseEvent<boolean>();
  onBoardNewCount: (counts: BoardNewCounts) => void = () => {};
  private readonly logger = Logger.get("HomePresenter");
  private readonly postListUseCase: GetPostListUseCase;
  private readonly boardListUseCase: GetMyBoardListUseCase;
  private readonly boardPages: HeadStartedUseCase<Board[] | undefined, GetMyBoardUseCaseParams>;
  private readonly reorderUseCase: SetBoardReorderUseCase;
  /** Open, opening (a pending promise) or none. */
  private counters: Subscription | "opening" | undefined;
  private disposed = false;

  constructor(
    postRepository: PostRepository,
    boardRepository: BoardRepository,
    realtimeBoardRepository: Pick<RealtimeBoardRepository, "getBoardNewCount">,
    /** The first board page, when the start asked for it ahead of the main screen. */
    headStart: HomeBoardsHeadStart = newHomeBoardsHeadStart(),
  ) {
    super();
    this.postListUseCase = this.own(new GetPostListUseCase(postRepository));
    this.boardListUseCase = this.own(new GetMyBoardListUseCase(boardRepository, realtimeBoardRepository));
    this.boardPages = this.own(new HeadStartedUseCase(this.boardListUseCase, headStart));
    this.reorderUseCase = this.own(new SetBoardReorderUseCase(boardRepository));
  }

  getPostList(paging: ListPaging): void {
    void this.postListUseCase.execute(
      new _GetPostListUseCaseObserver(this.postListEvent),
      new GetPostUseCaseParams(paging, PostListType.INVITED),
    );
  }

  getBoardList(paging: ListPaging): void {
    void this.boardPages.execute(
      new _GetBoardListUseCaseObserver(this.boardListEvent),
      new GetMyBoardUseCaseParams(paging),
    );
  }

  getBoardNewCount(): void {
    if (this.counters || this.disposed) return;
    this.counters = "opening";
    this.boardListUseCase.buildBoardNewCountStream().then(
      (stream) => {
        if (this.disposed) return;
        let closed = false;
        const subscription = stream.listen({
          onNext: (counts) => this.onBoardNewCount(counts),
          // The last snapshot stays on screen; a closed stream is opened again by the next board request.
          onError: (error) => this.logger.warning("The new-post counters failed", error),
          onComplete: () => {
            closed = true;
            this.counters = undefined;
          },
        });
        if (!closed) this.counters = subscription;
      },
      (error: unknown) => {
        this.counters = undefined;
        this.logger.warning("The new-post counters could not be followed", error);
      },
    );
  }

  setBoardReorder(networkIds: readonly string[]): void {
    void this.reorderUseCase.execute(
      new _SetBoardReorderUseCaseObserver(this.reorderEvent),
      new SetBoardReorderUseCaseParams(networkIds),
    );
  }

  override dispose(): void {
    this.disposed = true;
    if (this.counters && this.counters !== "opening") this.counters.unsubscribe();
    this.counters = undefined;
    super.dispose();
  }
}
