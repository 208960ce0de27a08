import type { User } from "../../entities/user";
import type { PostRepository } from "../../repositories/post-repository";
import { BaseListParams } from "../base-list-params";
import { UseCase, type UseCaseStream } from "../use-case";

/** The server sends a post's whole list: the page of these params is not passed on. */
abstract class PostUserListParams extends BaseListParams {
  constructor(
    paging: ConstructorParameters<typeof BaseListParams>[0],
    readonly postId: string,
  ) {
    super(paging);
  }
}

export class GetPostDetailCommentsUseCaseParams extends PostUserListParams {}
export class GetPostDetailLikesUseCaseParams extends PostUserListParams {}
export class GetPostDetailViewsUseCaseParams extends PostUserListParams {}

abstract class PostUserListUseCase<P extends PostUserListParams> extends UseCase<User[] | undefined, P> {
  constructor(
    name: string,
    protected readonly repository: PostRepository,
  ) {
    super(name);
  }

  protected abstract load(postId: string): Promise<User[] | undefined>;

  buildUseCaseStream(params: P): Promise<UseCaseStream<User[] | undefined>> {
    return this.notAwaited(() => this.load(params.postId), { failure: "bare" });
  }
}

/** The users who commented on a post. */
export class GetPostDetailCommentsUseCase extends PostUserListUseCase<GetPostDetailCommentsUseCaseParams> {
  constructor(repository: PostRepository) {
    super("GetPostDetailCommentsUseCase", repository);
  }

  protected load(postId: string) {
    return this.repository.getPostCommentUserList(postId);
  }
}

/** The users who liked a post. */
export class GetPostDetailLikesUseCase extends PostUserListUseCase<GetPostDetailLikesUseCaseParams> {
  constructor(repository: PostRepository) {
    super("GetPostDetailLikesUseCase", repository);
  }

  protected load(postId: string) {
    return this.repository.getPostLikeUserList(postId);
  }
}

/** The users who viewed a post. */
export class GetPostDetailViewsUseCase extends PostUserListUseCase<GetPostDetailViewsUseCaseParams> {
  constructor(repository: PostRepository) {
    super("GetPostDetailViewsUseCase", repository);
  }

  protected load(postId: string) {
    return this.repository.getPostViewUserList(postId);
  }
}
