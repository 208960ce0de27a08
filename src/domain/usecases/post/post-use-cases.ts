/*
 * Lists, creates, edits, deletes and shares posts and sets their like and follow flags, each
 * through one repository call. Some use cases extend UseCase and wrap the call in the inherited
 * frame; others get their base class from repositoryCall, which takes the name, the call and the
 * logging choice and leaves the class body empty. Either way the repository is passed to the
 * constructor, and the value the call returns is emitted before completion.
 */
import type { Post } from "../../entities/post";
import type { PostDetail } from "../../entities/post-detail";
import type { FormPost } from "../../form/form-post";
import { PostListType, type PostRepository } from "../../repositories/post-repository";
import { BaseListParams } from "../base-list-params";
import { repositoryCall, SILENT, UseCase, type UseCaseStream } from "../use-case";

export class GetPostUseCaseParams extends BaseListParams {
  constructor(
    paging: ConstructorParameters<typeof BaseListParams>[0],
    readonly type: PostListType,
  ) {
    // The base class turns the paging into the limit and offset strings sent with the request:
    // page index 2 at 50 per page gives "50" and "100".
    super(paging);
  }
}

/** The posts the user was invited to; always the invited list, and an empty list when the answer has none. */
export class GetPostListUseCase extends UseCase<Post[], GetPostUseCaseParams> {
  constructor(private readonly repository: PostRepository) {
    super("GetPostListUseCase");
  }

  buildUseCaseStream(params: GetPostUseCaseParams): Promise<UseCaseStream<Post[]>> {
    return this.frame(
      async () =>
        (await this.repository.getPostList(PostListType.INVITED, params.limit, params.offset)) ?? [],
      SILENT,
    );
  }
}

export class SetPostCreateUseCaseParams {
  constructor(readonly form: FormPost) {}
}

/** The created post; absent when the server stored it without sending it back. */
export class SetPostCreateUseCase extends repositoryCall(
  "SetPostCreateUseCase",
  (repository: PostRepository, params: SetPostCreateUseCaseParams): Promise<PostDetail | undefined> =>
    repository.createPost(params.form),
  SILENT,
) {}

export class SetPostEditUseCaseParams {
  constructor(
    readonly postId: string,
    readonly form: FormPost,
  ) {}
}

/** The edited post; absent when the server stored it without sending it back. */
export class SetPostEditUseCase extends repositoryCall(
  "SetPostEditUseCase",
  (repository: PostRepository, params: SetPostEditUseCaseParams): Promise<PostDetail | undefined> =>
    repository.editPost(params.postId, params.form),
  SILENT,
) {}

export class DeletePostUseCaseParams {
  constructor(readonly postId: string) {}
}

export class DeletePostUseCase extends UseCase<boolean, DeletePostUseCaseParams> {
  constructor(private readonly repository: PostRepository) {
    super("DeletePostUseCase");
  }

  buildUseCaseStream(params: DeletePostUseCaseParams) {
    return this.frame(
      async () => {
        // Awaited so that true is emitted only after the repository has confirmed the deletion. A
        // rejection skips the return, logs the failure line with the error and reaches the
        // listener as an error.
        await this.repository.deletePost(params.postId);
        return true;
      },
      { success: "Delete Success", failure: { line: "Delete unsuccessful." } },
    );
  }
}

export class PostShareUseCaseParams {
  constructor(
    readonly postId: string,
    readonly boardIds: readonly string[],
  ) {}
}

/**
 * Emits true rather than the repository's answer. An empty board list is still sent.
 */
export class PostShareUseCase extends repositoryCall(
  "PostShareUseCase",
  async (repository: PostRepository, params: PostShareUseCaseParams): Promise<boolean> => {
    // The spread passes a new array, so the repository cannot change the caller's list through it.
    await repository.postShare(params.postId, [...params.boardIds]);
    return true;
  },
  SILENT,
) {}

export class SetPostLikeUseCaseParams {
  constructor(
    readonly postId: string,
    readonly isLike: boolean,
  ) {}
}

/** Emits the flag it was given, not anything of the server's answer. */
export class SetPostLikeUseCase extends UseCase<boolean, SetPostLikeUseCaseParams> {
  constructor(private readonly repository: PostRepository) {
    super("SetPostLikeUseCase");
  }

  buildUseCaseStream(params: SetPostLikeUseCaseParams) {
    // A failure is not logged here but still reaches the listener. A success logs the default
    // line, as no success text is given.
    return this.frame(
      async () => {
        // One method serves both directions: true likes the post and false withdraws the like.
        await this.repository.postLike(params.postId, params.isLike);
        return params.isLike;
      },
      { failure: "none" },
    );
  }
}

export class SetPostFollowUseCaseParams {
  constructor(
    readonly postId: string,
    readonly isFollow: boolean,
  ) {}
}

/** Emits the flag it was given, not anything of the server's answer. */
export class SetPostFollowUseCase extends UseCase<boolean, SetPostFollowUseCaseParams> {
  constructor(private readonly repository: PostRepository) {
    super("SetPostFollowUseCase");
  }

  buildUseCaseStream(params: SetPostFollowUseCaseParams) {
    // Listeners must not read an emitted false as a failure: it confirms that following was
    // switched off, whereas a rejected call emits no value.
    return this.frame(
      async () => {
        // Must resolve before the flag is returned, so that a listener can take the emitted value
        // as the state the server accepted.
        await this.repository.postFollow(params.postId, params.isFollow);
        return params.isFollow;
      },
      { failure: "none" },
    );
  }
}
