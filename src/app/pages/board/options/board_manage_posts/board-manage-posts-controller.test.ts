/*
 * Tests the manage-posts controller without drawing a page, using a fake presenter that records
 * requests and lets the test send the answers. The helper openPosts starts the controller on a
 * route, so the first list request is already made when a test begins. From there a test plays the
 * server through the presenter's events and reads the controller's state, the sheets shown and the
 * route's result. A deletion takes three steps: the question, the server's answer, and a notice
 * whose button decides whether the list reloads.
 */
import { Post } from "@domain/entities/post";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { adminSession, refused, routeResult, scrollToEnd, startOnRoute } from "@test/board-admin-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardManagePostsController } from "./board-manage-posts-controller";
import type { BoardManagePostsPresenterLike } from "./board-manage-posts-presenter";

/**
 * The ids are all a test needs to give: "a" makes a post with post_id "a" and the title "Post a".
 */
const posts = (...ids: string[]) => ids.map((id) => Post.fromJson({ post_id: id, title: `Post ${id}` }));

/**
 * The argument is what the deletion notice answers: true for its button, false for being closed
 * another way.
 */
function openPosts(noticeButton = true) {
  const requests: { offset: string; query: string }[] = [];
  const deleted: string[][] = [];
  const presenter: BoardManagePostsPresenterLike = {
    postListEvent: new SimpleUseCaseEvent(),
    deleteEvent: new SimpleUseCaseEvent(),
    // Copies the offset out at the time of the call, so paging that moves on later cannot alter
    // what was recorded.
    getBoardPostList: (paging, _id, query) => requests.push({ offset: paging.offset, query }),
    // Records ids in the order received, which lets a test check the selection order.
    manageBoardPosts: (_id, list) => deleted.push(list.map((p) => String(p.post_id))),
    dispose: vi.fn(),
  };
  const showPostsDeleted = vi.fn(async () => noticeButton);
  const c = new BoardManagePostsController(adminSession, "b1", presenter, { showPostsDeleted });
  const { host, route } = startOnRoute(c, "/board/manage_post");
  // Sends the page first and the completion after it, the way a finished request reports; the
  // tests expect the busy state to be over afterwards.
  const answer = (page: Post[]) => {
    presenter.postListEvent.onNext(page);
    presenter.postListEvent.onComplete();
  };
  // Opens the question and presses its first button in one go. Should no question appear, nothing
  // is pressed and undefined, or an older sheet, is returned.
  const confirmDelete = () => {
    c.onClickDone();
    const sheet = host.ui.sheets.at(-1);
    sheet?.onClickButton1?.();
    return sheet;
  };
  return { c, presenter, requests, deleted, host, route, answer, confirmDelete, showPostsDeleted };
}

describe("BoardManagePostsController", () => {
  it("loads the first page busy, appends further pages and searches only when not loading", () => {
    const { c, requests, answer } = openPosts();
    expect([c.isLoading, requests]).toEqual([true, [{ offset: "0", query: "" }]]);
    c.searchController.text = "tea";
    c.onPostSearch();
    // Still the opening request only: a search made during loading is dropped, not queued.
    expect(requests).toHaveLength(1);
    answer(posts(...Array.from({ length: 50 }, (_, i) => `p${i}`)));
    expect(c.isLoading).toBe(false);
    scrollToEnd(c.listModel);
    answer(posts("p50"));
    // The 50 rows of the first page and the one from the further page.
    expect(c.posts).toHaveLength(51);
    c.onPostSearch();
    // A search starts again from offset "0", and its answer replaces the 51 rows instead of adding
    // to them.
    expect([c.isLoading, requests.at(-1)]).toEqual([true, { offset: "0", query: "tea" }]);
    answer(posts("t1"));
    expect(c.posts.map((p) => p.post_id)).toEqual(["t1"]);
  });

  it("emptying the field after a search requests nothing; the next search asks for every post", () => {
    const { c, requests, answer } = openPosts();
    answer(posts("p1", "t1"));
    c.searchController.text = "tea";
    c.onPostSearch();
    answer(posts("t1"));
    c.searchController.text = "";
    // The opening request and the search for "tea". Emptying the field adds none, unlike on the
    // members screen, where it brings the whole list back.
    expect(requests).toHaveLength(2);
    expect(c.posts.map((p) => p.post_id)).toEqual(["t1"]);
    c.onPostSearch();
    expect(requests.at(-1)).toEqual({ offset: "0", query: "" });
  });

  it("deletes the selected posts in selection order after the question, and reloads after the notice's button", async () => {
    const t = openPosts();
    t.answer(posts("a", "b", "c", "d"));
    // Picks c, a and d in that order, which differs from the list's order, so a controller that
    // sorted by row would fail below.
    for (const i of [2, 0, 3]) t.c.selectController.toggle(t.c.posts[i]);
    const sheet = t.confirmDelete();
    expect(sheet).toMatchObject({ buttonText2: expect.any(String) });
    expect([t.deleted, t.c.isLoading]).toEqual([[["c", "a", "d"]], true]);
    t.presenter.deleteEvent.onNext(true);
    t.presenter.deleteEvent.onComplete();
    // Both hold as soon as the success event has run, before the notice has been answered.
    expect([t.c.changed, t.c.selectController.size()]).toEqual([true, 0]);
    // The reload comes only after the notice's promise resolves, so the second request has to be
    // waited for.
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    expect([t.requests.at(-1), t.c.isLoading]).toEqual([{ offset: "0", query: "" }, true]);
  });

  it("a notice closed another way leaves the list as it was", async () => {
    const t = openPosts(false);
    t.answer(posts("a", "b"));
    t.c.selectController.toggle(t.c.posts[0]);
    t.confirmDelete();
    t.presenter.deleteEvent.onNext(true);
    t.presenter.deleteEvent.onComplete();
    await vi.waitFor(() => expect(t.showPostsDeleted).toHaveBeenCalled());
    // The controller awaited the same answer first, so it has acted on it by now.
    await t.showPostsDeleted.mock.results[0].value;
    // No second request went out: both rows remain, the deleted one too, and the screen is not
    // left busy.
    expect([t.requests.length, t.c.posts.length, t.c.isLoading]).toEqual([1, 2, false]);
  });

  it("with nothing selected nothing is asked; a failed deletion shows the server's message and keeps the selection", () => {
    const t = openPosts();
    t.answer(posts("a"));
    t.c.onClickDone();
    // An empty selection stops before the question, so no sheet opens.
    expect(t.host.ui.sheets).toEqual([]);
    t.c.selectController.toggle(t.c.posts[0]);
    t.confirmDelete();
    // Only the error is sent, with no completion after it, so the error path has to end the busy
    // state by itself.
    t.presenter.deleteEvent.onError(refused("You may not manage this board's posts"));
    expect(t.c.isLoading).toBe(false);
    expect(t.host.ui.sheets.at(-1)).toMatchObject({ description: "You may not manage this board's posts" });
    // With the selection kept, the same post can be tried again without choosing it anew.
    expect([t.c.changed, t.c.selectController.size()]).toEqual([false, 1]);
  });

  // The last column is what the opener receives. With nothing deleted the back control still
  // answers false, while the system back closes the route with no value, hence undefined.
  it.each([
    ["back control, nothing deleted", false, "back", false],
    ["back control, after a deletion", true, "back", true],
    ["system back, nothing deleted", false, "system", undefined],
    ["system back, after a deletion", true, "system", true],
  ] as const)("the opener gets the flag: %s", async (_name, deleteFirst, way, result) => {
    const t = openPosts(false);
    // No page is rendered here, so the guard that asks onWillPop has to be added to the route by
    // hand.
    t.route.addWillPopGuard(() => t.c.onWillPop());
    t.answer(posts("a"));
    if (deleteFirst) {
      t.c.selectController.toggle(t.c.posts[0]);
      t.confirmDelete();
      // The success event alone is enough, since it sets the changed flag at once.
      t.presenter.deleteEvent.onNext(true);
    }
    if (way === "back") t.c.onClickBack();
    else await t.host.navigator?.maybePop();
    expect(await routeResult(t.route)).toBe(result);
  });
});
