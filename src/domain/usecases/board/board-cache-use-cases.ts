import { LocalDatabaseManager } from "@data/local/local-database-manager";
import type { Board } from "../../entities/board";
import type { BoardDetail } from "../../entities/board-detail";
import type { BoardRepository } from "../../repositories/board-repository";
import { UseCase, type UseCaseStream } from "../use-case";

/** The part of the local cache the board reads use. */
export type BoardCache = Pick<
  LocalDatabaseManager,
  "getBoardDetail" | "insertBoardDetail" | "getSubBoardList" | "insertSubBoardList"
>;

/** A board's detail from the local cache first (flagged as cached), then the server's, which is stored. */
export class GetBoardDetailUseCase extends UseCase<BoardDetail, string> {
  constructor(
    private readonly repository: BoardRepository,
    private readonly cache: BoardCache = LocalDatabaseManager.instance,
  ) {
    super("GetBoardDetailUseCase");
  }

  buildUseCaseStream(boardId: string): Promise<UseCaseStream<BoardDetail>> {
    return this.cacheFirst(
      {
        readLocal: () => this.cache.getBoardDetail(boardId),
        markCached: (stored) => {
          stored.cacheData = true;
        },
        fetch: () => this.repository.getBoardDetail(boardId),
        store: (fresh) => this.cache.insertBoardDetail(fresh),
      },
      { failure: "two" },
    );
  }
}

/**
 * A main board's sub-boards from the local cache first, then the server's. A stored list, even an
 * empty one, is emitted as read; only a missing row counts as nothing stored.
 */
export class GetBoardSubBoardListUseCase extends UseCase<Board[] | undefined, string> {
  constructor(
    private readonly repository: BoardRepository,
    private readonly cache: BoardCache = LocalDatabaseManager.instance,
  ) {
    super("GetBoardSubBoardListUseCase");
  }

  buildUseCaseStream(mainId: string): Promise<UseCaseStream<Board[] | undefined>> {
    return this.cacheFirst(
      {
        readLocal: () => this.cache.getSubBoardList(mainId),
        fetch: () => this.repository.getSubBoardList(mainId),
        store: async (fresh) => {
          if (fresh) await this.cache.insertSubBoardList(mainId, fresh);
        },
      },
      { success: false, failure: "bare" },
    );
  }
}
