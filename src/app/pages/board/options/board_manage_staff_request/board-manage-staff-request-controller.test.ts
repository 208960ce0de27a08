/*
 * Drives the staff request controller through a fake presenter whose events the tests fire by
 * hand, so a page, a success or a failure arrives exactly when a test wants it. openRequest starts
 * the controller on a route, which already sends the first list request. The tests then feed
 * memberListEvent, act on the controller and look at the recorded requests, the sheets of the test
 * host and the route's result. A page needs its onComplete before a search, because a search is
 * ignored while the list is loading.
 */
import { BoardMember } from "@domain/entities/board-member";
import { User } from "@domain/entities/user";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { adminSession, member, refused, routeResult, startOnRoute } from "@test/board-admin-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardManageStaffRequestController } from "./board-manage-staff-request-controller";
import type { BoardManageStaffRequestPresenterLike } from "./board-manage-staff-request-presenter";

/**
 * Each pending id becomes a user whose name equals the id; doneButton is what the success notice
 * resolves to.
 */
function openRequest(pending: string[], doneButton = true) {
  const requests: { offset: string; query: string }[] = [];
  const designated: string[][] = [];
  const presenter: BoardManageStaffRequestPresenterLike = {
    memberListEvent: new SimpleUseCaseEvent(),
    designateEvent: new SimpleUseCaseEvent(),
    getBoardMemberList: (_id, paging, query) => requests.push({ offset: paging.offset, query }),
    setStaffDesignate: (_id, list) => designated.push(list.map((m) => String(m.user_id))),
    dispose: vi.fn(),
  };
  const showCheckDone = vi.fn(async () => doneButton);
  const listed = pending.map((id) => User.fromJson({ user_id: id, user_name: id }));
  const c = new BoardManageStaffRequestController(adminSession, "b1", listed, presenter, { showCheckDone });
  const started = startOnRoute(c, "/board/manage_staff_request");
  return { c, presenter, requests, designated, showCheckDone, ...started };
}

describe("BoardManageStaffRequestController", () => {
  it("leaves out only the pending requests (same id and name) and the signed-in user", async () => {
    const t = openRequest(["alex", "sora"]);
    // The signed-in user arrives asynchronously, and the row "me" can be left out only once it is
    // known.
    await vi.waitFor(() => expect(t.c.user?.user_id).toBe("me"));
    // Shares its id with the pending "sora" but not its name, so it does not count as the same
    // person and stays offered.
    const renamed = BoardMember.fromJson({ user_id: "sora", user_name: "Sora K", membership: 2 });
    t.presenter.memberListEvent.onNext([
      member("jun"),
      member("alex"),
      renamed,
      member("me"),
      member("kai", 3),
      member("lee"),
    ]);
    t.presenter.memberListEvent.onComplete();
    expect(t.c.getOnlyMemberList().map((m) => m.user_id)).toEqual(["jun", "sora", "kai", "lee"]);
    expect(t.c.isLoading).toBe(false);
  });

  it("searches when not loading and brings the list back when the field is emptied", () => {
    const t = openRequest([]);
    t.c.searchController.text = "le";
    // The first request has not completed yet, so this search is dropped and the count stays at 1.
    t.c.onMemberSearch();
    expect(t.requests).toHaveLength(1);
    t.presenter.memberListEvent.onComplete();
    t.c.onMemberSearch();
    t.presenter.memberListEvent.onComplete();
    // Setting the text is enough: the controller listens to the field and sends the third request
    // itself, since "le" was the last query sent.
    t.c.searchController.text = "";
    expect(t.requests).toEqual([
      { offset: "0", query: "" },
      { offset: "0", query: "le" },
      { offset: "0", query: "" },
    ]);
  });

  it.each([
    ["its button closes the screen with true", true, true],
    ["closed another way, the screen stays", false, "open"],
  ])("sends one request for everyone selected; the notice: %s", async (_name, button, result) => {
    const t = openRequest([], button);
    t.presenter.memberListEvent.onNext([member("jun"), member("lee")]);
    t.presenter.memberListEvent.onComplete();
    // Toggled in reverse on a copy, so the expected ["lee", "jun"] proves that the ids go out in
    // the order of selection, not of the list.
    for (const m of [...t.c.members].reverse()) t.c.selectController.toggle(m);
    t.c.onClickDone();
    expect(t.host.ui.sheets.at(-1)?.buttonText2).toBeUndefined();
    t.host.ui.sheets.at(-1)?.onClickButton1?.();
    expect([t.designated, t.c.isLoading]).toEqual([[["lee", "jun"]], true]);
    t.presenter.designateEvent.onNext(true);
    t.presenter.designateEvent.onComplete();
    // The selection is cleared before the controller first awaits, so the size is 0 as soon as
    // onNext returns.
    expect([t.c.selectController.size(), t.c.isLoading]).toEqual([0, false]);
    // Lets the notice resolve first; otherwise "open" could be seen before the controller had its
    // chance to close the screen.
    await t.showCheckDone.mock.results[0].value;
    await vi.waitFor(async () => expect(await routeResult(t.route)).toBe(result));
  });

  it("a failed request shows the server's message, keeps the selection and the screen", async () => {
    const t = openRequest([]);
    t.presenter.memberListEvent.onNext([member("jun")]);
    t.presenter.memberListEvent.onComplete();
    t.c.selectController.toggle(t.c.members[0]);
    t.c.onClickDone();
    t.host.ui.sheets.at(-1)?.onClickButton1?.();
    t.presenter.designateEvent.onError(refused("Only members can become staff"));
    expect(t.c.isLoading).toBe(false);
    expect(t.host.ui.sheets.at(-1)).toMatchObject({ description: "Only members can become staff" });
    expect(t.c.selectController.size()).toBe(1);
    expect(await routeResult(t.route)).toBe("open");
  });

  it("the back control closes without a result", async () => {
    const t = openRequest([]);
    t.c.onClickBack();
    // A closed route without a value gives undefined, while one still showing gives "open".
    expect(await routeResult(t.route)).toBeUndefined();
  });
});
