import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import { UserDetail } from "@domain/entities/user-detail";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { UserInviteController } from "./user-invite-controller";
import type { UserInvitePresenterLike } from "./user-invite-presenter";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
} as unknown as AuthenticateUserCommand;
const board = (id: string, name: string) => Board.fromJson({ network_id: id, name });

function openInvite() {
  const invites: [string, readonly string[]][] = [];
  const presenter: UserInvitePresenterLike = {
    inviteBoardListEvent: new SimpleUseCaseEvent(),
    inviteEvent: new SimpleUseCaseEvent(),
    getInviteBoardList: vi.fn(),
    inviteUser: (userId, ids) => invites.push([userId, ids]),
    dispose: () => {},
  };
  const analytics = { boardInviteFromUserDetail: vi.fn() };
  const host = fakeScreenHost();
  void host.navigator?.push(new PageRoute({ settings: { name: "/user/invite" }, builder: () => null }));
  const c = new UserInviteController(session, "jun", presenter, analytics);
  c.attach(host);
  c.onInitState();
  presenter.inviteBoardListEvent.onNext([
    board("a", "Alpha"),
    undefined as never,
    board("b", "Book Club"),
    board("c", "Cafe"),
  ]);
  presenter.inviteBoardListEvent.onComplete();
  return { c, presenter, invites, analytics, host };
}

describe("UserInviteController", () => {
  it.each([
    ["one board", ["b"], ["b"]],
    ["in the order chosen", ["c", "a"], ["c", "a"]],
    ["one chosen twice is left out", ["a", "b", "a"], ["b"]],
    ["all three", ["b", "c", "a"], ["b", "c", "a"]],
  ])("sends %s", (_name, taps, sent) => {
    const { c, invites } = openInvite();
    for (const id of taps) c.onBoardItemClick(c.boards.find((b) => b.network_id === id) as Board);
    c.onClickDone();
    expect(invites).toEqual([["jun", sent]]);
    expect(c.isLoading).toBe(true);
  });

  it("a board hidden by the search text is still sent", () => {
    const { c, invites } = openInvite();
    c.onBoardItemClick(c.boards[0]);
    c.searchController.text = "book";
    c.onBoardItemClick(c.boards[1]);
    c.onClickDone();
    expect(invites).toEqual([["jun", ["a", "b"]]]);
  });

  it("a sent invitation says so, is reported and closes the page", async () => {
    const { c, presenter, analytics, host } = openInvite();
    c.onBoardItemClick(c.boards[1]);
    c.onClickDone();
    presenter.inviteEvent.onNext(true);
    presenter.inviteEvent.onComplete();
    expect(host.ui.toasts).toEqual(["Your invitation has been successfully sent!"]);
    expect(analytics.boardInviteFromUserDetail).toHaveBeenCalledWith(["b"], "jun");
    await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(["/main_home"]));
  });

  it("a failed invitation shows the error sheet and keeps the choice", () => {
    const { c, presenter, host } = openInvite();
    c.onBoardItemClick(c.boards[2]);
    c.onClickDone();
    presenter.inviteEvent.onError(new Error("You may not invite members to this board"));
    expect(host.ui.sheets.at(-1)).toMatchObject({ description: "You may not invite members to this board" });
    expect(c.isLoading).toBe(false);
    expect(c.selectController.value.map((b) => b.network_id)).toEqual(["c"]);
  });

  it("an answer after the page was left closes nothing", () => {
    const { c, presenter, host, analytics } = openInvite();
    c.onBoardItemClick(c.boards[0]);
    c.onClickDone();
    c.onDisposed();
    void host.navigator?.push(new PageRoute({ settings: { name: "/user/home" }, builder: () => null }));
    presenter.inviteEvent.onNext(true);
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/user/invite", "/user/home"]);
    expect(analytics.boardInviteFromUserDetail).not.toHaveBeenCalled();
  });

  it("a list that fails ends the busy state with no board", () => {
    const { presenter } = openInvite();
    const c2 = new UserInviteController(session, "jun", presenter);
    c2.attach(fakeScreenHost());
    c2.onInitState();
    presenter.inviteBoardListEvent.onError(new Error("offline"));
    expect(c2.isLoading).toBe(false);
    expect(c2.boards).toEqual([]);
  });
});
