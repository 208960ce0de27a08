import type { PostRepository } from "@domain/repositories/post-repository";
import {
  GetPostDetailCommentsUseCase,
  GetPostDetailLikesUseCase,
  GetPostDetailViewsUseCase,
} from "@domain/usecases/post/post-user-list-use-cases";

/** The users a post's counters open: who commented on it, liked it or viewed it. */
export type PostUserListKind = "comments" | "likes" | "views";

type UserListUseCase = GetPostDetailCommentsUseCase | GetPostDetailLikesUseCase | GetPostDetailViewsUseCase;

/** Each list's title key, its use case and its names in logs and analytics. */
export const POST_USER_LISTS: Readonly<
  Record<
    PostUserListKind,
    {
      readonly titleKey: string;
      readonly screenName: string;
      readonly kind: string;
      readonly makeUseCase: (repository: PostRepository) => UserListUseCase;
    }
  >
> = {
  comments: {
    titleKey: "post.detail.Commented by",
    screenName: "PostDetailCommentsController",
    kind: "post-detail-comments-page",
    makeUseCase: (repository) => new GetPostDetailCommentsUseCase(repository),
  },
  likes: {
    titleKey: "post.detail.Liked by",
    screenName: "PostDetailLikesController",
    kind: "post-detail-likes-page",
    makeUseCase: (repository) => new GetPostDetailLikesUseCase(repository),
  },
  views: {
    titleKey: "post.detail.Viewed by",
    screenName: "PostDetailViewsController",
    kind: "post-detail-views-page",
    makeUseCase: (repository) => new GetPostDetailViewsUseCase(repository),
  },
};
