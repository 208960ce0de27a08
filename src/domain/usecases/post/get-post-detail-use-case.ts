import { LocalDatabaseManager } from "@data/local/local-database-manager";
import type { PostDetail } from "../../entities/post-detail";
import type { PostRepository } from "../../repositories/post-repository";
import { UseCase, type UseCaseStream } from "../use-case";

export class GetPostDetailUseCaseParams {
  constructor(readonly postId: string) {}
}

/** The part of the local cache this use case reads and writes. */
export type PostDetailCache = Pick<LocalDatabaseManager, "getPostDetail" | "insertPostDetail">;

/** A post from the local cache first (flagged as cached), then from the server, whose copy is stored. */
export class GetPostDetailUseCase extends UseCase<PostDetail, GetPostDetailUseCaseParams> {
  constructor(
    private readonly repository: PostRepository,
    private readonly cache: PostDetailCache = LocalDatabaseManager.instance,
  ) {
    super("GetPostDetailUseCase");
  }

  buildUseCaseStream(params: GetPostDetailUseCaseParams): Promise<UseCaseStream<PostDetail>> {
    return this.cacheFirst(
      {
        readLocal: () => this.cache.getPostDetail(params.postId),
        markCached: (stored) => {
          stored.cacheData = true;
        },
        fetch: () => this.repository.getPostDetail(params.postId),
        store: (fresh) => this.cache.insertPostDetail(fresh),
      },
      { success: "GetPostDetail successful.", failure: "bare" },
    );
  }
}
