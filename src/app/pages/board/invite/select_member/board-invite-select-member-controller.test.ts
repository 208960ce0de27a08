/*
 * Drives BoardInviteSelectMemberController without a page, through a fake presenter that records
 * list requests and invitations and whose events the test fires by hand. The first group covers
 * loading and searching members, the second how often the selection causes a rebuild, the third
 * what happens after an invitation succeeds, fails or is answered too late. openChoice sets all of
 * this up, with "target" as the board invited to and "club" as the board whose members are
 * offered.
 */
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import type { ListPaging } from "@domain/entities/list-paging";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardInviteSelectMemberController } from "./board-invite-select-member-controller";
import type { BoardInviteSelectMemberPresenterLike } from "./board-invite-select-member-presenter";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
} as unknown as AuthenticateUserCommand;
const user = (id: string) => User.fromJson({ user_id: id, user_name: id });

function openChoice() {
  const requests: { offset: string; target: string; from: string; query: string }[] = [];
  const invites: [string, readonly string[]][] = [];
  const presenter: BoardInviteSelectMemberPresenterLike = {
    memberListEvent: new SimpleUseCaseEvent(),
    inviteEvent: new SimpleUseCaseEvent(),
    // Each request is kept with both board ids, so a mix-up of the board invited to and the source
    // board would show.
    getChatInviteMemberList: (paging: ListPaging, target, from, query) =>
      requests.push({ offset: paging.offset, target, from, query }),
    inviteMember: (target, ids) => invites.push([target, ids]),
    dispose: vi.fn(),
  };
  const analytics = { boardInviteFromBoardHome: vi.fn() };
  const host = fakeScreenHost();
  // This promise settles with the value the page is popped with, which is how the last group sees
  // it close with true.
  const closed = host.navigator?.push(
    new PageRoute({ settings: { name: "/board/invite/select_member" }, builder: () => null }),
  );
  const source = Board.fromJson({ network_id: "club", name: "Book Club" });
  const c = new BoardInviteSelectMemberController(session, "target", source, presenter, analytics);
  c.attach(host);
  c.onInitState();
  // Stands for a successful list request: the members first, then the completion.
  const answer = (users: User[]) => {
    presenter.memberListEvent.onNext(users);
    presenter.memberListEvent.onComplete();
  };
  // Counting starts after onInitState, so rebuilds caused by opening the page are left out.
  let rebuilds = 0;
  c.addListener(() => rebuilds++);
  return { c, presenter, requests, invites, analytics, host, closed, answer, rebuilds: () => rebuilds };
}

describe("BoardInviteSelectMemberController: the list and its search", () => {
  it("starts busy with the first page of the source board's members for the board invited to", () => {
    const o = openChoice();
    expect(o.c.isLoading).toBe(true);
    expect(o.requests).toEqual([{ offset: "0", target: "target", from: "club", query: "" }]);
    o.answer([user("a"), user("b")]);
    expect(o.c.isLoading).toBe(false);
    expect(o.c.members.map((m) => m.user_id)).toEqual(["a", "b"]);
  });

  it("a search while the list loads is dropped; the next one asks for the first page with the text", () => {
    const o = openChoice();
    // The first page is still unanswered, so this search must add no request.
    o.c.searchController.text = "jo";
    o.c.onUserSearch();
    expect(o.requests).toHaveLength(1);
    o.answer([user("a"), user("b")]);
    o.c.onUserSearch();
    expect(o.requests.at(-1)).toEqual({ offset: "0", target: "target", from: "club", query: "jo" });
    o.answer([user("joan")]);
    // The search result replaces a and b; it is not added to them.
    expect(o.c.members.map((m) => m.user_id)).toEqual(["joan"]);
  });

  it("clearing the field asks nothing; the next search sends what the field then holds", () => {
    const o = openChoice();
    o.answer([user("a")]);
    o.c.searchController.text = "x";
    o.c.onUserSearch();
    o.answer([]);
    o.c.searchController.text = "";
    // Two requests so far, the opening one and the search for "x". Emptying the field added no
    // third.
    expect(o.requests).toHaveLength(2);
    o.c.onUserSearch();
    expect(o.requests.at(-1)?.query).toBe("");
  });

  it("picks survive a search, in the order picked", () => {
    const o = openChoice();
    o.answer([user("a"), user("b")]);
    // b is picked from the first list and is no longer in the members once the search answers; at
    // the second toggle members[0] is c.
    o.c.selectController.toggle(o.c.members[1]);
    o.c.searchController.text = "c";
    o.c.onUserSearch();
    o.answer([user("c")]);
    o.c.selectController.toggle(o.c.members[0]);
    expect(o.c.selectController.value.map((m) => m.user_id)).toEqual(["b", "c"]);
  });

  it("a failed list ends busy and keeps what it had", () => {
    const o = openChoice();
    o.answer([user("a")]);
    o.c.searchController.text = "z";
    o.c.onUserSearch();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The error comes while the search for "z" is under way. The earlier members stay because they
    // are replaced only when an answer arrives.
    o.presenter.memberListEvent.onError(new Error("offline"));
    o.presenter.memberListEvent.onComplete();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("offline"));
    log.mockRestore();
    expect(o.c.isLoading).toBe(false);
    expect(o.c.members.map((m) => m.user_id)).toEqual(["a"]);
  });
});

describe("BoardInviteSelectMemberController: the selection bar", () => {
  it("rebuilds only when the selection becomes empty or stops being empty", () => {
    const o = openChoice();
    const [a, b, c] = [user("a"), user("b"), user("c")];
    o.answer([a, b, c]);
    // The number is how many rebuilds the step may cause. Three picks go from none to three, so
    // only the first counts; taking b away leaves two and counts nothing; clearing, picking c and
    // taking it away each cross the line between empty and not empty.
    const steps: [string, () => void, number][] = [
      ["first pick", () => o.c.selectController.toggle(a), 1],
      ["second pick", () => o.c.selectController.toggle(b), 0],
      ["third pick", () => o.c.selectController.toggle(c), 0],
      ["one taken away", () => o.c.selectController.toggle(b), 0],
      ["all cleared", () => o.c.selectController.clearAll(), 1],
      ["picked again", () => o.c.selectController.toggle(c), 1],
      ["last one taken away", () => o.c.selectController.toggle(c), 1],
    ];
    for (const [name, step, rebuilt] of steps) {
      // The counter runs on through all steps, so each one is measured by the difference.
      const before = o.rebuilds();
      step();
      // The name is part of the compared value, so a failure tells which step it was.
      expect({ name, rebuilt: o.rebuilds() - before }).toEqual({ name, rebuilt });
    }
  });
});

describe("BoardInviteSelectMemberController: the invitation", () => {
  it("sends the picked ids in the order picked, reports them, says so and closes with true", async () => {
    const o = openChoice();
    o.answer([user("a"), user("b"), user("c")]);
    // Picked against the order of the list, c before a, so that sending them in list order would
    // fail the check.
    o.c.selectController.toggle(o.c.members[2]);
    o.c.selectController.toggle(o.c.members[0]);
    o.c.onClickDone();
    expect(o.c.isLoading).toBe(true);
    expect(o.invites).toEqual([["target", ["c", "a"]]]);
    o.presenter.inviteEvent.onNext(true);
    o.presenter.inviteEvent.onComplete();
    expect(o.analytics.boardInviteFromBoardHome).toHaveBeenCalledWith("target", ["c", "a"]);
    expect(o.host.ui.toasts).toEqual(["Your invitation has been successfully sent!"]);
    // The value true is what the board choice underneath waits for before it closes as well.
    await expect(o.closed).resolves.toBe(true);
    expect(routeNames(o.host.navigator)).toEqual(["/main_home"]);
  });

  it("a refused invitation shows the server's message, ends busy, and keeps the page and the picks", () => {
    const o = openChoice();
    o.answer([user("a")]);
    o.c.selectController.toggle(o.c.members[0]);
    o.c.onClickDone();
    // Single requests end with the error alone: no completion follows.
    o.presenter.inviteEvent.onError(new APIException(403, "You may not invite members to this board"));
    // With no completion to come, the error handler itself has to end the busy state.
    expect(o.c.isLoading).toBe(false);
    expect(o.host.ui.sheets.at(-1)).toMatchObject({
      title: "Alert",
      description: "You may not invite members to this board",
    });
    expect(o.c.selectController.value.map((m) => m.user_id)).toEqual(["a"]);
    expect(routeNames(o.host.navigator)).toEqual(["/main_home", "/board/invite/select_member"]);
  });

  it("an answer after the page was left closes nothing and reports nothing", () => {
    const o = openChoice();
    o.answer([user("a")]);
    o.c.selectController.toggle(o.c.members[0]);
    o.c.onClickDone();
    o.c.onDisposed();
    // Another page now lies on top, so a late pop would remove /board/home and show up in the
    // routes.
    void o.host.navigator?.push(new PageRoute({ settings: { name: "/board/home" }, builder: () => null }));
    // The fake's dispose does not cut off the event, so this answer does reach the disposed
    // controller.
    o.presenter.inviteEvent.onNext(true);
    expect(routeNames(o.host.navigator)).toEqual([
      "/main_home",
      "/board/invite/select_member",
      "/board/home",
    ]);
    expect(o.analytics.boardInviteFromBoardHome).not.toHaveBeenCalled();
  });
});
