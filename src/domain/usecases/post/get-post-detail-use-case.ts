import type { PostDetail } from "../../entities/post-detail";
import type { PostDetailCache } from "../../ports/local-cache";
import type { PostRepository } from "../../repositories/post-repository";
import { UseCase, type UseCaseStream } from "../use-case";

export class GetPostDetailUseCaseParams {
  constructor(readonly postId: string) {}
}

/** A post from the local cache first (flagged as cached), then from the server, whose copy is stored. */
export class GetPostDetailUseCase extends UseCase<PostDetail, GetPostDetailUseCaseParams> {
  constructor(
    private readonly repository: PostRepository,
    private readonly cache: PostDetailCache,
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
