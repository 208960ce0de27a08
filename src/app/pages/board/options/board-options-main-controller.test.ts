/*
 * Drives the board options controller without a server or a drawn page. The opener function builds
 * a controller on real event objects, a presenter that only records requests, and a fake screen
 * host that keeps sheets, toasts and routes. A test calls a click or change method, checks what
 * was sent, then plays the server by firing the presenter's event by hand. The outcome is read
 * from the shared board detail, the busy flag, the notices and the route stack. Attaching and
 * initialising must come before any action, since the board id is set during initialisation.
 */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { AlarmType } from "@domain/entities/alarm-type";
import { BoardDetail } from "@domain/entities/board-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import type { JsonMap } from "@shared/json";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardOptionsMainController } from "./board-options-main-controller";
import type { BoardOptionsMainPresenterLike } from "./board-options-main-presenter";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
} as unknown as AuthenticateUserCommand;

/**
 * Both fields are optional because a plain leave sends an empty object; they appear only once the
 * sub-board question has been answered.
 */
type Leave = { checkJoinedSubBoard?: boolean; leaveAllSubBoard?: boolean };

/**
 * Opens the options for board b1 with membership 2. The given fields are spread last, so a test
 * can override any default, for example { membership: 4 }.
 */
function openOptions(json: JsonMap = {}) {
  // Requests land here in the order they were made; nothing answers them until a test fires the
  // matching event.
  const sent = {
    alarms: [] as number[],
    hides: [] as boolean[],
    deletes: [] as string[],
    leaves: [] as Leave[],
  };
  // The events are real, so the handlers the controller's constructor puts on them run
  // synchronously when a test calls onNext, onComplete or onError.
  const presenter: BoardOptionsMainPresenterLike = {
    alarmEvent: new SimpleUseCaseEvent(),
    hidePostsEvent: new SimpleUseCaseEvent(),
    deleteEvent: new SimpleUseCaseEvent(),
    leaveEvent: new SimpleUseCaseEvent(),
    setNotifications: (_id, type) => sent.alarms.push(type),
    setOnChangeHideAllPost: (_id, hide) => sent.hides.push(hide),
    deleteBoard: (id) => sent.deletes.push(id),
    leaveBoard: (_id, options = {}) => sent.leaves.push(options),
    dispose: vi.fn(),
  };
  const notices = {
    boardLeave: vi.fn(),
    boardDeleted: vi.fn(),
    boardEdit: vi.fn(),
    boardManagePost: vi.fn(),
    boardManageMember: vi.fn(),
  };
  // Does nothing until showBoardDeleted is called, which swaps in the resolver of the promise that
  // call returned.
  let closeNotice = () => {};
  const sheets = {
    showBoardDeleted: vi.fn(() => new Promise<void>((resolve) => (closeNotice = resolve))),
  };
  const analytics = { boardLeave: vi.fn() };
  const detail = BoardDetail.fromJson({ network_id: "b1", name: "Book Club", membership: 2, ...json });
  const host = fakeScreenHost();
  // Puts the options above the host's first route, giving the stack /main, /board/options. Tests
  // tell whether the screen closed by whether the second entry is gone.
  void host.rootNavigator?.push(new PageRoute({ settings: { name: "/board/options" }, builder: () => null }));
  // The options sit on the root navigator; the page's own navigator is the root's here too.
  const page = { ...host, navigator: host.rootNavigator };
  const c = new BoardOptionsMainController(session, detail, presenter, notices, sheets, analytics);
  c.attach(page);
  // Copies network_id into boardId, which each request and most opened routes carry; without it
  // they would go out with an empty id.
  c.onInitState();
  // A function rather than a value, because one tap can open a further sheet and the newest one is
  // wanted at each call.
  const lastSheet = () => host.ui.sheets.at(-1);
  return {
    c,
    presenter,
    sent,
    notices,
    sheets,
    analytics,
    detail,
    host,
    lastSheet,
    // Wrapped so that the variable is read when called; passing closeNotice itself would hand out
    // the initial function that does nothing.
    closeNotice: () => closeNotice(),
  };
}

const refusal = new APIException(403, "You are not a member of this board");

describe("BoardOptionsMainController: settings", () => {
  it.each([
    ["switching on from off", 0, 1, 1],
    ["switching off from all members", 2, 0, 0],
    ["choosing all members", 1, 2, 2],
  ])("%s writes the level into the shared detail at once and sends it", (_name, before, choice, sent) => {
    const o = openOptions({ push_alarm: before });
    o.c.onChangePushAlarm(choice);
    // Checked before any answer has arrived: the detail is the opener's own object, so the new
    // level must already be visible there.
    expect(o.detail.push_alarm).toBe(sent);
    expect(o.c.layout.showLevels).toBe(sent !== 0);
    expect(o.sent.alarms).toEqual([sent]);
    expect(o.c.isLoading).toBe(true);
    o.presenter.alarmEvent.onNext(AlarmType.fromIndex(sent) as AlarmType);
    // Completion is what ends busy on success; the controller sets no onNext of its own for this
    // event.
    o.presenter.alarmEvent.onComplete();
    expect(o.c.isLoading).toBe(false);
    expect(o.detail.push_alarm).toBe(sent);
    expect(o.host.ui.toasts).toEqual([]);
  });

  it("a refused level is put back in the shared detail; the error sheet gives the server's reason, a toast the undo", () => {
    const o = openOptions({ push_alarm: 1 });
    // Remembers sent 2 and before 1. On the error the detail still holds 2, so it goes back to 1;
    // a level changed in the meantime would be left as it is.
    o.c.onChangePushAlarm(2);
    // Single requests end with the error alone: no completion follows.
    o.presenter.alarmEvent.onError(refusal);
    expect(o.detail.push_alarm).toBe(1);
    expect(o.c.isLoading).toBe(false);
    expect(o.lastSheet()).toMatchObject({
      title: "Alert",
      description: "You are not a member of this board",
    });
    expect(o.host.ui.toasts).toEqual(["The change was not saved"]);
  });

  it("a refusal without a message still explains itself", () => {
    const o = openOptions({ push_alarm: 0 });
    o.c.onChangePushAlarm(1);
    // An empty message would leave the sheet blank, so a general text has to take its place.
    o.presenter.alarmEvent.onError(new Error(""));
    expect(o.detail.push_alarm).toBe(0);
    expect(o.lastSheet()?.description).toBe("Something went wrong. Please try again.");
  });

  it("hide-posts is written at once without busy; a refusal puts back the value it replaced", () => {
    const o = openOptions({ hide_posts: false });
    o.c.onChangeHideAllPost(true);
    expect(o.detail.hide_posts).toBe(true);
    // Unlike the push level, this switch does not block the screen, so several changes can be
    // waiting for an answer at once.
    expect(o.c.isLoading).toBe(false);
    expect(o.sent.hides).toEqual([true]);
    // The oldest waiting value, true, is taken off the queue. It equals what the detail holds, so
    // its opposite, false, is written back.
    o.presenter.hidePostsEvent.onError(refusal);
    expect(o.detail.hide_posts).toBe(false);
    expect(o.lastSheet()?.description).toBe("You are not a member of this board");
    expect(o.host.ui.toasts).toEqual(["The change was not saved"]);
  });

  it("a late refusal of an older hide-posts change leaves a newer value alone", () => {
    const o = openOptions({ hide_posts: false });
    o.c.onChangeHideAllPost(true);
    o.c.onChangeHideAllPost(false);
    // The queue is [true, false] and answers are matched oldest first, so this refusal belongs to
    // true. The detail already holds false, so nothing is put back.
    o.presenter.hidePostsEvent.onError(refusal);
    expect(o.detail.hide_posts).toBe(false);
    // Answers the remaining change. The handler only removes the oldest entry and ignores the
    // value passed, so true here must not reach the detail.
    o.presenter.hidePostsEvent.onNext(true);
    o.presenter.hidePostsEvent.onComplete();
    expect(o.detail.hide_posts).toBe(false);
    expect(o.sent.hides).toEqual([true, false]);
  });
});

describe("BoardOptionsMainController: leaving", () => {
  // Code 400 opens the sub-board question only while the running leave carries no answer to it
  // yet.
  const subBoardsInTheWay = new APIException(400, "You also belong to sub-boards of this board");

  it.each([
    ["LEAVE leaves the sub-boards too", "onClickButton1", true],
    ["STAY keeps them", "onClickButton2", false],
  ] as const)("a plain leave refused with 400 asks about sub-boards; %s", (_n, button, all) => {
    const o = openOptions();
    o.c.onClickLeave();
    expect(o.lastSheet()).toMatchObject({ title: "Leave this board?", buttonText2: "Cancel" });
    o.lastSheet()?.onClickButton1?.();
    // The empty object leaves it to the server to say whether sub-boards stand in the way.
    expect(o.sent.leaves).toEqual([{}]);
    expect(o.c.isLoading).toBe(true);
    o.presenter.leaveEvent.onError(subBoardsInTheWay);
    expect(o.c.isLoading).toBe(false);
    expect(o.lastSheet()).toMatchObject({
      title: "Leave all sub-boards?",
      buttonText2: "STAY IN SUB-BOARDS",
    });
    o.lastSheet()?.[button]?.();
    // Both buttons send a second request with checkJoinedSubBoard true; only leaveAllSubBoard
    // differs, true for LEAVE and false for STAY.
    expect(o.sent.leaves).toEqual([{}, { checkJoinedSubBoard: true, leaveAllSubBoard: all }]);
    expect(o.c.isLoading).toBe(true);
    // The value reports whether the sub-boards were left too and goes on to analytics. This
    // handler also raises the notice and pops the options, while busy ends with onComplete.
    o.presenter.leaveEvent.onNext(all);
    o.presenter.leaveEvent.onComplete();
    expect(o.analytics.boardLeave).toHaveBeenCalledWith(o.detail, all);
    expect(o.notices.boardLeave).toHaveBeenCalledWith(o.detail);
    expect(routeNames(o.host.rootNavigator)).toEqual(["/main"]);
    expect(o.c.isLoading).toBe(false);
  });

  it("cancelling the question sends nothing", () => {
    const o = openOptions();
    o.c.onClickLeave();
    // The controller passes no action for Cancel, so this tap may find no handler at all; the
    // optional call covers that.
    o.lastSheet()?.onClickButton2?.();
    expect(o.sent.leaves).toEqual([]);
  });

  // Two ways past the question: a code other than 400, or a 400 that arrives when the question has
  // already been answered. Asking again in the second case could repeat without end.
  it.each([
    [
      "any other refusal of a plain leave",
      false,
      new APIException(403, "Hand the board to another administrator"),
    ],
    ["a 400 after the sub-board answer", true, new APIException(400, "Bad answer")],
  ] as const)("%s shows the error sheet with the server's message and ends busy", (_n, answered, error) => {
    const o = openOptions();
    o.c.onClickLeave();
    o.lastSheet()?.onClickButton1?.();
    if (answered) {
      o.presenter.leaveEvent.onError(subBoardsInTheWay);
      o.lastSheet()?.onClickButton1?.();
    }
    // Counting the sheets shows that the error opened exactly one new sheet.
    const sheetsBefore = o.host.ui.sheets.length;
    o.presenter.leaveEvent.onError(error);
    expect(o.c.isLoading).toBe(false);
    expect(o.host.ui.sheets.length).toBe(sheetsBefore + 1);
    expect(o.lastSheet()).toMatchObject({ title: "Alert", description: error.message });
    expect(o.notices.boardLeave).not.toHaveBeenCalled();
    expect(routeNames(o.host.rootNavigator)).toEqual(["/main", "/board/options"]);
  });
});

describe("BoardOptionsMainController: deleting", () => {
  // Only a main board with at least one real sub-board is blocked. A null entry does not count,
  // and a board that has a main board itself may be deleted whatever it lists.
  it.each([
    ["a main board with a sub-board", { sub_boards: [{ network_id: "s1" }] }, "notice"],
    ["a main board without sub-boards", { sub_boards: [] }, "confirm"],
    ["a main board whose list holds only gaps", { sub_boards: [null] }, "confirm"],
    [
      "a sub-board listing sub-boards of its own",
      { main_board: [{ network_id: "m" }], sub_boards: [{ network_id: "s1" }] },
      "confirm",
    ],
  ] as [string, JsonMap, "notice" | "confirm"][])("%s: %s", (_name, json, outcome) => {
    const o = openOptions({ membership: 4, ...json });
    o.c.onClickDeleteBoard();
    expect(o.host.ui.sheets).toHaveLength(1);
    if (outcome === "notice") {
      expect(o.lastSheet()).toMatchObject({
        description: "Delete its sub-boards first: a board with sub-boards cannot be deleted.",
        buttonText: "OK",
        buttonText2: undefined,
      });
    } else {
      expect(o.lastSheet()).toMatchObject({ buttonText: "Delete", buttonText2: "Cancel" });
    }
    // Neither sheet sends anything by being shown; even the confirming one needs further taps.
    expect(o.sent.deletes).toEqual([]);
  });

  it("asks twice, deletes, tells the app, shows the notice and closes once it is closed", async () => {
    const o = openOptions({ membership: 4 });
    o.c.onClickDeleteBoard();
    o.lastSheet()?.onClickButton1?.();
    expect(o.lastSheet()).toMatchObject({ title: "Delete this board, really?", buttonText: "OK" });
    // The first confirmation only opens the second question; the request waits for the next tap.
    expect(o.sent.deletes).toEqual([]);
    o.lastSheet()?.onClickButton1?.();
    expect(o.sent.deletes).toEqual(["b1"]);
    expect(o.c.isLoading).toBe(true);
    // Raises the notice at once, then waits for the deletion sheet to be closed. That wait is not
    // tied to the event, so onComplete can end busy while the sheet is still open.
    o.presenter.deleteEvent.onNext(true);
    o.presenter.deleteEvent.onComplete();
    expect(o.c.isLoading).toBe(false);
    expect(o.notices.boardDeleted).toHaveBeenCalledWith(o.detail);
    await vi.waitFor(() => expect(o.sheets.showBoardDeleted).toHaveBeenCalled());
    // The options stay on the stack as long as the deletion sheet is open.
    expect(routeNames(o.host.rootNavigator)).toEqual(["/main", "/board/options"]);
    o.closeNotice();
    // Resolving the sheet's promise lets the controller continue in a later microtask, so the pop
    // has to be waited for.
    await vi.waitFor(() => expect(routeNames(o.host.rootNavigator)).toEqual(["/main"]));
  });

  it.each([
    ["cancel at the first question", ["onClickButton2"]],
    ["cancel at the second question", ["onClickButton1", "onClickButton2"]],
  ] as const)("%s deletes nothing", (_n, taps) => {
    const o = openOptions({ membership: 4 });
    o.c.onClickDeleteBoard();
    // The newest sheet is looked up again for each tap, so in the second row the second tap lands
    // on the second question.
    for (const tap of taps) o.lastSheet()?.[tap]?.();
    expect(o.sent.deletes).toEqual([]);
    expect(o.c.isLoading).toBe(false);
  });

  it("a refused delete shows the error sheet with the server's message and ends busy", () => {
    const o = openOptions({ membership: 4 });
    o.c.onClickDeleteBoard();
    o.lastSheet()?.onClickButton1?.();
    o.lastSheet()?.onClickButton1?.();
    // Ends busy by itself; no onComplete follows an error here.
    o.presenter.deleteEvent.onError(new APIException(403, "Only the board's administrator can delete it"));
    expect(o.c.isLoading).toBe(false);
    expect(o.lastSheet()).toMatchObject({ description: "Only the board's administrator can delete it" });
    expect(o.notices.boardDeleted).not.toHaveBeenCalled();
    expect(o.sheets.showBoardDeleted).not.toHaveBeenCalled();
  });
});

describe("BoardOptionsMainController: screens opened from the rows", () => {
  const top = (o: ReturnType<typeof openOptions>) => o.host.rootNavigator?.routes.at(-1);

  it.each([
    [
      "manage posts",
      (c: BoardOptionsMainController) => c.onClickManagePosts(),
      "/board/manage_post",
      "boardManagePost",
    ],
    [
      "manage members",
      (c: BoardOptionsMainController) => c.onClickItemManageMembers(),
      "/board/manage_member",
      "boardManageMember",
    ],
  ] as const)("%s opens with the board id; only true tells the app", async (_n, tap, name, notice) => {
    // Each result gets a freshly opened screen, so the notice counts do not add up across the
    // three. Undefined stands for closing without a result.
    for (const [result, told] of [
      [true, 1],
      [false, 0],
      [undefined, 0],
    ] as const) {
      const o = openOptions({ membership: 3, manage_posts: true, manage_members: true });
      // Not awaited yet: the promise settles only when the opened route is popped, while the route
      // itself is already on the stack.
      const done = tap(o.c);
      expect(top(o)?.name).toBe(name);
      expect(top(o)?.arguments).toEqual({ networkId: "b1" });
      o.host.rootNavigator?.pop(result);
      await done;
      expect(o.notices[notice]).toHaveBeenCalledTimes(told);
    }
  });

  it.each([
    [
      "manage staff",
      (c: BoardOptionsMainController) => c.onClickItemManageStaffAdmin(),
      "/board/manage_staff",
    ],
    [
      "transfer",
      (c: BoardOptionsMainController) => c.onClickItemChangeMasterAdmin(),
      "/board/transfer_admin",
    ],
  ] as const)("%s opens with the board id on the root navigator", (_n, tap, name) => {
    const o = openOptions({ membership: 4 });
    void tap(o.c);
    expect(top(o)?.name).toBe(name);
    expect(top(o)?.arguments).toEqual({ networkId: "b1" });
  });

  it("an edited board replaces the held detail and is announced; no result changes nothing", async () => {
    const o = openOptions({ membership: 4 });
    let done = o.c.onClickBoardEdit();
    expect(top(o)?.name).toBe("/board/edit");
    expect(top(o)?.arguments?.editBoard).toBe(o.detail);
    // Popping without a result yields undefined, which is not a BoardDetail, so the held detail
    // stays and no notice goes out.
    o.host.rootNavigator?.pop();
    await done;
    expect(o.c.detail).toBe(o.detail);
    done = o.c.onClickBoardEdit();
    const edited = BoardDetail.fromJson({ network_id: "b1", name: "Book Club 2", membership: 4 });
    o.host.rootNavigator?.pop(edited);
    await done;
    // Identity matters here: later actions must work on the edited object itself, not on the one
    // the screen was opened with.
    expect(o.c.detail).toBe(edited);
    // Exactly once over both visits, which also shows that the first, without a result, announced
    // nothing.
    expect(o.notices.boardEdit).toHaveBeenCalledExactlyOnceWith(edited);
  });

  it("a created sub-board opens its home, marked as created, where the options were opened from", async () => {
    const o = openOptions({ membership: 4, is_pre_activate: false });
    // The host's own navigator, where the new home should appear. The opener function replaces it
    // with the root one, so this test attaches a second controller to the unchanged host.
    const tab = o.host.navigator;
    const c = new BoardOptionsMainController(session, o.detail, o.presenter, o.notices, o.sheets);
    c.attach(o.host);
    c.onInitState();
    const done = c.onClickCreateSubBoard();
    expect(top(o)?.name).toBe("/board/create");
    expect(top(o)?.arguments?.mainBoard).toBe(o.detail);
    const created = BoardDetail.fromJson({ network_id: "s9", main_id: "b1" });
    o.host.rootNavigator?.pop(created);
    await done;
    // The creation screen ran on the root navigator, but the home is pushed on the page's own one;
    // on the root it would cover the options.
    const home = tab?.routes.at(-1);
    expect(home?.name).toBe("/board/home");
    expect(home?.arguments).toMatchObject({ board: created, isCreated: true });
  });
});
