/*
 * Checks the post use cases in two ways. The table drives those that make a single repository
 * call, comparing arguments, events and log lines through describeCalls. The second suite runs the
 * post detail use case over an in-memory cache, where the order of cached copy, server copy, error
 * and completion matters, as does what the cache holds afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import {
  captureLogs,
  describeCalls,
  failure,
  heardFrom,
  logText,
  pageAt,
  useMemoryCache,
} from "../../../test/use-case-test-kit";
import { ListPaging } from "../../entities/list-paging";
import { Post } from "../../entities/post";
import { PostDetail } from "../../entities/post-detail";
import { User } from "../../entities/user";
import { FormPost } from "../../form/form-post";
import { PostListType, type PostRepository } from "../../repositories/post-repository";
import { GetPostDetailUseCase, GetPostDetailUseCaseParams } from "./get-post-detail-use-case";
import {
  DeletePostUseCase,
  DeletePostUseCaseParams,
  GetPostListUseCase,
  GetPostUseCaseParams,
  PostShareUseCase,
  PostShareUseCaseParams,
  SetPostCreateUseCase,
  SetPostCreateUseCaseParams,
  SetPostEditUseCase,
  SetPostEditUseCaseParams,
  SetPostFollowUseCase,
  SetPostFollowUseCaseParams,
  SetPostLikeUseCase,
  SetPostLikeUseCaseParams,
} from "./post-use-cases";
import {
  GetPostDetailCommentsUseCase,
  GetPostDetailCommentsUseCaseParams,
  GetPostDetailLikesUseCase,
  GetPostDetailLikesUseCaseParams,
  GetPostDetailViewsUseCase,
  GetPostDetailViewsUseCaseParams,
} from "./post-user-list-use-cases";

/**
 * The table rows share these values, which serve as arguments or as the repository's answers.
 */
const users = [User.fromJson({ user_id: "u1" }), User.fromJson({ user_id: "u2" })];
const detail = PostDetail.fromJson({ post_id: "p1", title: "Spring meetup" });
const form = new FormPost();
const posts = [Post.fromJson({ post_id: "p1" })];

describeCalls<PostRepository>("post use cases", [
  {
    name: "GetPostDetailCommentsUseCase asks for the whole list whatever page is named",
    // The params name page 2, yet only the post id may reach the repository. After a failure this
    // stream must also complete, unlike the rows that do not set closesAfterError.
    build: (r) => new GetPostDetailCommentsUseCase(r),
    params: new GetPostDetailCommentsUseCaseParams(pageAt(2), "p1"),
    method: "getPostCommentUserList",
    args: ["p1"],
    answer: users,
    closesAfterError: true,
    successLogs: ["FINEST GetPostDetailCommentsUseCase: GetPostDetailCommentsUseCase successful."],
    failureLogs: ["WARNING GetPostDetailCommentsUseCase: Error: server said no"],
  },
  {
    name: "GetPostDetailLikesUseCase",
    build: (r) => new GetPostDetailLikesUseCase(r),
    params: new GetPostDetailLikesUseCaseParams(pageAt(2), "p1"),
    method: "getPostLikeUserList",
    args: ["p1"],
    answer: users,
    closesAfterError: true,
    failureLogs: ["WARNING GetPostDetailLikesUseCase: Error: server said no"],
  },
  {
    name: "GetPostDetailViewsUseCase",
    // Here the repository answers with undefined instead of a user list.
    build: (r) => new GetPostDetailViewsUseCase(r),
    params: new GetPostDetailViewsUseCaseParams(pageAt(2), "p1"),
    method: "getPostViewUserList",
    args: ["p1"],
    answer: undefined,
    closesAfterError: true,
  },
  {
    name: "GetPostListUseCase always asks for the invited list",
    // The params ask for public posts, but the expected argument is the invited type. Page index 2
    // at 50 per page gives an offset of "100".
    build: (r) => new GetPostListUseCase(r),
    params: new GetPostUseCaseParams(pageAt(2), PostListType.PUBLIC),
    method: "getPostList",
    args: [PostListType.INVITED, "50", "100"],
    answer: posts,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetPostListUseCase turns a missing list into an empty one",
    // Paging left at its defaults asks for 50 entries from offset 0. The undefined answer must
    // reach the listener as an empty array, so that receivers need no check for a missing list.
    build: (r) => new GetPostListUseCase(r),
    params: new GetPostUseCaseParams(new ListPaging(), PostListType.INVITED),
    method: "getPostList",
    args: [PostListType.INVITED, "50", "0"],
    answer: undefined,
    heard: [["next", []], ["complete"]],
  },
  {
    name: "SetPostCreateUseCase",
    // The form goes to the repository as the only argument, and the detail it answers with is what
    // gets emitted.
    build: (r) => new SetPostCreateUseCase(r),
    params: new SetPostCreateUseCaseParams(form),
    method: "createPost",
    args: [form],
    answer: detail,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "SetPostEditUseCase",
    // The post id comes before the form in the repository call.
    build: (r) => new SetPostEditUseCase(r),
    params: new SetPostEditUseCaseParams("p1", form),
    method: "editPost",
    args: ["p1", form],
    answer: detail,
    failureLogs: [],
  },
  {
    name: "DeletePostUseCase",
    // Both log lines use wording set by the use case itself rather than the default text. The
    // +error suffix shows that the error is logged along with the line.
    build: (r) => new DeletePostUseCase(r),
    params: new DeletePostUseCaseParams("p1"),
    method: "deletePost",
    args: ["p1"],
    heard: [["next", true], ["complete"]],
    successLogs: ["FINEST DeletePostUseCase: Delete Success"],
    failureLogs: ["WARNING DeletePostUseCase: Delete unsuccessful. +error"],
  },
  {
    name: "PostShareUseCase to no board still sends and emits true",
    // An empty board list does not short-circuit the call. The repository answers with a post
    // detail, but the listener hears true, since the answer is dropped.
    build: (r) => new PostShareUseCase(r),
    params: new PostShareUseCaseParams("p1", []),
    method: "postShare",
    args: ["p1", []],
    answer: detail,
    heard: [["next", true], ["complete"]],
    failureLogs: [],
  },
  {
    name: "SetPostLikeUseCase with false withdraws and emits false",
    // The emitted false is the flag from the params, not a sign of failure; a failed call would
    // give an error event. The success line has the default wording, while a failure logs nothing.
    build: (r) => new SetPostLikeUseCase(r),
    params: new SetPostLikeUseCaseParams("p1", false),
    method: "postLike",
    args: ["p1", false],
    answer: undefined,
    heard: [["next", false], ["complete"]],
    successLogs: ["FINEST SetPostLikeUseCase: SetPostLikeUseCase successful."],
    failureLogs: [],
  },
  {
    name: "SetPostFollowUseCase with true emits true",
    // No answer is set, which shows that the emitted true comes from the params alone.
    build: (r) => new SetPostFollowUseCase(r),
    params: new SetPostFollowUseCaseParams("p1", true),
    method: "postFollow",
    args: ["p1", true],
    heard: [["next", true], ["complete"]],
    failureLogs: [],
  },
]);

describe("GetPostDetailUseCase over the local cache", () => {
  const cache = useMemoryCache();
  const logs = captureLogs();
  // Both copies are made by functions, because the use case sets the cache flag on the object it
  // reads from the cache. A shared instance could carry that flag from one test into the next.
  const stored = () => PostDetail.fromJson({ post_id: "p1", title: "Stored title" });
  const fresh = () => PostDetail.fromJson({ post_id: "p1", title: "Server title" });

  // Only the method that the use case calls is provided, hence the cast through unknown.
  function repository(getPostDetail: () => Promise<PostDetail>) {
    return { getPostDetail: vi.fn(getPostDetail) } as unknown as PostRepository;
  }

  // Cuts a post down to the two fields under test. It is applied to every element of an event, so
  // event names and errors must come back unchanged.
  function summary(value: unknown): unknown {
    return value instanceof PostDetail ? { title: value.title, cacheData: value.cacheData } : value;
  }

  it("with nothing stored: the server's copy, completion, and the copy is stored", async () => {
    const heard = await heardFrom(
      new GetPostDetailUseCase(
        repository(async () => fresh()),
        cache,
      ),
      new GetPostDetailUseCaseParams("p1"),
    );
    // With an empty cache no flagged copy comes first: the server's copy is the only value, and
    // its flag is false.
    expect(heard.map((event) => event.map(summary))).toEqual([
      ["next", { title: "Server title", cacheData: false }],
      ["complete"],
    ]);
    expect((await cache.getPostDetail("p1"))?.title).toBe("Server title");
    expect(logs.map(logText)).toContain("FINEST GetPostDetailUseCase: GetPostDetail successful.");
  });

  it("with a stored copy and a server success: flagged copy, server copy, completion; the store follows", async () => {
    // Stored before the run so that the local read finds a copy with a title different from the
    // server's, which makes the two emissions distinguishable.
    await cache.insertPostDetail(stored());
    const heard = await heardFrom(
      new GetPostDetailUseCase(
        repository(async () => fresh()),
        cache,
      ),
      new GetPostDetailUseCaseParams("p1"),
    );
    expect(heard.map((event) => event.map(summary))).toEqual([
      ["next", { title: "Stored title", cacheData: true }],
      ["next", { title: "Server title", cacheData: false }],
      ["complete"],
    ]);
    // The server's copy has replaced the stored one, so the next open would start from the new
    // title.
    expect((await cache.getPostDetail("p1"))?.title).toBe("Server title");
  });

  // The error does not take back the cached copy already emitted, and completion still follows it.
  it("with a stored copy and a server failure: flagged copy, error, completion; the store is unchanged", async () => {
    await cache.insertPostDetail(stored());
    const heard = await heardFrom(
      new GetPostDetailUseCase(
        repository(() => Promise.reject(failure)),
        cache,
      ),
      new GetPostDetailUseCaseParams("p1"),
    );
    expect(heard.map((event) => event.map(summary))).toEqual([
      ["next", { title: "Stored title", cacheData: true }],
      ["error", failure],
      ["complete"],
    ]);
    // Storing happens only with a copy fetched from the server, so a rejected fetch leaves the old
    // title in place.
    expect((await cache.getPostDetail("p1"))?.title).toBe("Stored title");
    expect(logs.map(logText)).toContain("WARNING GetPostDetailUseCase: Error: server said no");
  });

  it("a failing local read still goes to the server", async () => {
    // This cache rejects its reads but accepts writes, which separates a failing read from a
    // failing store.
    const broken = {
      peekPostDetail: () => undefined,
      getPostDetail: () => Promise.reject(new Error("disk")),
      insertPostDetail: vi.fn(async () => {}),
    };
    const heard = await heardFrom(
      new GetPostDetailUseCase(
        repository(async () => fresh()),
        broken,
      ),
      new GetPostDetailUseCaseParams("p1"),
    );
    // The read failure is not passed to the listener: the events are the same as with an empty
    // cache.
    expect(heard.map((event) => event.map(summary))).toEqual([
      ["next", { title: "Server title", cacheData: false }],
      ["complete"],
    ]);
    // A failed read does not stop the fresh copy from being written.
    expect(broken.insertPostDetail).toHaveBeenCalledTimes(1);
  });
});
