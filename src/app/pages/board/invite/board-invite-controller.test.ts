/*
 * Drives BoardInviteController without rendering a page. The fake presenter records the offset of
 * each list request, and the test plays the server by firing the list event through answer. A fake
 * screen host collects toasts and routes, so a tap can be followed to the page it opens and back
 * through the result that page is popped with.
 */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import type { ListPaging } from "@domain/entities/list-paging";
import { UserDetail } from "@domain/entities/user-detail";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardInviteController } from "./board-invite-controller";
import type { BoardInvitePresenterLike } from "./board-invite-presenter";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
} as unknown as AuthenticateUserCommand;
const board = (id: string, name = id) => Board.fromJson({ network_id: id, name });
/**
 * Boards with consecutive ids: page(50, 3) gives b50, b51 and b52.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => board(`b${from + i}`));

function openInvite(networkId = "target") {
  const offsets: string[] = [];
  const presenter: BoardInvitePresenterLike = {
    boardListEvent: new SimpleUseCaseEvent(),
    getMyBoardList: (paging: ListPaging) => offsets.push(paging.offset),
    dispose: vi.fn(),
  };
  const host = fakeScreenHost();
  // The invitation page must itself be on the stack, above the host's /main_home, or closing it
  // could not be seen.
  void host.navigator?.push(new PageRoute({ settings: { name: "/board/invite" }, builder: () => null }));
  const c = new BoardInviteController(session, networkId, presenter);
  c.attach(host);
  c.onInitState();
  // Both calls are needed: onNext stores the boards, and onComplete ends the busy state.
  const answer = (boards: Board[]) => {
    presenter.boardListEvent.onNext(boards);
    presenter.boardListEvent.onComplete();
  };
  return { c, presenter, offsets, host, answer };
}

describe("BoardInviteController", () => {
  it("is busy until the first page answers, which never lists the board invited to", () => {
    const o = openInvite();
    expect(o.c.isLoading).toBe(true);
    expect(o.offsets).toEqual(["0"]);
    o.answer([board("target"), board("a"), board("b")]);
    expect(o.c.isLoading).toBe(false);
    expect(o.c.boardList.map((b) => b.network_id)).toEqual(["a", "b"]);
  });

  it("pages on with load-more and starts over on a pull", () => {
    const o = openInvite();
    o.answer(page(0, 50));
    // The model moves its paging first and the callback then requests with it, so this order
    // decides the offset: the full page of 50 makes the next request start at "50".
    expect(o.c.listModel.pagingNext()).toBe(true);
    o.c.listModel.onLoadMore?.();
    o.answer(page(50, 3));
    expect(o.offsets).toEqual(["0", "50"]);
    expect(o.c.boardList).toHaveLength(53);
    // As with load-more, the model is switched before the callback runs. Its refreshing state is
    // what makes the next answer replace the 53 boards instead of adding to them.
    expect(o.c.listModel.pagingRefresh()).toBe(true);
    o.c.listModel.onRefreshing?.();
    o.answer([board("fresh")]);
    expect(o.offsets).toEqual(["0", "50", "0"]);
    expect(o.c.boardList.map((b) => b.network_id)).toEqual(["fresh"]);
  });

  it("a failed list ends busy with nothing listed", () => {
    const o = openInvite();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    o.presenter.boardListEvent.onError(new Error("offline"));
    // A failed list still completes, so the completion handler has to cope with coming after an
    // error.
    o.presenter.boardListEvent.onComplete();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("offline"));
    log.mockRestore();
    expect(o.c.isLoading).toBe(false);
    expect(o.c.boardList).toEqual([]);
  });

  it("a tap on the board invited to (a sub-board found by name) only says so", async () => {
    const o = openInvite();
    o.answer([board("a")]);
    // The board passed in was never loaded; the refusal compares ids only.
    await o.c.onBoardItemClick(board("target"));
    expect(o.host.ui.toasts).toEqual(["This is the board you are inviting to."]);
    expect(routeNames(o.host.navigator)).toEqual(["/main_home", "/board/invite"]);
  });

  // Each case gives the result the member page is popped with and the routes left afterwards.
  it.each([
    ["true closes this page too", true, ["/main_home"]],
    ["false keeps it", false, ["/main_home", "/board/invite"]],
    ["no result (the back key) keeps it", undefined, ["/main_home", "/board/invite"]],
  ])("the member choice opens for both boards; %s", async (_n, result, after) => {
    const o = openInvite();
    const club = board("club", "Book Club");
    o.answer([club]);
    // Not awaited yet: the click only finishes once the pushed page is popped, which happens
    // below.
    const done = o.c.onBoardItemClick(club);
    const top = o.host.navigator?.routes.at(-1);
    expect(top?.name).toBe("/board/invite/select_member");
    expect(top?.arguments).toEqual({ networkId: "target", board: club });
    o.host.navigator?.pop(result);
    await done;
    expect(routeNames(o.host.navigator)).toEqual(after);
  });
});
