import { CurrentTab } from "@app/shell/main-controller";
import { ScrollController } from "@app/shell/scroll-controller";
import { TabItem } from "@app/shell/tab-item";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { ApiNotificationRepository } from "@data/repositories/api/api-notification-repository";
import type { Board } from "@domain/entities/board";
import type { ListPaging } from "@domain/entities/list-paging";
import { Notification } from "@domain/entities/notification";
import { NotificationGroup } from "@domain/entities/notification-group";
import { NotificationActionType, NotificationListType } from "@domain/entities/notification-type";
import { UserDetail } from "@domain/entities/user-detail";
import { ResNotificationList } from "@domain/responses/res-notification-list";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { JsonMap } from "@shared/json";
import { Logger } from "@shared/logger";
import { answer, installRoad, type RoadKit } from "@test/road-fakes";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NotificationsController } from "./notifications-controller";
import { NotificationsPresenter, type NotificationsPresenterLike } from "./notifications-presenter";

afterEach(() => {
  vi.restoreAllMocks();
});

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
  getProvided: () => {
    throw new Error("no models in this test");
  },
} as unknown as AuthenticateUserCommand;

const note = (id: string, extra: JsonMap = {}) =>
  Notification.fromJson({ notification_id: id, status: "UNREAD", ...extra });
const page = (...ids: string[]) =>
  new ResNotificationList({ messages: ids.map((id) => ({ notification_id: id })) });
const group = (id: string, count?: number) =>
  NotificationGroup.fromJson({ board: { network_id: id, name: id }, count } as JsonMap);

/** A presenter that records each request as "kind offset [board]". */
function fakePresenter() {
  const requests: string[] = [];
  const presenter: NotificationsPresenterLike & { requests: string[] } = {
    requests,
    allListEvent: new SimpleUseCaseEvent(),
    memberListEvent: new SimpleUseCaseEvent(),
    memberGroupEvent: new SimpleUseCaseEvent(),
    actionEvent: new SimpleUseCaseEvent(),
    getNotificationAllList: (paging: ListPaging) => requests.push(`all ${paging.offset}`),
    getNotificationMemberList: (paging: ListPaging, boardId: string) =>
      requests.push(`members ${paging.offset} [${boardId}]`),
    getNotificationGroupMember: () => requests.push("groups"),
    setNotificationActions: (n: Notification, action: NotificationActionType) =>
      requests.push(`${action.name} ${n.notification_id}`),
    dispose: vi.fn(),
  };
  return presenter;
}

function open(presenter: NotificationsPresenterLike = fakePresenter()) {
  const currentTabValue = new CurrentTab(TabItem.notice);
  const scroll = new ScrollController();
  const jumps: number[] = [];
  scroll.attach({ offset: 0, animateTo: () => {}, jumpTo: (offset) => jumps.push(offset) });
  const host = fakeScreenHost();
  const c = new NotificationsController(
    session,
    { currentTabValue, getScrollController: (tab) => (tab === TabItem.notice ? scroll : undefined) },
    presenter,
  );
  c.attach(host);
  c.onInitState();
  return { c, host, currentTabValue, jumps };
}

/** A page then the end of its load, as the use case delivers them. */
function deliver(event: SimpleUseCaseEvent<ResNotificationList>, list: ResNotificationList) {
  event.onNext(list);
  event.onComplete();
}

describe("loading", () => {
  it("first shows only the all list, busy until it answers; the members tab loads once", () => {
    const p = fakePresenter();
    const { c, jumps } = open(p);
    expect(p.requests).toEqual(["all 0"]);
    expect(c.isLoading).toBe(true);
    deliver(p.allListEvent, page("n1", "n2"));
    expect([c.isLoading, c.allNotifications.map((n) => n.notification_id)]).toEqual([false, ["n1", "n2"]]);
    c.onChangeTab(1);
    expect(p.requests.slice(1)).toEqual(["members 0 []", "groups"]);
    deliver(p.memberListEvent, page("m1"));
    c.onChangeTab(0);
    c.onChangeTab(1);
    expect(p.requests).toHaveLength(3);
    expect(jumps).toEqual([0, 0, 0]);
  });

  it("entering the notice tab from another reloads both lists and the groups", () => {
    const p = fakePresenter();
    const { currentTabValue } = open(p);
    deliver(p.allListEvent, page("n1"));
    currentTabValue.value = TabItem.home;
    expect(p.requests).toEqual(["all 0"]);
    currentTabValue.value = TabItem.notice;
    expect(p.requests.slice(1)).toEqual(["all 0", "members 0 []", "groups"]);
  });

  it("pages on by 50, appends, and a first page replaces the rows", () => {
    const p = fakePresenter();
    const { c } = open(p);
    deliver(p.allListEvent, page("n1"));
    const model = c.allListModel;
    for (const [ids, offset] of [
      [["n2"], "50"],
      [[], "100"],
    ] as const) {
      expect(model.pagingNext()).toBe(true);
      model.onLoadMore?.();
      expect(p.requests.at(-1)).toBe(`all ${offset}`);
      deliver(p.allListEvent, page(...ids));
    }
    expect(model.refreshController.loadStatus).toBe("noMoreData");
    expect(c.allNotifications.map((n) => n.notification_id)).toEqual(["n1", "n2"]);
    expect(model.pagingRefresh()).toBe(true);
    model.onRefreshing?.();
    deliver(p.allListEvent, page("n9"));
    expect(c.allNotifications.map((n) => n.notification_id)).toEqual(["n9"]);
  });

  it("a failed page keeps the rows, ends the busy state and asks for the same page again", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const p = fakePresenter();
    const { c } = open(p);
    deliver(p.allListEvent, page("n1"));
    c.allListModel.pagingNext();
    c.allListModel.onLoadMore?.();
    p.allListEvent.onError(new Error("offline"));
    expect([c.isLoading, c.allNotifications.length, c.allListModel.refreshController.loadStatus]).toEqual([
      false,
      1,
      "failed",
    ]);
    c.allListModel.pagingNext();
    c.allListModel.onLoadMore?.();
    expect(p.requests.at(-1)).toBe("all 50");
    expect(log).toHaveBeenCalledWith("Error: offline");
  });

  it("a reload asked for while a load-more runs starts when that load has ended", async () => {
    const p = fakePresenter();
    const { c, currentTabValue } = open(p);
    deliver(p.allListEvent, page("n1"));
    c.allListModel.pagingNext();
    c.allListModel.onLoadMore?.();
    currentTabValue.value = TabItem.home;
    currentTabValue.value = TabItem.notice;
    expect(p.requests.filter((r) => r.startsWith("all"))).toEqual(["all 0", "all 50"]);
    deliver(p.allListEvent, page("n2"));
    await Promise.resolve();
    expect(p.requests.filter((r) => r.startsWith("all"))).toEqual(["all 0", "all 50", "all 0"]);
  });
});

describe("the board dropdown", () => {
  /** Members tab open with the groups A (3) and B (`bCount`), and B chosen. */
  function withBoardB(bCount: number | undefined) {
    const p = fakePresenter();
    const { c } = open(p);
    deliver(p.allListEvent, page("n1"));
    c.onChangeTab(1);
    deliver(p.memberListEvent, page("m1"));
    p.memberGroupEvent.onNext([group("A", 3), group("B", bCount)]);
    c.onChangedMemberDropdown(c.memberGroups[2]);
    expect(c.isLoading).toBe(true);
    expect(p.requests.at(-1)).toBe("members 0 [B]");
    deliver(p.memberListEvent, page("b1"));
    p.requests.length = 0;
    return { c, p };
  }

  it("lists all boards with the sum of the board groups first", () => {
    const { c } = withBoardB(2);
    expect(c.memberGroups.map((g) => [g.boardName, g.count])).toEqual([
      ["All", 5],
      ["A", 3],
      ["B", 2],
    ]);
  });

  it.each([
    ["B holding one", 1, ["A"], "all boards", "members 0 []"],
    ["B without a count", undefined, ["A"], "all boards", "members 0 []"],
    ["B holding two", 2, ["A", "B"], "B", "members 0 [B]"],
  ])("an accepted request with %s", (_, bCount, boards, selected, memberRequest) => {
    const { c, p } = withBoardB(bCount);
    c.onClickNotificationRequestAccept(note("b1"));
    expect(c.isLoading).toBe(true);
    p.actionEvent.onNext(NotificationActionType.ACCEPT);
    p.actionEvent.onComplete();
    expect(c.memberGroups.slice(1).map((g) => g.board?.network_id)).toEqual(boards);
    expect(c.selectGroupMember.board?.network_id ?? "all boards").toBe(selected);
    expect(p.requests).toEqual(["ACCEPT b1", "all 0", memberRequest, "groups"]);
    expect(c.isLoading).toBe(false);
  });

  it("a group reload without the chosen board sends the member list for every board", () => {
    const { c, p } = withBoardB(2);
    p.memberGroupEvent.onNext([group("A", 3)]);
    expect(c.selectGroupMember).toBe(c.allBoardsGroup);
    c.memberListModel.pagingRefresh();
    c.memberListModel.onRefreshing?.();
    expect(p.requests).toEqual(["members 0 []", "groups"]);
  });

  it("a failed group request keeps the entries", () => {
    const { c, p } = withBoardB(2);
    const warn = vi.spyOn(Logger.get("NotificationsController"), "warning").mockImplementation(() => {});
    p.memberGroupEvent.onError(new Error("offline"));
    expect(c.memberGroups).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith("The notification groups could not be loaded", expect.any(Error));
  });
});

describe("answers and taps", () => {
  it("a failed answer leaves the rows, ends the busy state and reloads nothing", () => {
    const p = fakePresenter();
    const { c } = open(p);
    deliver(p.allListEvent, page("n1"));
    const warn = vi.spyOn(Logger.get("NotificationsController"), "warning").mockImplementation(() => {});
    c.onDeleteNotificationItem(c.allNotifications[0]);
    p.actionEvent.onError(new Error("gone"));
    expect([c.isLoading, c.allNotifications.length]).toEqual([false, 1]);
    expect(p.requests).toEqual(["all 0", "DELETE n1"]);
    expect(warn).toHaveBeenCalledWith("The notification could not be answered", expect.any(Error));
  });

  it("a tap on a notification with a board opens its home and drops the unread mark; without, nothing", () => {
    const p = fakePresenter();
    const { c, host } = open(p);
    const bare = note("n0");
    c.onClickNotificationItem(bare);
    expect([bare.isNew(), routeNames(host.navigator)]).toEqual([true, ["/main_home"]]);
    const withBoard = note("n1", { network: { network_id: "club", name: "Book Club" } });
    c.onClickNotificationItem(withBoard);
    expect(withBoard.isNew()).toBe(false);
    const top = host.navigator?.routes.at(-1);
    const args = top?.arguments ?? {};
    expect(top?.name).toBe("/board/home");
    expect((args.board as Board).network_id).toBe("club");
    expect(args.isCreated).toBe(false);
    expect(p.requests).toEqual(["all 0"]);
  });

  it("a tap on the sender opens their page, on oneself a toast, without a sender nothing", () => {
    const { c, host } = open();
    c.onClickUserThumbnail(note("n0"));
    c.onClickUserThumbnail(note("n1", { user: { user_id: "jun" } }));
    expect(host.navigator?.routes.at(-1)?.arguments).toEqual({ userId: "jun" });
    c.user = UserDetail.fromJson({ user_id: "me" });
    c.onClickUserThumbnail(note("n2", { user: { user_id: "me" } }));
    expect(host.ui.toasts).toEqual(["This is you"]);
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/user/home"]);
  });

  it("disposing stops following the main tab and releases the presenter", () => {
    const p = fakePresenter();
    const { c, currentTabValue } = open(p);
    c.onDisposed();
    currentTabValue.value = TabItem.home;
    currentTabValue.value = TabItem.notice;
    expect(p.requests).toEqual(["all 0"]);
    expect(p.dispose).toHaveBeenCalledTimes(1);
  });
});

describe("what reaches the server", () => {
  let kit: RoadKit;
  afterEach(() => kit.restore());

  type Act = (c: NotificationsController, n: Notification) => void;
  it.each([
    ["accept", "PUT", ((c, n) => c.onClickNotificationRequestAccept(n)) as Act],
    ["reject", "DELETE", ((c, n) => c.onClickNotificationRequestReject(n)) as Act],
    ["delete", "DELETE", ((c, n) => c.onDeleteNotificationItem(n)) as Act],
  ])("%s sends %s on the notification, then reloads", async (_, method, act) => {
    kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
    kit.server.handler = () => answer(200, { messages: [], data: [] });
    const { c } = open(new NotificationsPresenter(new ApiNotificationRepository(kit.http)));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    act(c, note("n 7"));
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(5));
    const sent = kit.server.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    expect(sent).toEqual([
      "GET /v2/notifications/all",
      `${method} /notifications/n%207`,
      "GET /v2/notifications/all",
      "GET /v2/notifications/members",
      "GET /v2/notifications/members/group",
    ]);
    expect(kit.server.requests[1].body ?? "").toMatch(/^(\{\})?$/);
    c.onDisposed();
  });

  it("an answer that arrives after the screen has gone changes and asks for nothing", async () => {
    kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
    let answerAction: (() => void) | undefined;
    kit.server.handler = (request) =>
      request.method === "PUT"
        ? new Promise((resolve) => {
            answerAction = () => resolve(answer(200, {}));
          })
        : answer(200, { messages: [] });
    const { c, host } = open(new NotificationsPresenter(new ApiNotificationRepository(kit.http)));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    c.onClickNotificationRequestAccept(note("invite"));
    await vi.waitFor(() => expect(answerAction).toBeDefined());
    const renders = c.changeCount;
    c.onDisposed();
    answerAction?.();
    // A request sent after the answer: its own answer comes after the late one has been handled.
    await new ApiNotificationRepository(kit.http).getNotificationGroup(NotificationListType.MEMBERS);
    expect(kit.server.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      "GET /v2/notifications/all",
      "PUT /notifications/invite",
      "GET /v2/notifications/members/group",
    ]);
    expect([c.changeCount, routeNames(host.navigator)]).toEqual([renders, ["/main_home"]]);
  });

  it("failing requests end in the screen's error paths", async () => {
    kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
    kit.server.handler = () => answer(500, { error_message: "broken" });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { c } = open(new NotificationsPresenter(new ApiNotificationRepository(kit.http)));
    const warn = vi.spyOn(Logger.get("NotificationsController"), "warning").mockImplementation(() => {});
    const warned = () =>
      warn.mock.calls.map(([line]) => line).filter((line) => line.includes("notification"));
    c.onChangeTab(1);
    await vi.waitFor(() => expect(warned()).toEqual(["The notification groups could not be loaded"]));
    c.onClickNotificationRequestAccept(note("n1"));
    await vi.waitFor(() => expect(warned()).toHaveLength(2));
    expect(warned()[1]).toBe("The notification could not be answered");
    expect(c.isLoading).toBe(false);
    expect(c.allListModel.refreshController.refreshStatus).toBe("failed");
    expect(c.memberListModel.refreshController.refreshStatus).toBe("failed");
    expect(log).toHaveBeenCalledTimes(2);
    c.onDisposed();
  });
});
