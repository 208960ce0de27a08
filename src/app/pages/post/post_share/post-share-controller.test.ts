/*
 * Checks sharing an existing post to further boards: which rows are locked, what is sent, and how
 * paging, failures and repeated presses behave. openShare puts the real presenter over recording
 * repositories and a small app object with its own post cache. Whether that cache is seeded
 * decides the path: with a copy the boards are asked for at once, without one the post is read
 * first. The arrays of recorded calls are live, so tests wait on them to follow the asynchronous
 * steps.
 */
import { PostDetail } from "@domain/entities/post-detail";
import type { PostDetailCache } from "@domain/ports/local-cache";
import type { PostRepository } from "@domain/repositories/post-repository";
import { PageRoute } from "@platform/navigator/route";
import { boardListEndpoint, pickerBoard, pickerSession } from "@test/post-picker-fixtures";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { deferred } from "@test/use-case-test-kit";
import { describe, expect, it, vi } from "vitest";
import { type PostShareApp, PostShareController } from "./post-share-controller";
import { PostSharePresenter } from "./post-share-presenter";

const cafe = pickerBoard("cafe", "Kivo Cafe");
const beans = pickerBoard("beans", "Bean Reviews");
const notices = pickerBoard("notices", "Notices", { allow_post: false });
const mine = pickerBoard("mine", "My Board", { allow_post: false, membership: 4 });
/**
 * Has allow_post false like notices, but allow_admin_post keeps it selectable.
 */
const staffOnly = pickerBoard("staff", "Staff Posts", { allow_post: false, allow_admin_post: true });

/**
 * The post's boards carry nothing but an id, so matching them with the listed boards rests on
 * network_id.
 */
const post = (boardIds: string[]) =>
  PostDetail.fromJson({ post_id: "p1", selected_networks: boardIds.map((id) => ({ network_id: id })) });

/**
 * Holds nothing and drops what is written, so a post can come only from the app's cache or the
 * repository.
 */
const noCache: PostDetailCache = {
  peekPostDetail: () => undefined,
  getPostDetail: async () => undefined,
  insertPostDetail: async () => {},
};

function openShare({
  cached,
  server = post(["cafe"]),
  pages = { "0": [cafe, beans, notices, mine, staffOnly] },
  share = async () => {},
}: {
  cached?: PostDetail;
  /**
   * A function lets a test delay or reject the answer; a plain post is returned at once.
   */
  server?: PostDetail | (() => Promise<PostDetail>);
  pages?: Parameters<typeof boardListEndpoint>[0];
  share?: (postId: string, ids: string[]) => Promise<void>;
} = {}) {
  const { repository: boards, asked } = boardListEndpoint(pages);
  const shared: [string, string[]][] = [];
  const detailsAsked: string[] = [];
  const posts = {
    getPostDetail: async (id: string) => {
      detailsAsked.push(id);
      return typeof server === "function" ? server() : server;
    },
    postShare: (id: string, ids: string[]) => {
      shared.push([id, ids]);
      return share(id, ids);
    },
  } as unknown as PostRepository;
  // Seeded only when a cached post is given; otherwise the controller has to read p1 from the
  // repository.
  const appCache = new Map<string, PostDetail>(cached ? [["p1", cached]] : []);
  const app: PostShareApp & { sharedPosts: string[] } = {
    sharedPosts: [],
    getPostCacheData: (id) => appCache.get(id),
    setPostCacheData: (id, detail) => appCache.set(id, detail),
    postShared(id) {
      // Relies on this, so postShared has to be called on the app object itself.
      this.sharedPosts.push(id);
    },
  };
  const host = fakeScreenHost();
  void host.navigator?.push(new PageRoute({ settings: { name: "/post/share" }, builder: () => null }));
  const c = new PostShareController(pickerSession, "p1", new PostSharePresenter(boards, posts, noCache), app);
  c.attach(host);
  c.onInitState();
  const loaded = () => vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { c, host, asked, shared, detailsAsked, app, appCache, loaded };
}

const ids = (boards: readonly { network_id?: string | null }[]) => boards.map((b) => b.network_id);

describe("PostShareController", () => {
  it.each([
    ["a board that holds the post", true, "disable", cafe],
    ["a board the user may post in", false, "-", beans],
    ["a board only its staff may post in", true, "blocked", notices],
    ["the user's own board", false, "-", mine],
    ["a board where the user may post as staff", false, "-", staffOnly],
  ])("%s: locked %s, marked %s", async (_what, locked, mark, board) => {
    const { c, loaded } = openShare({ cached: post(["cafe"]) });
    await loaded();
    // The lock is asked for in two places, the row builder and the selection controller, and they
    // must agree; otherwise a row could look locked and still be ticked, or the reverse.
    expect(c.isSelectDisableBuilder(board)).toBe(locked);
    expect(c.selectBoardController.isDisabled(board)).toBe(locked);
    // The mark is compared for locked rows only; "-" in the table just fills the column.
    if (locked) expect(c.disabledMark(board)).toBe(mark);
  });

  it("ticks the boards holding the post and sends them again, in list then ticking order", async () => {
    const { c, asked, shared, detailsAsked, host, app, loaded } = openShare({
      cached: post(["beans", "elsewhere"]),
      pages: { "0": [cafe, beans, mine] },
    });
    await loaded();
    // The app holds the post: it is not read again.
    expect(detailsAsked).toEqual([]);
    expect(asked).toEqual(["0/50 without pre-activation"]);
    expect(ids(c.boards)).toEqual(["cafe", "beans", "mine"]);
    // The post is also in "elsewhere", but no such board is listed, so it is neither ticked nor
    // sent later.
    expect(ids(c.selectBoardController.value)).toEqual(["beans"]);
    // A tick that comes from the post itself is not enough: confirming needs at least one newly
    // ticked board.
    expect(c.canConfirm).toBe(false);

    c.onBoardItemClick(mine);
    c.onBoardItemClick(cafe);
    expect(c.canConfirm).toBe(true);
    c.onClickDone();
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(["/main_home"]));
    // Beans already held the post and comes first, then the new boards in the order clicked: mine
    // before cafe, although cafe stands higher in the list.
    expect(shared).toEqual([["p1", ["beans", "mine", "cafe"]]]);
    expect(host.ui.toasts).toEqual(["Post has been successfully shared!"]);
    expect(app.sharedPosts).toEqual(["p1"]);
  });

  it("reads the post first when the app holds no copy, so its boards are ticked and locked", async () => {
    const answer = deferred<PostDetail>();
    const { c, asked, detailsAsked, appCache, loaded } = openShare({ server: () => answer.promise });
    await vi.waitFor(() => expect(detailsAsked).toEqual(["p1"]));
    // The board list waits for the post, because ticks and locks depend on the boards the post is
    // in.
    expect(asked).toEqual([]);
    expect(c.isLoading).toBe(true);
    answer.resolve(post(["cafe"]));
    await loaded();
    expect(asked).toEqual(["0/50 without pre-activation"]);
    expect(ids(c.selectBoardController.value)).toEqual(["cafe"]);
    expect(c.isSelectDisableBuilder(cafe)).toBe(true);
    // The post just read is also stored in the app's cache.
    expect(appCache.get("p1")?.post_id).toBe("p1");
  });

  it("lists the boards when the post cannot be read, sending only what is ticked", async () => {
    const { c, shared, loaded } = openShare({ server: () => Promise.reject(new Error("offline")) });
    await loaded();
    // All five are listed, including those the user may not post in; locking, not filtering, keeps
    // them from being chosen.
    expect(c.boards).toHaveLength(5);
    expect(c.selectBoardController.value).toEqual([]);
    c.onBoardItemClick(beans);
    c.onClickDone();
    await vi.waitFor(() => expect(shared).toEqual([["p1", ["beans"]]]));
  });

  it("a refused share shows the error sheet, keeps the choice and lets the user confirm again", async () => {
    let refuse = true;
    const { c, host, shared, app, loaded } = openShare({
      cached: post(["cafe"]),
      share: async () => {
        if (refuse) throw new Error("You may not post in Bean Reviews");
      },
    });
    await loaded();
    c.onBoardItemClick(beans);
    c.onClickDone();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(host.ui.sheets.at(-1)).toMatchObject({ description: "You may not post in Bean Reviews" });
    // The choice survives the refusal, so the next press sends the same boards again.
    expect(ids(c.selectBoardController.value)).toEqual(["cafe", "beans"]);
    expect(app.sharedPosts).toEqual([]);
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/post/share"]);

    refuse = false;
    c.onClickDone();
    await vi.waitFor(() => expect(app.sharedPosts).toEqual(["p1"]));
    // Refused calls are recorded too, hence two entries for one successful share.
    expect(shared).toHaveLength(2);
  });

  it("sends one share however often confirm is pressed while it runs", async () => {
    // Left open so that the second press arrives while the first share is still running.
    const answer = deferred<void>();
    const { c, shared, loaded } = openShare({ cached: post([]), share: () => answer.promise });
    await loaded();
    c.onBoardItemClick(beans);
    c.onClickDone();
    c.onClickDone();
    answer.resolve();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(shared).toHaveLength(1);
  });

  it("pages on by 50, stops at an empty page, and a pull reloads the boards keeping the ticks", async () => {
    // Fills a whole page of 50, so the next request starts at offset 50.
    const first = Array.from({ length: 50 }, (_, i) => pickerBoard(`b${i}`, `Board ${i}`));
    const { c, asked, loaded } = openShare({
      cached: post(["b1"]),
      pages: { "0": first, "50": [pickerBoard("last", "Last")] },
    });
    await loaded();
    // pagingNext has to accept the request before the callback is fired. Waiting for isLoading as
    // well as for the recorded call lets the list finish before the next step.
    const more = async (expected: string[]) => {
      expect(c.boardListModel.pagingNext()).toBe(true);
      c.boardListModel.onLoadMore?.();
      await vi.waitFor(() => expect(asked).toEqual(expected));
      await vi.waitFor(() => expect(c.boardListModel.isLoading).toBe(false));
    };
    await more(["0/50 without pre-activation", "50/50 without pre-activation"]);
    expect(c.boards).toHaveLength(51);
    // The offset moves by page size, not by the number of boards received: 100 is asked for
    // although only 51 are listed. The single board on the second page did not end the paging; the
    // empty third page does.
    await more([...asked.slice(0, 2), "100/50 without pre-activation"]);
    expect(c.boardListModel.refreshController.loadStatus).toBe("noMoreData");

    c.onBoardItemClick(first[3]);
    expect(c.boardListModel.pagingRefresh()).toBe(true);
    c.boardListModel.onRefreshing?.();
    await vi.waitFor(() => expect(asked.at(-1)).toBe("0/50 without pre-activation"));
    // The pull drops the later page, so "last" is gone and 50 remain instead of 51.
    await vi.waitFor(() => expect(c.boards).toHaveLength(50));
    // b1 comes from the post and b3 from the click. Reloading the page that holds b1 neither ticks
    // it twice nor loses b3.
    expect(ids(c.selectBoardController.value)).toEqual(["b1", "b3"]);
  });
});
