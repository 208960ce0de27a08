/*
 * Runs the shared user list over a fake repository that answers from a queue and notes which call
 * was made for which post. The same load, pull and failure checks run for all three kinds, which
 * also proves that a kind reaches its own repository method; the row taps are checked on the likes
 * list alone.
 */
import { User } from "@domain/entities/user";
import type { PostRepository } from "@domain/repositories/post-repository";
import { pickerSession } from "@test/post-picker-fixtures";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { PostUserListController } from "./post-user-list-controller";
import type { PostUserListKind } from "./post-user-list-kinds";
import { PostUserListPresenter } from "./post-user-list-presenter";

const users = (...ids: string[]) => ids.map((id) => User.fromJson({ user_id: id, user_name: id }));

function openList(kind: PostUserListKind, answers: (() => Promise<User[]>)[]) {
  const asked: string[] = [];
  const answer = (call: string) => async (postId: string) => {
    asked.push(`${call} ${postId}`);
    // Requests use up the answers in order, and one request too many throws, so an unexpected
    // reload does not go unnoticed.
    const next = answers.shift();
    if (!next) throw new Error("no more answers");
    return next();
  };
  const repository = {
    getPostCommentUserList: answer("comments"),
    getPostLikeUserList: answer("likes"),
    getPostViewUserList: answer("views"),
  } as unknown as PostRepository;
  const host = fakeScreenHost();
  const c = new PostUserListController(
    pickerSession,
    kind,
    "p1",
    new PostUserListPresenter(kind, repository),
  );
  c.attach(host);
  c.onInitState();
  return { c, host, asked };
}

describe.each<PostUserListKind>(["comments", "likes", "views"])("the %s list", (kind) => {
  it("shows the whole answer at once, and a pull replaces it", async () => {
    const many = users(...Array.from({ length: 120 }, (_, i) => `u${i}`));
    const { c, asked } = openList(kind, [async () => many, async () => users("jun")]);
    // Already true here, because onInitState sets the flag before it sends the request.
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(asked).toEqual([`${kind} p1`]);
    expect(c.users).toHaveLength(120);
    expect(c.userListModel.onLoadMore).toBeUndefined();

    // Puts the model into its refreshing state, as a pull would; the handler is then called by
    // hand. Without that state onNext would append, giving 121 users in place of the one.
    expect(c.userListModel.pagingRefresh()).toBe(true);
    c.userListModel.onRefreshing?.();
    await vi.waitFor(() => expect(c.users.map((u) => u.user_id)).toEqual(["jun"]));
    expect(asked).toEqual([`${kind} p1`, `${kind} p1`]);
  });

  it("a failed load shows the error sheet and ends the busy state with an empty list", async () => {
    // A failed load prints its error. The spy keeps that out of the test output and lets the check
    // below count exactly one line.
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const { c, host } = openList(kind, [() => Promise.reject(new Error("This post has been deleted"))]);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(host.ui.sheets).toMatchObject([{ title: "Alert", description: "This post has been deleted" }]);
    expect(c.users).toEqual([]);
    // The list model must leave its first-loading state as well; it is separate from the
    // controller's isLoading.
    expect(c.userListModel.isFirstLoading).toBe(false);
    expect(printed.mock.calls).toEqual([["Error: This post has been deleted"]]);
    printed.mockRestore();
  });
});

describe("a user row", () => {
  it.each([
    ["one's own shows the toast and opens nothing", "me", ["/main_home"], ["This is you"]],
    ["another opens that user's page", "jun", ["/main_home", "/user/home"], []],
  ])("%s", async (_what, userId, routes, toasts) => {
    const { c, host } = openList("likes", [async () => users("me", "jun")]);
    await vi.waitFor(() => expect(c.users).toHaveLength(2));
    // The signed-in user is known once the start has read it.
    await vi.waitFor(() => expect(c.user?.user_id).toBe("me"));
    // The row is looked up by id, and the result depends on the signed-in user being known as
    // "me", hence the wait above.
    c.onClickUser(c.users.find((u) => u.user_id === userId) as User);
    await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(routes));
    expect(host.ui.toasts).toEqual(toasts);
  });
});
