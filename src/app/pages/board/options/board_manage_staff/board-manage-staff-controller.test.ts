/*
 * Drives the staff controller against a fake presenter that records requests and leaves the
 * answering to the test. A test opens the screen, delivers a list, acts on the controller, presses
 * the first button of the latest sheet, and then fires the matching event by hand. That makes the
 * state between request and answer visible, above all the busy flag and the number of list
 * requests. Events are fired as onNext and then onComplete, or as onError alone.
 */
import type { BoardStaff } from "@domain/entities/board-staff";
import { ResBoardAdminList } from "@domain/responses/res-board-admin-list";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { adminSession, refused, startOnRoute } from "@test/board-admin-kit";
import { routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardManageStaffController } from "./board-manage-staff-controller";
import type { BoardManageStaffPresenterLike } from "./board-manage-staff-presenter";

/**
 * Both rights start with a definite value, so a test can flip manage_posts off or manage_members
 * on and see a real change. The id doubles as the name.
 */
const entry = (id: string) => ({ user_id: id, user_name: id, manage_posts: true, manage_members: false });
/** "members": the pending requests; "admins": the staff admins. */
const answer = (pending: string[], staff: string[]) =>
  new ResBoardAdminList({ members: pending.map(entry), admins: staff.map(entry) });

/**
 * Builds a started screen for one test, with its own records, so nothing carries over between
 * tests.
 */
function openStaff() {
  const saved: BoardStaff[][] = [];
  const removed: string[] = [];
  let lists = 0;
  const presenter: BoardManageStaffPresenterLike = {
    staffListEvent: new SimpleUseCaseEvent(),
    optionChangeEvent: new SimpleUseCaseEvent(),
    unDesignateEvent: new SimpleUseCaseEvent(),
    // Counts requests without answering them; the screen stays busy until the test calls deliver
    // or fires an error.
    getBoardStaffList: () => {
      lists++;
    },
    // Copies the array for each save, so the record shows how many entries went out together. The
    // entries themselves are still the controller's objects.
    setStaffOption: (_id, staff) => saved.push([...staff]),
    setStaffCancelRequest: (staff) => removed.push(String(staff.user_id)),
    dispose: vi.fn(),
  };
  // Answers true at once, standing in for the "saved" sheet, so that a test can count how often it
  // was shown.
  const showCheckDone = vi.fn(async () => true);
  const c = new BoardManageStaffController(adminSession, "b1", presenter, { showCheckDone });
  const { host } = startOnRoute(c, "/board/manage_staff");
  // The rows are set by onNext and the busy state ends in onComplete, so both are needed for a
  // full answer.
  const deliver = (list: ResBoardAdminList) => {
    presenter.staffListEvent.onNext(list);
    presenter.staffListEvent.onComplete();
  };
  // The count is handed out as a function because it goes on changing: a plain number would stay
  // at the 1 it had after opening.
  return { c, presenter, saved, removed, lists: () => lists, host, deliver, showCheckDone };
}

describe("BoardManageStaffController", () => {
  it("lists pending requests first, tells them from staff admins, and ends the busy state", () => {
    const t = openStaff();
    // Opening alone makes the first request, and the screen is busy before any answer.
    expect([t.c.isLoading, t.lists()]).toEqual([true, 1]);
    t.deliver(answer(["alex"], ["sora", "jun"]));
    expect(t.c.staff.map((s) => [s.user_id, t.c.isPendingMember(s)])).toEqual([
      ["alex", true],
      ["sora", false],
      ["jun", false],
    ]);
    expect(t.c.isLoading).toBe(false);
  });

  it("keeps each changed entry once, even when a switch is flipped back, and saves every change in one request", () => {
    const t = openStaff();
    t.deliver(answer([], ["sora", "jun"]));
    const [sora, jun] = t.c.staff;
    // Switched off and on again, sora ends with the value she began with but stays marked: entries
    // are marked by the act of switching, not by comparing values.
    t.c.onToggleRight(sora, "manage_posts", false);
    t.c.onToggleRight(sora, "manage_posts", true);
    t.c.onToggleRight(jun, "all_sub", true);
    expect(t.c.changedStaff).toEqual([sora, jun]);
    expect([sora.manage_posts, jun.all_sub]).toEqual([true, true]);
    t.c.onClickDone();
    // Presses the confirming button of the question; until then nothing has been saved.
    t.host.ui.sheets.at(-1)?.onClickButton1?.();
    expect(t.saved).toEqual([[sora, jun]]);
    expect(t.c.isLoading).toBe(true);
    t.presenter.optionChangeEvent.onNext(true);
    t.presenter.optionChangeEvent.onComplete();
    expect(t.showCheckDone).toHaveBeenCalledTimes(1);
    // The successful save empties the changes and asks for the list again, which makes 2 requests.
    // The save's own onComplete ends the busy state, although the second list has not been
    // delivered.
    expect([t.c.changedStaff, t.lists(), t.c.isLoading]).toEqual([[], 2, false]);
  });

  it("SAVE with nothing changed asks nothing", () => {
    const t = openStaff();
    t.deliver(answer([], ["sora"]));
    t.c.onClickDone();
    expect(t.host.ui.sheets).toEqual([]);
  });

  it.each([
    [
      "un-designates a staff admin",
      "sora",
      (c: BoardManageStaffController, s: BoardStaff) => c.onClickUnDesignate(s),
    ],
    [
      "withdraws a pending request",
      "alex",
      (c: BoardManageStaffController, s: BoardStaff) => c.onClickCancelRequest(s),
    ],
  ])("%s after the question, then reloads", (_name, id, press) => {
    const t = openStaff();
    t.deliver(answer(["alex"], ["sora"]));
    const staff = t.c.staff.find((s) => s.user_id === id) as BoardStaff;
    press(t.c, staff);
    // Opening the question must not send anything yet; the request belongs to its confirming
    // button.
    expect(t.removed).toEqual([]);
    t.host.ui.sheets.at(-1)?.onClickButton1?.();
    // Both cases end in the same presenter call, so one record serves for staff admins and pending
    // requests alike.
    expect([t.removed, t.c.isLoading]).toEqual([[id], true]);
    t.presenter.unDesignateEvent.onNext(true);
    t.presenter.unDesignateEvent.onComplete();
    expect([t.lists(), t.c.isLoading]).toEqual([2, false]);
  });

  it.each([
    ["a save", "optionChangeEvent"],
    ["an un-designation", "unDesignateEvent"],
  ] as const)(
    "a failed %s ends the busy state, shows the server's message and keeps the changes",
    (_name, event) => {
      const t = openStaff();
      t.deliver(answer([], ["sora"]));
      t.c.onToggleRight(t.c.staff[0], "manage_members", true);
      t.c.onClickDone();
      t.host.ui.sheets.at(-1)?.onClickButton1?.();
      // No onComplete follows, so the error handler has to end the busy state by itself.
      t.presenter[event].onError(refused("Only staff have rights to change"));
      expect(t.c.isLoading).toBe(false);
      expect(t.host.ui.sheets.at(-1)).toMatchObject({ description: "Only staff have rights to change" });
      // The entry is still marked, so the user can press SAVE again without repeating the switch.
      expect(t.c.changedStaff).toHaveLength(1);
    },
  );

  it("a failed list ends the busy state and leaves the search button without effect", async () => {
    const t = openStaff();
    t.presenter.staffListEvent.onError(new Error("offline"));
    expect(t.c.isLoading).toBe(false);
    // With no list received there are no pending requests to pass on, so the call returns before
    // it opens a route.
    await t.c.onMemberSearch();
    expect(routeNames(t.host.navigator)).toEqual(["/main_home", "/board/manage_staff"]);
  });

  it.each([
    ["sent requests reload the list", true, 2],
    ["leaving without sending does not", undefined, 1],
  ])("the request screen gets the pending requests; %s", async (_name, result, lists) => {
    const t = openStaff();
    t.deliver(answer(["alex"], ["sora"]));
    // Not awaited yet: the promise settles only after the request screen has been popped, and the
    // test first looks at the route that was opened.
    const done = t.c.onMemberSearch();
    const top = t.host.navigator?.routes.at(-1);
    expect(top?.name).toBe("/board/manage_staff_request");
    const pending = top?.arguments?.pendingStaff as BoardStaff[];
    expect(pending.map((u) => u.user_id)).toEqual(["alex"]);
    t.host.navigator?.pop(result);
    await done;
    // Opening the screen accounts for 1 request; only a result of true adds the second.
    expect(t.lists()).toBe(lists);
  });
});
