/*
 * Checks the post repository against a fake server, first its requests and results and then its
 * handling of odd answers. The `restCases` table covers the ordinary calls. The second group sets
 * the server's handler itself and separates three outcomes: a missing post record counts as
 * success, a malformed one fails with a type error, and a refusal carries the server's code and
 * message. `kit` is renewed before each test, which is why the request counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JsonTypeError } from "@shared/json";
import { PostDetail } from "@domain/entities/post-detail";
import { FormPost } from "@domain/form/form-post";
import { PostListType } from "@domain/repositories/post-repository";
import { ResPostChatDeletable } from "@domain/responses/res-post-chat-deletable";
import { PathIdError } from "../../http/api-constants";
import { answer, installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiPostRepository } from "./api-post-repository";
import { idsOf, restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
/**
 * Built once for all tests; the kit installed before a test still takes effect, because the
 * repository keeps no connection of its own.
 */
const repository = new ApiPostRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});

afterEach(() => {
  kit.restore();
});

/**
 * Assigning onto a real `FormPost` keeps its methods and default values; a plain object with these
 * two fields would have neither. A new form for each call keeps the tests independent.
 */
function postForm(): FormPost {
  return Object.assign(new FormPost(), { title: "Hello", selected_networks: ["b1"] });
}

/**
 * The wire form of `postForm()`: title and networks come from the helper, while the empty summary
 * and the two false flags are the form's defaults. Changing a default in `FormPost` breaks the
 * create and edit cases.
 */
const formJson = {
  title: "Hello",
  summary: "",
  is_announcement: false,
  is_self: false,
  selected_networks: ["b1"],
};
const users = { users: [{ user_id: "u1" }, { user_id: "u2" }] };
/**
 * Tests the class as well as the id, so a plain object with the right `post_id` would not pass.
 */
const postIdOf = (value: unknown) => [value instanceof PostDetail, (value as PostDetail).post_id];

describe("requests and results", () => {
  // The kit is read through a function, as it does not exist yet when this table is built.
  restCases(
    () => kit,
    [
      {
        name: "getPostList of the followed posts",
        call: () => repository.getPostList(PostListType.FOLLOWING, "50", "0"),
        method: "GET",
        path: "/v2/posts?type=following&limit=50&offset=0",
        reply: { posts: [{ post_id: "p1" }] },
        read: idsOf("post_id"),
        expected: ["p1"],
      },
      {
        name: "getPostList of the own posts",
        // With a limit of 50, offset 100 is the third page. An empty list must come back as an
        // empty list, not as undefined.
        call: () => repository.getPostList(PostListType.MY, "50", "100"),
        method: "GET",
        path: "/v2/posts?type=my&limit=50&offset=100",
        reply: { posts: [] },
        read: idsOf("post_id"),
        expected: [],
      },
      {
        name: "getPostDetail reads the whole answer",
        // Here the top-level object is the post, while create and edit find it under `post`. The
        // blank in the id is escaped as %20 in the path.
        call: () => repository.getPostDetail("p 1"),
        method: "GET",
        path: "/v2/posts/p%201",
        reply: { post_id: "p1", title: "T" },
        read: postIdOf,
        expected: [true, "p1"],
      },
      {
        name: "createPost reads the answer's post",
        call: () => repository.createPost(postForm()),
        method: "POST",
        path: "/v2/posts",
        body: formJson,
        reply: { post: { post_id: "p9" } },
        read: postIdOf,
        expected: [true, "p9"],
      },
      {
        name: "editPost reads the answer's post",
        // Sends the complete form to the post's own path, with the same body as a creation.
        call: () => repository.editPost("p9", postForm()),
        method: "PUT",
        path: "/v2/posts/p9",
        body: formJson,
        reply: { post: { post_id: "p9" } },
        read: postIdOf,
        expected: [true, "p9"],
      },
      {
        name: "deletePost carries an empty object",
        // The path has no /v2 prefix, unlike those for reading or liking a post. The prefix varies
        // by endpoint (sharing and following lack it too), so it cannot be added in one common
        // place.
        call: () => repository.deletePost("p1"),
        method: "DELETE",
        path: "/posts/p1",
        body: {},
      },
      {
        name: "postShare",
        call: () => repository.postShare("p1", ["a", "b"]),
        method: "PUT",
        path: "/posts/p1/share",
        body: { selected_networks: ["a", "b"] },
      },
      {
        name: "postLike true",
        // Liking and unliking share one path: true sends a POST with an empty object, false a
        // DELETE without a body.
        call: () => repository.postLike("p1", true),
        method: "POST",
        path: "/v2/posts/p1/like",
        body: {},
      },
      {
        name: "postLike false sends neither query nor body",
        call: () => repository.postLike("p1", false),
        method: "DELETE",
        path: "/v2/posts/p1/like",
      },
      {
        name: "postFollow true",
        call: () => repository.postFollow("p1", true),
        method: "POST",
        path: "/posts/p1/follow",
        body: {},
      },
      {
        name: "postFollow false",
        // Follows the same pattern as `postLike`, but on a path without /v2.
        call: () => repository.postFollow("p1", false),
        method: "DELETE",
        path: "/posts/p1/follow",
      },
      {
        name: "getPostLikeUserList",
        call: () => repository.getPostLikeUserList("p1"),
        method: "GET",
        path: "/v2/posts/p1/likes",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1", "u2"],
      },
      {
        name: "getPostViewUserList",
        call: () => repository.getPostViewUserList("p1"),
        method: "GET",
        path: "/v2/posts/p1/views",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1", "u2"],
      },
      {
        name: "getPostCommentUserList sends no paging",
        // The exact path shows that neither a limit nor an offset is sent; the method takes just
        // the post id.
        call: () => repository.getPostCommentUserList("p1"),
        method: "GET",
        path: "/v2/posts/p1/comments",
        reply: users,
        read: idsOf("user_id"),
        expected: ["u1", "u2"],
      },
      {
        name: "chatDeletable",
        call: () => repository.chatDeletable("p1"),
        method: "GET",
        path: "/v2/posts/p1/chat_deletable",
        reply: { chat_deletable: true },
        // The method returns the response object and not the bare flag, so both are checked.
        read: (value) => [
          value instanceof ResPostChatDeletable,
          (value as ResPostChatDeletable).chat_deletable,
        ],
        expected: [true, true],
      },
    ],
  );

  it("is one shared instance", () => {
    expect(new ApiPostRepository()).toBe(repository);
  });

  it.each([
    [PostListType.PUBLIC, "public"],
    [PostListType.FOLLOWING, "following"],
    [PostListType.INVITED, "invited"],
    [PostListType.MY, "my"],
  ])("%s goes on the wire as %s", async (type, wire) => {
    await repository.getPostList(type, "50", "0");
    // Index 0 is the request just made, since a new kit starts with an empty list. No reply is
    // set, because this test looks at the request alone.
    expect(new URL(kit.server.requests[0].url).searchParams.get("type")).toBe(wire);
  });
});

describe("reading the answers", () => {
  it.each([
    ["no posts", {}, undefined],
    ["an empty list", { posts: [] }, []],
  ])("getPostList on %s", async (_name, reply, expected) => {
    kit.server.handler = () => answer(200, reply);
    // Keeps an answer without posts (undefined) apart from an empty list ([]), so callers can tell
    // the two cases.
    await expect(repository.getPostList(PostListType.INVITED, "50", "0")).resolves.toEqual(expected);
  });

  // The server has stored the post once it answers 2xx; reporting a failure invites a duplicate.
  it.each([
    ["no post", {}],
    ["a null post", { post: null }],
    ["an empty body", ""],
  ])("a 2xx create or edit answer with %s is a success without a record", async (_name, reply) => {
    kit.server.handler = () => answer(200, reply);
    await expect(repository.createPost(postForm())).resolves.toBeUndefined();
    await expect(repository.editPost("p1", postForm())).resolves.toBeUndefined();
    // Two calls, two requests: a success without a record must not lead to a second attempt.
    expect(kit.server.requests).toHaveLength(2);
  });

  it.each([
    ["a post that is a text", { post: "p9" }],
    ["a post with a text flag", { post: { post_id: "p9", is_announcement: "yes" } }],
    ["an answer that is a list", [{ post_id: "p9" }]],
  ])("a create answer with %s fails with a type error", async (_name, reply) => {
    kit.server.handler = () => answer(200, reply);
    // A missing post is tolerated, but one that is present with the wrong shape is not: a text in
    // place of the object, or "yes" where a boolean belongs. A list as the whole answer fails too.
    await expect(repository.createPost(postForm())).rejects.toThrow(JsonTypeError);
  });

  it.each([
    [{ error_message: "Deleted post" }, "Deleted post"],
    [{ error_message: "" }, "Not Found"],
  ])("a 404 to getPostDetail carries the server's message or the reason", async (reply, message) => {
    // Builds the response by hand instead of through `answer`, because the second row needs a
    // `statusText`: with an empty `error_message` the error falls back to "Not Found".
    kit.server.handler = () => ({ status: 404, body: reply, statusText: "Not Found" });
    await expect(repository.getPostDetail("p1")).rejects.toMatchObject({ code: 404, message });
  });

  it("an absent post id fails before anything is sent", async () => {
    // An empty id would leave a path without its last segment, which no longer names a post, so it
    // is refused while the path is being built.
    await expect(repository.getPostDetail("")).rejects.toBeInstanceOf(PathIdError);
    // Shows that the failure comes from the client itself and not from a reply by the server.
    expect(kit.server.requests).toHaveLength(0);
  });
});
