import { BasePresenter } from "@app/screen/base-presenter";
import type { PostDetail } from "@domain/entities/post-detail";
import type { FormPost } from "@domain/form/form-post";
import type { PostRepository } from "@domain/repositories/post-repository";
import {
  SetPostCreateUseCase,
  SetPostCreateUseCaseParams,
  SetPostEditUseCase,
  SetPostEditUseCaseParams,
} from "@domain/usecases/post/post-use-cases";

/** The callbacks of one create or edit; the value is absent when the server sent no post back. */
export interface PostWriteCallbacks {
  readonly onNext: (post: PostDetail | undefined) => void;
  readonly onError: (error: unknown) => void;
  readonly onComplete: () => void;
}

/** What the write screen's controller needs of its presenter (tests hand in a fake). */
export interface PostWritePresenterLike {
  postCreate(form: FormPost, callbacks: PostWriteCallbacks): void;
  postEdit(postId: string, form: FormPost, callbacks: PostWriteCallbacks): void;
  dispose(): void;
}

/** Creates and edits the post; each call listens with the caller's own callbacks. */
export class PostWritePresenter extends BasePresenter implements PostWritePresenterLike {
  private readonly create: SetPostCreateUseCase;
  private readonly edit: SetPostEditUseCase;

  constructor(repository: PostRepository) {
    super();
    this.create = this.own(new SetPostCreateUseCase(repository));
    this.edit = this.own(new SetPostEditUseCase(repository));
  }

  postCreate(form: FormPost, callbacks: PostWriteCallbacks): void {
    void this.create.execute(callbacks, new SetPostCreateUseCaseParams(form));
  }

  postEdit(postId: string, form: FormPost, callbacks: PostWriteCallbacks): void {
    void this.edit.execute(callbacks, new SetPostEditUseCaseParams(postId, form));
  }
}
