import type { ResPostChatDeletable } from "../responses/res-post-chat-deletable";
import type { Post } from "../entities/post";
import type { PostDetail } from "../entities/post-detail";
import type { User } from "../entities/user";
import type { FormPost } from "../form/form-post";

/** The feed `getPostList` asks for; `wire` is the text sent as "type". */
export class PostListType {
  static readonly PUBLIC = new PostListType("PUBLIC", "public");
  static readonly FOLLOWING = new PostListType("FOLLOWING", "following");
  static readonly INVITED = new PostListType("INVITED", "invited");
  static readonly MY = new PostListType("MY", "my");

  static readonly values: readonly PostListType[] = [
    PostListType.PUBLIC,
    PostListType.FOLLOWING,
    PostListType.INVITED,
    PostListType.MY,
  ];

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {}

  toString(): string {
    return `PostListType.${this.name}`;
  }
}

/** The post endpoints: feeds, detail, writing, sharing, likes, follows and the users around a post. */
export interface PostRepository {
  /** Absent when the answer has no "posts". */
  getPostList(type: PostListType, limit: string, offset: string): Promise<Post[] | undefined>;
  getPostDetail(postId: string): Promise<PostDetail>;
  /** The stored post; absent when the server stored it but sent no "post" back. */
  createPost(form: FormPost): Promise<PostDetail | undefined>;
  /** The edited post; absent when the server stored it but sent no "post" back. */
  editPost(postId: string, form: FormPost): Promise<PostDetail | undefined>;
  deletePost(postId: string): Promise<void>;
  postShare(postId: string, boardIds: string[]): Promise<void>;
  /** True likes, false takes the like back. */
  postLike(postId: string, like: boolean): Promise<void>;
  /** True follows, false unfollows. */
  postFollow(postId: string, follow: boolean): Promise<void>;
  getPostLikeUserList(postId: string): Promise<User[] | undefined>;
  getPostViewUserList(postId: string): Promise<User[] | undefined>;
  getPostCommentUserList(postId: string): Promise<User[] | undefined>;
  chatDeletable(postId: string): Promise<ResPostChatDeletable>;
}
