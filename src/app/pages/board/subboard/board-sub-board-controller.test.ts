/*
 * Checks the sub-board controller without a page or a server. open() wires it to a recording
 * presenter, a fake screen host and a logged notifier; the tests then call the controller's
 * handlers and play the server's answers by firing the presenter's events by hand. Many checks
 * look at the opener's own board as well as the controller, since both must show the same list.
 */
import {
  AuthenticateUserCommand,
  unwiredSessionServices,
} from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { BoardDetail } from "@domain/entities/board-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { JsonMap } from "@shared/json";
import { testAppModels } from "@test/app-services-kit";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it } from "vitest";
import { BoardSubBoardController } from "./board-sub-board-controller";
import type { BoardSubBoardPresenterLike } from "./board-sub-board-presenter";

/**
 * Records what the controller asks for and answers nothing. A test that needs an answer calls
 * onNext, onError or onComplete on the events itself.
 */
class FakePresenter implements BoardSubBoardPresenterLike {
  readonly boardDetailEvent = new SimpleUseCaseEvent<BoardDetail>();
  readonly reorderEvent = new SimpleUseCaseEvent<boolean>();
  readonly detailRequests: string[] = [];
  readonly orders: [string, readonly string[]][] = [];
  disposed = 0;
  getBoardDetail(boardId: string): void {
    this.detailRequests.push(boardId);
  }
  setSubBoardReorder(mainId: string, ids: readonly string[]): void {
    this.orders.push([mainId, ids]);
  }
  dispose(): void {
    this.disposed++;
  }
}

/**
 * Ids are the names in lower case, so "Beans" has the id "beans". Membership 4 is the founder's,
 * the value createSubBoardPermission compares with.
 */
const main = (subs: string[], membership = 4) =>
  BoardDetail.fromJson({
    network_id: "cafe",
    name: "Kivo Cafe",
    membership,
    sub_boards: subs.map((name) => ({ network_id: name.toLowerCase(), name, main_id: "cafe" })),
  });
const names = (c: BoardSubBoardController) => c.sortedBoards.map((b) => b.name);
const notice = (json: JsonMap) => BoardDetail.fromJson(json);

/**
 * The default board is built anew on each call, so a list reordered in one test can't leak into
 * the next.
 */
function open(board = main(["Beans", "Cups", "Milk"])) {
  const models = testAppModels();
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "mina" });
  const session = new AuthenticateUserCommand(models, unwiredSessionServices());
  const presenter = new FakePresenter();
  const registered: string[] = [];
  const c = new BoardSubBoardController(session, board, presenter, {
    register: () => registered.push("register"),
    unregister: () => registered.push("unregister"),
  });
  // The host is attached before onInitState, as toasts and navigation go through it.
  const host = fakeScreenHost();
  c.attach(host);
  c.onInitState();
  return { c, presenter, host, board, registered };
}

describe("sorting sub-boards", () => {
  // The new index counts positions before the dragged board is taken out. Moving 1 to 3 removes
  // Cups, which shifts the target down to 2, and gives Beans, Milk, Cups. Moving up needs no
  // shift: 2 to 0 puts Milk first.
  it.each([
    ["the first of three to the end", 0, 3, ["Cups", "Milk", "Beans"]],
    ["the last to the top", 2, 0, ["Milk", "Beans", "Cups"]],
    ["the middle one down by one", 1, 3, ["Beans", "Milk", "Cups"]],
  ])("dragging %s (old %i, new %i) changes the opener's own list", (_case, from, to, order) => {
    const { c, board } = open();
    const shared = board.sub_boards;
    c.onClickBoardSort();
    c.onReOrdered(from, to);
    expect(names(c)).toEqual(order);
    // Compares identity, not content: the controller must refill the same array, because the
    // opener's screen holds a reference to it.
    expect(board.sub_boards).toBe(shared);
    expect(shared?.map((b) => b?.name)).toEqual(order);
  });

  it("leaving sort mode sends every id in order, moved or not; back in sort mode sends and stays", () => {
    const { c, presenter } = open();
    // The first click enters sort mode and the second leaves it, which sends the order even though
    // nothing moved.
    c.onClickBoardSort();
    c.onClickBoardSort();
    expect(presenter.orders).toEqual([["cafe", ["beans", "cups", "milk"]]]);
    c.onClickBoardSort();
    c.onReOrdered(0, 2);
    // False keeps the screen open. The same call has ended sort mode and sent the second order, so
    // the next back is let through.
    expect(c.onWillPop()).toBe(false);
    expect([c.isSortMode, presenter.orders[1]]).toEqual([false, ["cafe", ["cups", "beans", "milk"]]]);
    expect(c.onWillPop()).toBe(true);
  });

  it("a search text hides no sub-board from the order sent", () => {
    const { c, presenter } = open();
    // This text would leave only Beans in the filtered list. The ids sent come from sortedBoards,
    // which ignores the search; sending the filtered list would drop Cups and Milk.
    c.searchController.text = "bE";
    c.onClickBoardSort();
    c.onReOrdered(0, 3);
    c.onClickBoardSort();
    expect(presenter.orders).toEqual([["cafe", ["cups", "milk", "beans"]]]);
  });

  it("a refused order puts the list back as it was, in the opener's detail too, and says so", () => {
    const { c, presenter, host, board } = open();
    c.onClickBoardSort();
    c.onReOrdered(0, 3);
    c.onClickBoardSort();
    // The order put back is the copy taken on entering sort mode, before the drag. The toast is
    // the app's own text, not the message of the exception.
    presenter.reorderEvent.onError(new APIException(403, "Only administrators can order sub-boards"));
    expect(board.sub_boards?.map((b) => b?.name)).toEqual(["Beans", "Cups", "Milk"]);
    expect(host.ui.toasts).toEqual(["The new order could not be saved"]);
  });

  it("a viewer who is not the founder may sort but not create", () => {
    // Membership closes only the create button. The controller sends the order for any viewer and
    // leaves the refusal to the server.
    const { c, presenter } = open(main(["Beans", "Cups"], 1));
    expect(c.createSubBoardPermission).toBe(false);
    c.onClickBoardSort();
    c.onReOrdered(1, 0);
    c.onClickBoardSort();
    expect(presenter.orders).toEqual([["cafe", ["cups", "beans"]]]);
    expect(open().c.createSubBoardPermission).toBe(true);
  });
});

describe("the sub-board list", () => {
  it.each([
    ["", ["Beans", "Cups", "Milk"]],
    ["bE", ["Beans"]],
    ["M", ["Milk"]],
    ["tea", []],
  ])("search %j shows %j; sort mode shows them all", (query, shown) => {
    const { c } = open();
    c.searchController.text = query;
    expect(c.subBoardList.map((b) => b.name)).toEqual(shown);
    c.onClickBoardSort();
    expect(names(c)).toEqual(["Beans", "Cups", "Milk"]);
  });

  it("requests nothing on opening; a loaded detail refills the opener's own list", () => {
    const { c, presenter, board } = open();
    expect(presenter.detailRequests).toEqual([]);
    const shared = board.sub_boards;
    c.listModel.pagingRefresh();
    c.listModel.onRefreshing?.();
    // This detail is a new object, so its two boards are copied into the opener's old array of
    // three instead of replacing that array.
    presenter.boardDetailEvent.onNext(main(["Tea", "Beans"]));
    presenter.boardDetailEvent.onComplete();
    expect(presenter.detailRequests).toEqual(["cafe"]);
    expect(board.sub_boards).toBe(shared);
    expect(shared?.map((b) => b?.name)).toEqual(["Tea", "Beans"]);
    expect(c.subBoardList.map((b) => b.name)).toEqual(["Tea", "Beans"]);
  });

  it("a created sub-board opens its home and reloads; leaving the form without one does nothing", async () => {
    const { c, presenter, host } = open();
    // Not awaited yet, because the promise settles only once the form is popped further down.
    const creating = c.onClickAppbarCreate();
    const form = host.rootNavigator?.routes.at(-1);
    expect(form?.name).toBe("/board/create");
    expect(form?.settings.arguments).toMatchObject({ mainBoard: { network_id: "cafe" } });
    host.rootNavigator?.pop(notice({ network_id: "tea", main_id: "cafe" }));
    await creating;
    const home = host.navigator?.routes.at(-1);
    expect([home?.name, home?.settings.arguments]).toMatchObject(["/board/home", { isCreated: true }]);
    expect(presenter.detailRequests).toEqual(["cafe"]);

    const leaving = c.onClickAppbarCreate();
    // Popping without a result gives no BoardDetail, so the handler returns early: no second home
    // is pushed and the request count stays at one.
    host.rootNavigator?.pop();
    await leaving;
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/board/home"]);
    expect(presenter.detailRequests).toEqual(["cafe"]);
  });

  it("hears the board notices of its own main board only", () => {
    const { c, presenter, registered } = open();
    // Neither notice counts: the first names another main board and the second names none.
    c.onNotifierBoardCreated(notice({ network_id: "x", main_id: "garden" }));
    c.onNotifierBoardCreated(notice({ network_id: "x" }));
    expect(presenter.detailRequests).toEqual([]);
    c.onNotifierBoardCreated(notice({ network_id: "tea", main_id: "cafe" }));
    expect(presenter.detailRequests).toEqual(["cafe"]);
    // The same id under another main board must remove nothing; only the next notice takes Cups
    // out, by editing the list at hand without a new request.
    c.onNotifierBoardDeleted(notice({ network_id: "cups", main_id: "garden" }));
    c.onNotifierBoardDeleted(notice({ network_id: "cups", main_id: "cafe" }));
    expect(names(c)).toEqual(["Beans", "Milk"]);
    c.onDisposed();
    expect(registered).toEqual(["register", "unregister"]);
    expect(presenter.disposed).toBe(1);
  });
});
