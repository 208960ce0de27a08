/*
 * Turns post operations into REST calls. The methods pass a path, a request type and a body to
 * `call`, then either ignore the answer or read it into domain objects. Creating and editing read
 * their answer through `storedPost`, which accepts a success without a post, while the plain reads
 * need an object to parse. The only state held here is the static instance, so callers can use the
 * repository in any order.
 */
import { isJsonMap, JsonTypeError } from "@shared/json";
import type { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import type { User } from "@domain/entities/user";
import type { FormPost } from "@domain/form/form-post";
import type { PostListType, PostRepository } from "@domain/repositories/post-repository";
import { Logger } from "@shared/logger";
import { ResPostChatDeletable } from "@domain/responses/res-post-chat-deletable";
import { ResPostList } from "@domain/responses/res-post-list";
import { ResUserList } from "@domain/responses/res-user-list";
import { ApiConstants } from "../../http/api-constants";
import type { HttpResponse } from "../../http/http-helper";
import { RequestType } from "../../http/http-helper";
import { answerObject, call } from "../../http/rest-call";

/**
 * The post under "post" of a create or edit answer. The server has stored the post once it answers
 * 2xx, so an answer without one (an empty body, no "post", null) is still a success: failing here
 * would invite the user to send the same post again.
 */
function storedPost(response: HttpResponse): PostDetail | undefined {
  // This check comes before answerObject, so an empty body or one of pure whitespace is never
  // parsed.
  if (response.body.trim() === "") return undefined;
  const post = answerObject(response).post;
  if (post === undefined || post === null) return undefined;
  // Only an absent or null post counts as missing. {} and {"post": null} give undefined, but
  // {"post": "x"} throws.
  if (!isJsonMap(post)) throw new JsonTypeError('Expected an object under "post"');
  return PostDetail.fromJson(post);
}

/** The post endpoints of the REST server; one shared instance. */
export class ApiPostRepository implements PostRepository {
  private static _instance: ApiPostRepository | undefined;

  constructor() {
    // An object returned from a constructor becomes the result of `new`, so a second `new` yields
    // the first instance and skips the setup below.
    if (ApiPostRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiPostRepository._instance;
    }
    Logger.get("DataPostRepository");
    ApiPostRepository._instance = this;
  }

  async getPostList(type: PostListType, limit: string, offset: string): Promise<Post[] | undefined> {
    const response = await call("/v2/posts", RequestType.get, { body: { type: type.wire, limit, offset } });
    // The list is undefined, not empty, when the answer has no posts.
    return new ResPostList(answerObject(response)).posts;
  }

  async getPostDetail(postId: string): Promise<PostDetail> {
    const response = await call(ApiConstants.post_edit(postId), RequestType.get, { body: {} });
    // The detail is read from the root of the answer, unlike create and edit, which look under
    // "post".
    return PostDetail.fromJson(answerObject(response));
  }

  async createPost(form: FormPost): Promise<PostDetail | undefined> {
    const response = await call("/v2/posts", RequestType.post, { body: form.toJson() });
    return storedPost(response);
  }

  async editPost(postId: string, form: FormPost): Promise<PostDetail | undefined> {
    const response = await call(ApiConstants.post_edit(postId), RequestType.put, { body: form.toJson() });
    return storedPost(response);
  }

  async deletePost(postId: string): Promise<void> {
    await call(ApiConstants.post_delete(postId), RequestType.delete, { deleteBody: {} });
  }

  async postShare(postId: string, boardIds: string[]): Promise<void> {
    await call(ApiConstants.post_share(postId), RequestType.put, { body: { selected_networks: boardIds } });
  }

  async postLike(postId: string, like: boolean): Promise<void> {
    // The flag picks only the verb: true POSTs and false DELETEs on the same path, so the two
    // calls undo each other.
    await call(ApiConstants.post_like(postId), like ? RequestType.post : RequestType.delete, { body: {} });
  }

  async postFollow(postId: string, follow: boolean): Promise<void> {
    // Works as in postLike: POST starts following, DELETE stops it.
    await call(ApiConstants.post_follow(postId), follow ? RequestType.post : RequestType.delete, {
      body: {},
    });
  }

  getPostLikeUserList(postId: string): Promise<User[] | undefined> {
    return this.users(ApiConstants.post_likes(postId));
  }

  getPostViewUserList(postId: string): Promise<User[] | undefined> {
    return this.users(ApiConstants.post_views(postId));
  }

  getPostCommentUserList(postId: string): Promise<User[] | undefined> {
    return this.users(ApiConstants.post_comments(postId));
  }

  async chatDeletable(postId: string): Promise<ResPostChatDeletable> {
    const response = await call(ApiConstants.post_chat_deletable(postId), RequestType.get, { body: {} });
    return new ResPostChatDeletable(answerObject(response));
  }

  /**
   * Shared by the like, view and comment lists, which differ only in their path.
   */
  private async users(path: string): Promise<User[] | undefined> {
    const response = await call(path, RequestType.get, { body: {} });
    return new ResUserList(answerObject(response)).users;
  }
}
