/*
 * Drives the member management controller without its page, through a fake presenter and fake
 * sheets. The fake presenter only records requests; a test plays the server by firing the
 * presenter's events, and so decides the order in which answers arrive. The notices stay open
 * until a test closes them, which exposes the steps of a block or unblock: confirm, send, clear
 * the selection, show the notice, reload both lists. The last group checks the result the route
 * hands to its opener.
 */
import type { BoardMember } from "@domain/entities/board-member";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import {
  adminSession,
  memberPage,
  members,
  refused,
  routeResult,
  scrollToEnd,
  startOnRoute,
} from "@test/board-admin-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardManageMembersController, type ManageMembersSheets } from "./board-manage-members-controller";
import type { BoardManageMembersPresenterLike } from "./board-manage-members-presenter";

type Request = { list: "active" | "blocked"; offset: string; query: string };

/**
 * Starts a controller on a route with both first pages already requested and unanswered, so most
 * tests begin by calling `answerBoth`. Confirmations say yes unless told otherwise.
 */
function openMembers(answers: { confirm?: boolean } = {}) {
  const requests: Request[] = [];
  const sent: { block: boolean; ids: string[] }[] = [];
  const presenter: BoardManageMembersPresenterLike = {
    memberListEvent: new SimpleUseCaseEvent(),
    blockMemberListEvent: new SimpleUseCaseEvent(),
    blockEvent: new SimpleUseCaseEvent(),
    unblockEvent: new SimpleUseCaseEvent(),
    getBoardMemberList: (_id, paging, query) =>
      requests.push({ list: "active", offset: paging.offset, query }),
    getBlockMemberList: (_id, paging, query) =>
      requests.push({ list: "blocked", offset: paging.offset, query }),
    // Keeps the order in which the members were handed over, so a test can check that too.
    setBlockUserList: (_id, list) => sent.push({ block: true, ids: list.map((m) => String(m.user_id)) }),
    setUnblockUserList: (_id, list) => sent.push({ block: false, ids: list.map((m) => String(m.user_id)) }),
    dispose: vi.fn(),
  };
  // Does nothing until a notice opens and puts its own resolver here.
  let closeNotice: () => void = () => {};
  const notices: string[] = [];
  const notice = (name: string) => () => {
    notices.push(name);
    // The promise stays pending like an open sheet; the controller goes on only when the test
    // closes it.
    return new Promise<void>((resolve) => {
      closeNotice = resolve;
    });
  };
  const sheets: ManageMembersSheets = {
    confirmBlock: vi.fn(async () => answers.confirm ?? true),
    confirmUnblock: vi.fn(async () => answers.confirm ?? true),
    showBlocked: notice("blocked"),
    showUnblocked: notice("unblocked"),
  };
  const c = new BoardManageMembersController(adminSession, "b1", presenter, sheets);
  const { host, route } = startOnRoute(c, "/board/manage_member");
  // A successful answer is a value followed by completion. Tests fire the two apart, or an error
  // instead, where that difference matters.
  const answer = (event: SimpleUseCaseEvent<BoardMember[] | undefined>, page: BoardMember[]) => {
    event.onNext(page);
    event.onComplete();
  };
  const answerBoth = (active: BoardMember[], blocked: BoardMember[]) => {
    answer(presenter.memberListEvent, active);
    answer(presenter.blockMemberListEvent, blocked);
  };
  return {
    c,
    presenter,
    requests,
    sent,
    sheets,
    host,
    route,
    answer,
    answerBoth,
    notices,
    // The wrapper reads the variable when it is called. Returning `closeNotice` itself would hand
    // out the initial empty function.
    closeNotice: () => closeNotice(),
  };
}

const ids = (list: readonly BoardMember[]) => list.map((m) => m.user_id);

describe("BoardManageMembersController: loading", () => {
  it("asks for both first pages with empty queries and stays busy until the later one answers", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Runs with either list answering first, so the busy flag cannot depend on one fixed order.
    for (const first of ["memberListEvent", "blockMemberListEvent"] as const) {
      const { c, presenter, requests } = openMembers();
      expect(requests).toEqual([
        { list: "active", offset: "0", query: "" },
        { list: "blocked", offset: "0", query: "" },
      ]);
      const second = first === "memberListEvent" ? "blockMemberListEvent" : "memberListEvent";
      presenter[first].onNext(members("a"));
      presenter[first].onComplete();
      expect(c.isLoading).toBe(true);
      // The later list fails here, and the busy state must still end: an error counts as an
      // answer.
      presenter[second].onError(new Error("offline"));
      presenter[second].onComplete();
      expect(c.isLoading).toBe(false);
    }
    expect(log).toHaveBeenCalledWith("Error: offline");
    log.mockRestore();
  });

  it("pages the blocked tab too, so blocked members past the first 50 can be unblocked", () => {
    const { c, presenter, requests, answerBoth, answer } = openMembers();
    // The second argument is the first id number, so the blocked list holds m100 to m149.
    answerBoth(memberPage(50), memberPage(50, 100));
    scrollToEnd(c.blocked.model);
    expect(requests.at(-1)).toEqual({ list: "blocked", offset: "50", query: "" });
    answer(presenter.blockMemberListEvent, memberPage(3, 150));
    expect(c.blocked.members).toHaveLength(53);
    expect(c.blocked.members.at(-1)?.user_id).toBe("m152");
    // A failed further page asks for the same page again.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The offset moves by whole pages of 50, not by the number of members held: after pages at 0
    // and 50 the next request is at 100, although the list has 53 members.
    scrollToEnd(c.blocked.model);
    presenter.blockMemberListEvent.onError(new Error("offline"));
    presenter.blockMemberListEvent.onComplete();
    // The failed request must not advance the offset, so the retry asks for 100 again.
    scrollToEnd(c.blocked.model);
    expect(requests.slice(-2).map((r) => r.offset)).toEqual(["100", "100"]);
    expect(log).toHaveBeenCalledWith("Error: offline");
    log.mockRestore();
  });

  it("searches on submit only, ignores a search while loading, and brings the list back when the field is emptied", () => {
    const { c, presenter, requests, answerBoth, answer } = openMembers();
    c.active.search.text = "ju";
    c.onMemberSearch();
    expect(requests).toHaveLength(2); // still loading: ignored, and typing asked for nothing
    answerBoth(members("a", "b"), []);
    c.onMemberSearch();
    expect(requests.at(-1)).toEqual({ list: "active", offset: "0", query: "ju" });
    answer(presenter.memberListEvent, members("jun"));
    expect(ids(c.active.members)).toEqual(["jun"]);
    // Emptying the field is enough to ask for the full list, with no submit, because the list was
    // last loaded with the query "ju".
    c.active.search.text = "";
    expect(requests.at(-1)).toEqual({ list: "active", offset: "0", query: "" });
    // Emptying a field never searched asks for nothing.
    c.blocked.search.text = "x";
    c.blocked.search.text = "";
    // The one request left is the initial load.
    expect(requests.filter((r) => r.list === "blocked")).toHaveLength(1);
  });

  it("rebuilds only when a selection turns empty or stops being empty", () => {
    const { c, answerBoth } = openMembers();
    answerBoth(members("a", "b", "c"), []);
    const rebuilds = vi.fn();
    c.addListener(rebuilds);
    const [a, b] = c.active.members;
    // Each step is paired with the running total of rebuilds. The selection size goes 0 to 1
    // (rebuild), 1 to 2 (none), 2 to 1 (none) and 1 to 0 (rebuild).
    const steps: [() => void, number][] = [
      [() => c.active.selection.toggle(a), 1],
      [() => c.active.selection.toggle(b), 1],
      [() => c.active.selection.toggle(a), 1],
      [() => c.active.selection.toggle(b), 2],
    ];
    for (const [step, total] of steps) {
      step();
      expect(rebuilds).toHaveBeenCalledTimes(total);
    }
  });
});

describe("BoardManageMembersController: block and unblock", () => {
  it.each([
    ["closed without a choice", undefined],
    ["CANCEL", false],
  ])("a confirmation %s sends nothing and keeps the selection", async (_name, answer) => {
    const { c, sent, answerBoth, sheets } = openMembers();
    // Set on the mock directly, because `openMembers` would turn an undefined answer into true
    // through its `??` default.
    vi.mocked(sheets.confirmBlock).mockResolvedValue(answer as unknown as boolean);
    answerBoth(members("a"), []);
    c.active.selection.toggle(c.active.members[0]);
    await c.onClickBlock();
    expect(sent).toEqual([]);
    expect(ids(c.active.selection.value)).toEqual(["a"]);
  });

  it("with nothing selected the button asks nothing", async () => {
    const { c, sheets, answerBoth } = openMembers();
    answerBoth(members("a"), []);
    await c.onClickBlock();
    await c.onClickUnblock();
    expect(sheets.confirmBlock).not.toHaveBeenCalled();
    expect(sheets.confirmUnblock).not.toHaveBeenCalled();
  });

  it.each([
    ["block", "active", "blocked"],
    ["unblock", "blocked", "unblocked"],
  ] as const)(
    "a %s sends the selection, shows its notice and reloads both lists once it closes",
    async (kind, tab, notice) => {
      const t = openMembers();
      t.answerBoth(members("a", "b", "c"), members("x", "y"));
      const list = t.c[tab];
      // The second member is selected before the first, so the ids sent reveal whether the order
      // of selection is kept.
      list.selection.toggle(list.members[1]);
      list.selection.toggle(list.members[0]);
      await (kind === "block" ? t.c.onClickBlock() : t.c.onClickUnblock());
      expect(t.c.isLoading).toBe(true);
      // Expected ids in order of selection: b, a for a block and y, x for an unblock. `slice`
      // copies, so `reverse` leaves the controller's list alone.
      const first = list.members
        .slice(0, 2)
        .reverse()
        .map((m) => m.user_id);
      expect(t.sent).toEqual([{ block: kind === "block", ids: first }]);
      const event = kind === "block" ? t.presenter.blockEvent : t.presenter.unblockEvent;
      // The event delivers true after a block and false after an unblock; false is therefore a
      // successful result here, not a failure.
      event.onNext(kind === "block");
      event.onComplete();
      // Checked while the notice is still open: the selection is already cleared and the busy
      // state over, but nothing has been reloaded.
      expect([t.c.changed, list.selection.size(), t.c.isLoading, t.notices]).toEqual([
        true,
        0,
        false,
        [notice],
      ]);
      const before = t.requests.length;
      t.closeNotice();
      // The reload follows the notice's promise, so it starts a little after the close and has to
      // be waited for.
      await vi.waitFor(() => expect(t.requests.length).toBe(before + 2));
      expect(t.requests.slice(-2).map((r) => [r.list, r.offset])).toEqual([
        ["active", "0"],
        ["blocked", "0"],
      ]);
      expect(t.c.isLoading).toBe(true);
      t.answerBoth(members("c"), members("a", "b", "x", "y"));
      expect(t.c.isLoading).toBe(false);
    },
  );

  it("a reload asked for while a further page loads runs once that page has come", async () => {
    const t = openMembers();
    t.answerBoth(memberPage(50), []);
    t.c.active.selection.toggle(t.c.active.members[0]);
    // Leaves a further page of the active list unanswered for the steps below.
    scrollToEnd(t.c.active.model);
    await t.c.onClickBlock();
    t.presenter.blockEvent.onNext(true);
    t.presenter.blockEvent.onComplete();
    const before = t.requests.length;
    t.closeNotice();
    // Only one request is added: the blocked list reloads at once, while the active list still
    // waits for its page.
    await vi.waitFor(() => expect(t.requests.length).toBe(before + 1));
    expect(t.requests.at(-1)).toMatchObject({ list: "blocked", offset: "0" });
    t.answer(t.presenter.blockMemberListEvent, members("m0"));
    // Ends the pending page, and that releases the postponed reload from offset 0.
    t.answer(t.presenter.memberListEvent, []);
    expect(t.requests.at(-1)).toMatchObject({ list: "active", offset: "0" });
    expect(t.c.isLoading).toBe(true);
    // Members m1 to m49, as if m0 had moved to the blocked list. A count of 49 shows that the
    // reload replaces the 50 old entries and does not append to them.
    t.answer(t.presenter.memberListEvent, memberPage(49, 1));
    expect([t.c.active.members.length, t.c.isLoading]).toEqual([49, false]);
  });

  it.each(["block", "unblock"] as const)(
    "a failed %s ends the busy state, shows the server's message and keeps the selection",
    async (kind) => {
      const t = openMembers();
      t.answerBoth(members("a"), members("x"));
      const list = kind === "block" ? t.c.active : t.c.blocked;
      list.selection.toggle(list.members[0]);
      await (kind === "block" ? t.c.onClickBlock() : t.c.onClickUnblock());
      // Only the error is fired, with no completion after it, so the error handler alone has to
      // end the busy state.
      (kind === "block" ? t.presenter.blockEvent : t.presenter.unblockEvent).onError(
        refused("Staff cannot be blocked"),
      );
      expect(t.c.isLoading).toBe(false);
      expect(t.host.ui.sheets.at(-1)).toMatchObject({ description: "Staff cannot be blocked" });
      // The selection survives, so the user can try again, and `changed` stays false, so the
      // opener is not told of a change.
      expect([t.c.changed, list.selection.size()]).toEqual([false, 1]);
    },
  );
});

describe("BoardManageMembersController: what the opener gets", () => {
  // With nothing changed the back control returns false and the system back returns undefined;
  // after a block both return true.
  it.each([
    ["the back control, nothing changed", false, "back", false],
    ["the back control, after a block", true, "back", true],
    ["the system back, nothing changed", false, "system", undefined],
    ["the system back, after a block", true, "system", true],
  ] as const)("%s", async (_name, blockFirst, way, result) => {
    const t = openMembers();
    // Lets the controller step in on the system back, so that it can pass on true after a change.
    t.route.addWillPopGuard(() => t.c.onWillPop());
    t.answerBoth(members("a"), []);
    if (blockFirst) {
      t.c.active.selection.toggle(t.c.active.members[0]);
      await t.c.onClickBlock();
      // No completion follows: the delivered value alone is enough to mark the change.
      t.presenter.blockEvent.onNext(true);
    }
    if (way === "back") t.c.onClickBack();
    else await t.host.navigator?.maybePop();
    expect(await routeResult(t.route)).toBe(result);
  });
});
