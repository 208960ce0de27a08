import { TabItem } from "@app/shell/tab-item";
import {
  AuthenticateUserCommand,
  unwiredSessionServices,
} from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { FbUserBoard } from "@domain/entities/firebase/fb-user-board";
import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import type { ListPaging } from "@domain/entities/list-paging";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { NotificationPermissionState } from "@platform/push-messaging";
import type { JsonMap } from "@shared/json";
import { testAppModels } from "@test/app-services-kit";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GUIDE_DELAY_MS, HomeController, type HomeServices } from "./home-controller";
import type { BoardNewCounts, HomePresenterLike } from "./home-presenter";
import { PUSH_REMINDER_INTERVAL_MS } from "./home-rules";

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 27, 3, 0);

class FakeHomePresenter implements HomePresenterLike {
  readonly boardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  readonly postListEvent = new SimpleUseCaseEvent<Post[]>();
  readonly reorderEvent = new SimpleUseCaseEvent<boolean>();
  onBoardNewCount: (counts: BoardNewCounts) => void = () => {};
  readonly boardOffsets: string[] = [];
  readonly postOffsets: string[] = [];
  readonly orders: (readonly string[])[] = [];
  counterRequests = 0;
  disposed = 0;
  getPostList(paging: ListPaging): void {
    this.postOffsets.push(paging.offset);
  }
  getBoardList(paging: ListPaging): void {
    this.boardOffsets.push(paging.offset);
  }
  getBoardNewCount(): void {
    this.counterRequests++;
  }
  setBoardReorder(ids: readonly string[]): void {
    this.orders.push(ids);
  }
  dispose(): void {
    this.disposed++;
  }
  /** The server's answer to the pending board request. */
  boards(page: Board[]): void {
    this.boardListEvent.onNext(page);
    this.boardListEvent.onComplete();
  }
  counts(entries: Record<string, number | undefined>): void {
    this.onBoardNewCount(
      new Map(Object.entries(entries).map(([key, n]) => [key, FbUserBoard.fromJson({ key, new_count: n })])),
    );
  }
}

const board = (id: string, subs: string[] = []) =>
  Board.fromJson({ network_id: id, name: id, sub_boards: subs.map((s) => ({ network_id: s, name: s })) });
const ids = (boards: readonly Board[]) => boards.map((b) => b.network_id);

function open({
  permission = "granted" as NotificationPermissionState,
  reminderAt = undefined as Date | undefined,
  later = (work: () => void) => work(),
  preloaded = [] as string[],
} = {}) {
  const models = testAppModels();
  const userModel = models.get(LoginUserModel);
  userModel.currentUser = UserDetail.fromJson({ user_id: "me" });
  const session = new AuthenticateUserCommand(models, unwiredSessionServices());
  const presenter = new FakeHomePresenter();
  const scroll = { jumps: [] as number[] };
  const events: string[] = [];
  const joined: string[][] = [];
  let stored = reminderAt;
  const services: HomeServices = {
    notifier: {
      register: () => events.push("register"),
      unregister: () => events.push("unregister"),
    },
    appCommand: {
      saveJoinedBoardList: (boards) =>
        joined.push(
          boards.flatMap((b) => [
            b.network_id ?? "",
            ...(b.sub_boards ?? []).map((s) => s?.network_id ?? ""),
          ]),
        ),
    },
    checkPushPermission: async () => permission,
    reminder: {
      getNotificationReminder: async () => stored,
      clearNotificationReminder: async () => {
        events.push("clear reminder");
        stored = undefined;
      },
    },
    dialogs: {
      showGuide: (onDone) => {
        events.push("guide");
        guideDone = onDone;
      },
      showPushReminder: () => events.push("reminder"),
    },
    now: () => NOW,
    later,
    preloadRoute: (name) => preloaded.push(name),
  };
  let guideDone: (() => void) | undefined;
  const main = {
    getScrollController: (tab: TabItem) =>
      tab === TabItem.home ? ({ jumpTo: (offset: number) => scroll.jumps.push(offset) } as never) : undefined,
  };
  const host = fakeScreenHost();
  const c = new HomeController(session, main, presenter, services);
  c.attach(host);
  return {
    c,
    presenter,
    host,
    events,
    joined,
    scroll,
    userModel,
    finishGuide: () => guideDone?.(),
    start: () => {
      c.onInitState();
      return c;
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("HomeController lists", () => {
  it.each([
    ["answers", (p: FakeHomePresenter) => p.boards([board("b1")])],
    ["fails", (p: FakeHomePresenter) => p.boardListEvent.onError(new Error("offline"))],
  ])(
    "asks for both first pages once started, and for the counters at the next idle moment after the first board page %s",
    (_, firstAnswer) => {
      const held: (() => void)[] = [];
      const { presenter, events, start } = open({ later: (work) => held.push(work) });
      start();
      held.shift()?.();
      expect([presenter.postOffsets, presenter.boardOffsets, presenter.counterRequests]).toEqual([
        ["0"],
        ["0"],
        0,
      ]);
      expect(events).toEqual(["register"]);
      const logged = vi.spyOn(console, "log").mockImplementation(() => {});
      firstAnswer(presenter);
      logged.mockRestore();
      expect(presenter.counterRequests).toBe(0);
      held.shift()?.();
      expect(presenter.counterRequests).toBe(1);
    },
  );

  it("asks for the feed only once the board rows have had their turn, and not at all once closed", () => {
    const held: (() => void)[] = [];
    const opened = open({ later: (work) => held.push(work) });
    opened.start();
    expect([opened.presenter.boardOffsets, opened.presenter.postOffsets]).toEqual([["0"], []]);
    held.shift()?.();
    expect(opened.presenter.postOffsets).toEqual(["0"]);

    const closed = open({ later: (work) => held.push(work) });
    closed.start();
    closed.c.onDisposed();
    held.shift()?.();
    expect(closed.presenter.postOffsets).toEqual([]);
  });

  it("fetches the pages its taps open once the first boards are in, and only once", () => {
    const held: (() => void)[] = [];
    const preloaded: string[] = [];
    const { presenter, start } = open({ later: (work) => held.push(work), preloaded });
    start();
    held.shift()?.();
    expect(preloaded).toEqual([]);
    presenter.boards([board("b1")]);
    expect(preloaded).toEqual([]);
    held.shift()?.();
    expect(preloaded).toEqual(["/board/home", "/post/detail", "/search"]);
    presenter.boards([board("b2")]);
    expect(held).toEqual([]);
  });

  it("appends a further board page, replaces the list on a refresh, and keeps the joined ids of what is listed", () => {
    const { c, presenter, joined, start } = open();
    start();
    presenter.boards([board("a", ["a1"]), board("b")]);
    expect(c.boardListModel.pagingNext()).toBe(true);
    c.boardListModel.onLoadMore?.();
    expect(presenter.boardOffsets).toEqual(["0", "50"]);
    presenter.boards([board("c")]);
    expect(ids(c.boardList)).toEqual(["a", "b", "c"]);
    expect(c.boardListModel.pagingRefresh()).toBe(true);
    c.boardListModel.onRefreshing?.();
    presenter.boards([board("z")]);
    expect(ids(c.boardList)).toEqual(["z"]);
    expect(joined).toEqual([["a", "a1", "b"], ["a", "a1", "b", "c"], ["z"]]);
    expect(presenter.counterRequests).toBe(3);
  });

  it.each([
    ["board", "boardListEvent", "boardListModel", "boardList"],
    ["post", "postListEvent", "postListModel", "postList"],
  ] as const)(
    "a failed %s page keeps what is listed and lets the same page be asked again",
    (_name, event, model, list) => {
      const { c, presenter, start } = open();
      start();
      const rows = event === "boardListEvent" ? [board("a")] : [Post.fromJson({ post_id: "p1" })];
      (presenter[event] as SimpleUseCaseEvent<unknown[]>).onNext(rows);
      presenter[event].onComplete();
      expect(c[model].pagingNext()).toBe(true);
      const logged = vi.spyOn(console, "log").mockImplementation(() => {});
      presenter[event].onError(new APIException(500, "Server down"));
      expect(logged).toHaveBeenCalledWith(expect.stringContaining("Server down"));
      logged.mockRestore();
      expect(c[list]).toHaveLength(1);
      expect(c[model].refreshController.loadStatus).toBe("failed");
      expect(c[model].pagingNext()).toBe(true);
      expect(c[model].paging.offset).toBe("50");
    },
  );

  it("a created post reloads the feed from the top; a deleted one leaves it", () => {
    const { c, presenter, start } = open();
    start();
    presenter.postListEvent.onNext([Post.fromJson({ post_id: "p1" }), Post.fromJson({ post_id: "p2" })]);
    presenter.postListEvent.onComplete();
    c.onNotifierPostDeleted(PostDetail.fromJson({ post_id: "p1" }));
    expect(c.postList.map((p) => p.post_id)).toEqual(["p2"]);
    c.onNotifierPostCreated();
    expect(presenter.postOffsets).toEqual(["0", "0"]);
  });

  it("a blocked author's posts leave the feed at once", () => {
    const { c, presenter, start } = open();
    start();
    const by = (id: string, author: string) => Post.fromJson({ post_id: id, user: { user_id: author } });
    presenter.postListEvent.onNext([by("p1", "jun"), by("p2", "sora"), by("p3", "jun")]);
    presenter.postListEvent.onComplete();
    c.onNotifierUsersBlocked(["jun"]);
    expect(c.postList.map((p) => p.post_id)).toEqual(["p2"]);
  });

  it("disposing ends the presenter, the models and the notices once", () => {
    const { c, presenter, events, start } = open();
    start();
    c.onDisposed();
    c.onDisposed();
    expect([presenter.disposed, events]).toEqual([1, ["register", "unregister"]]);
  });
});

describe("HomeController new-post counts", () => {
  type Case = [
    name: string,
    counts: Record<string, number | undefined>,
    expected: Record<string, number>,
    marked: string[],
  ];
  const cases: Case[] = [
    ["counts on boards", { a: 3, b: 1200 }, { a: 3, a1: 0, a2: 0, b: 1200 }, []],
    [
      "missing entries and a missing count give 0",
      { a: undefined, other: 9 },
      { a: 0, a1: 0, a2: 0, b: 0 },
      [],
    ],
    ["counts on a sub-board only", { a2: 4 }, { a: 0, a1: 0, a2: 4, b: 0 }, ["a"]],
    ["a board with new posts whose sub-boards have none", { a: 2, a1: 0 }, { a: 2, a1: 0, a2: 0, b: 0 }, []],
  ];
  const countsOf = (boards: readonly Board[]) =>
    Object.fromEntries(
      boards.flatMap((b) => [
        [b.network_id, b.notiNewCount],
        ...(b.sub_boards ?? []).map((s) => [s?.network_id, s?.notiNewCount]),
      ]),
    );
  const marked = (boards: readonly Board[]) =>
    boards.filter((b) => b.hasSubBoardNew).map((b) => b.network_id);

  for (const order of ["counters first", "page first"] as const) {
    it.each(cases)(`${order}: %s`, (_name, counts, expected, expectedMarks) => {
      const { c, presenter, start } = open();
      start();
      const page = [board("a", ["a1", "a2"]), board("b")];
      if (order === "counters first") {
        presenter.counts(counts);
        presenter.boards(page);
      } else {
        presenter.boards(page);
        presenter.counts(counts);
      }
      expect(countsOf(c.boardList)).toEqual(expected);
      expect(marked(c.boardList)).toEqual(expectedMarks);
    });
  }

  it("a later snapshot replaces the marks, including a sub-board's going back to 0", () => {
    const { c, presenter, start } = open();
    start();
    presenter.boards([board("a", ["a1"])]);
    presenter.counts({ a1: 2 });
    expect(c.boardList[0].hasSubBoardNew).toBe(true);
    presenter.counts({ a: 1 });
    expect([c.boardList[0].notiNewCount, c.boardList[0].hasSubBoardNew]).toEqual([1, false]);
  });
});

describe("HomeController reorder", () => {
  it.each([
    ["first of three to the end", 0, 3, ["b", "c", "a"]],
    ["first one down one place", 0, 2, ["b", "a", "c"]],
    ["last to the top", 2, 0, ["c", "a", "b"]],
    ["middle one up", 1, 0, ["b", "a", "c"]],
  ])("moves the %s (%i, %i)", (_name, from, to, order) => {
    const { c, presenter, start } = open();
    start();
    presenter.boards([board("a"), board("b"), board("c")]);
    c.onClickBoardSort();
    c.onReOrdered(from, to);
    expect(ids(c.boardList)).toEqual(order);
    expect(presenter.orders).toEqual([]);
    c.onClickBoardSort();
    expect(presenter.orders).toEqual([order]);
  });

  it("entering sends nothing, leaving sends the unchanged order, and each press jumps to the top", () => {
    const { c, presenter, scroll, start } = open();
    start();
    presenter.boards([board("a", ["a1"]), board("b")]);
    c.onClickBoardSort();
    expect([c.showSort, presenter.orders]).toEqual([true, []]);
    c.onClickBoardSort();
    expect([c.showSort, presenter.orders, scroll.jumps]).toEqual([false, [["a", "b"]], [0, 0]]);
  });

  it("sends every loaded board of every page, and only those", () => {
    const { c, presenter, start } = open();
    start();
    presenter.boards(Array.from({ length: 50 }, (_, i) => board(`b${i}`)));
    c.boardListModel.pagingNext();
    c.boardListModel.onLoadMore?.();
    presenter.boards([board("b50"), board("b51")]);
    c.onClickBoardSort();
    c.onReOrdered(51, 0);
    c.onClickBoardSort();
    expect(presenter.orders[0]).toHaveLength(52);
    expect(presenter.orders[0].slice(0, 2)).toEqual(["b51", "b0"]);
  });

  it("a refused order reloads the boards from the first page and shows the error sheet", () => {
    const { c, presenter, host, start } = open();
    start();
    presenter.boards([board("a"), board("b")]);
    c.onClickBoardSort();
    c.onReOrdered(0, 2);
    c.onClickBoardSort();
    presenter.reorderEvent.onError(new APIException(403, "Not allowed to reorder"));
    expect(presenter.boardOffsets).toEqual(["0", "0"]);
    expect(host.ui.sheets.map((s) => s.description)).toEqual(["Not allowed to reorder"]);
    presenter.boards([board("a"), board("b")]);
    expect(ids(c.boardList)).toEqual(["a", "b"]);
  });
});

describe("HomeController board removal", () => {
  it.each([
    ["a deleted board", "onNotifierBoardDeleted", "b", ["a:a1,a2", "c:"]],
    ["a left board", "onNotifierBoardLeave", "b", ["a:a1,a2", "c:"]],
    ["a deleted sub-board", "onNotifierBoardDeleted", "a2", ["a:a1", "b:", "c:"]],
    ["a left sub-board", "onNotifierBoardLeave", "a1", ["a:a2", "b:", "c:"]],
    ["a board that is not listed", "onNotifierBoardLeave", "x", ["a:a1,a2", "b:", "c:"]],
  ] as const)("%s leaves the list", (_name, notice, id, rows) => {
    const { c, presenter, joined, start } = open();
    start();
    presenter.boards([board("a", ["a1", "a2"]), board("b"), board("c")]);
    c[notice](BoardDetail.fromJson({ network_id: id }));
    const shown = c.boardList.map(
      (b) => `${b.network_id}:${(b.sub_boards ?? []).map((s) => s?.network_id).join(",")}`,
    );
    expect(shown).toEqual(rows);
    expect(joined.at(-1)).toEqual(
      rows.flatMap((r) => {
        const [top, subs] = r.split(":");
        return [top, ...subs.split(",").filter(Boolean)];
      }),
    );
  });

  it("a created board reloads the boards; an edited one changes nothing", () => {
    const { c, presenter, start } = open();
    start();
    presenter.boards([board("a")]);
    c.onNotifierBoardEdited();
    expect(presenter.boardOffsets).toEqual(["0"]);
    c.onNotifierBoardCreated();
    expect(presenter.boardOffsets).toEqual(["0", "0"]);
  });
});

describe("HomeController taps", () => {
  it("opens a board or a post on the tab's navigator, and a created board's home after creation", async () => {
    const { c, host, start } = open();
    start();
    c.onClickBoardItem(board("a"));
    c.onClickPostItem(Post.fromJson({ post_id: "p1" }));
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/board/home", "/post/detail"]);
    const creating = c.onClickCreateBoard();
    expect(routeNames(host.rootNavigator)).toEqual(["/main", "/board/create"]);
    host.rootNavigator?.pop(BoardDetail.fromJson({ network_id: "new" }));
    await creating;
    const top = host.navigator?.routes.at(-1);
    expect(top?.name).toBe("/board/home");
    expect(top?.settings.arguments).toMatchObject({ isCreated: true });
  });

  it("a creation left without a board opens nothing", async () => {
    const { c, host, start } = open();
    start();
    const creating = c.onClickCreateBoard();
    host.rootNavigator?.pop();
    await creating;
    expect(routeNames(host.navigator)).toEqual(["/main_home"]);
  });
});

describe("HomeController guide and push reminder", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  const config = (json: JsonMap | undefined) => (json ? FbUserConfig.fromJson(json) : undefined);

  it.each([
    ["no configuration", undefined, "guide"],
    ["no onboarding", {}, "guide"],
    ["no mobile record", { onboarding: {} }, "guide"],
    ["firstTimeLogin missing", { onboarding: { mobile: {} } }, "guide"],
    ["firstTimeLogin false", { onboarding: { mobile: { firstTimeLogin: false } } }, "guide"],
    ["firstTimeLogin true", { onboarding: { mobile: { firstTimeLogin: true } } }, "clear reminder"],
  ] as const)("with %s the home shows: %s", async (_name, json, shown) => {
    const { userModel, events, start } = open();
    userModel.userConfig = config(json);
    userModel.isUserConfigUpdate = true;
    start();
    expect(userModel.isUserConfigUpdate).toBe(false);
    expect(events).toEqual(["register"]);
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    expect(events).toEqual(["register", shown]);
  });

  it("waits for the configuration and looks once for each load of it", async () => {
    const { userModel, events, start } = open();
    start();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    expect(events).toEqual(["register"]);
    userModel.setChatUserData(config({}) as FbUserConfig);
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    userModel.notify();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    expect(events).toEqual(["register", "guide"]);
  });

  it("finishing the guide keeps it as seen and goes on to the push reminder", async () => {
    const writes: unknown[] = [];
    const { userModel, events, finishGuide, start } = open({ permission: "denied" });
    (userModel as unknown as { userConfigs: unknown }).userConfigs = {
      setUserConfig: async (id: string, c: FbUserConfig) => void writes.push([id, c.toJson()]),
    };
    userModel.isUserConfigUpdate = true;
    start();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    finishGuide();
    await vi.waitFor(() => expect(events).toEqual(["register", "guide", "reminder"]));
    expect(userModel.userConfig?.onboarding?.mobile?.firstTimeLogin).toBe(true);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject(["me", { onboarding: { mobile: { firstTimeLogin: true } } }]);
  });

  it("a screen gone before the delay shows nothing", async () => {
    const { c, userModel, events, start } = open();
    userModel.isUserConfigUpdate = true;
    start();
    c.onDisposed();
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    expect(events).toEqual(["register", "unregister"]);
  });

  const ago = (days: number) => new Date(NOW - days * DAY);
  it.each([
    ["granted", undefined, ["clear reminder"]],
    ["granted", ago(3), ["clear reminder"]],
    ["prompt", ago(3), ["clear reminder"]],
    ["denied", undefined, ["reminder"]],
    ["denied", ago(29), []],
    ["denied", ago(30), ["reminder"]],
    ["denied", ago(45), ["reminder"]],
  ] as const)(
    "permission %s with the reminder last postponed at %s: %j",
    async (permission, reminderAt, shown) => {
      const { c, events } = open({ permission, reminderAt });
      await c._checkNotificationOff();
      expect(events).toEqual(shown);
    },
  );

  it("the 30 days end at the millisecond", () => {
    expect(PUSH_REMINDER_INTERVAL_MS).toBe(2_592_000_000);
  });

  it("a failing permission read ends the check without a reminder", async () => {
    const { c, events } = open();
    (c as unknown as { services: HomeServices }).services.checkPushPermission = async () => {
      throw new Error("no plugin");
    };
    await c._checkNotificationOff();
    expect(events).toEqual([]);
  });
});
