/*
 * Checks who may receive the master role, then the controller that hands it over. The first suite
 * calls transferCandidates directly with one member at a time. The second starts the controller on
 * a route with a fake presenter, feeds it pages and delegate results by hand, and reads the
 * recorded requests, the sheets and the route's result. Starting already sends the first list
 * request, so each test begins in the loading state until answer is called.
 */
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import {
  adminSession,
  member,
  memberPage,
  refused,
  routeResult,
  scrollToEnd,
  startOnRoute,
} from "@test/board-admin-kit";
import { describe, expect, it, vi } from "vitest";
import { BoardTransferAdminController } from "./board-transfer-admin-controller";
import type { BoardTransferAdminPresenterLike } from "./board-transfer-admin-presenter";
import { transferCandidates } from "./transfer-candidates";

describe("transferCandidates", () => {
  // Memberships 2 and 3 are offered; 4, 1, 0 and -1 are not. The row "me" has 3 and would qualify,
  // so it shows that the signed-in user is left out by id.
  it.each([
    ["a joined member", member("jun", 2), true],
    ["a staff admin", member("sora", 3), true],
    ["the founder", member("mina", 4), false],
    ["a pending join request", member("kai", 1), false],
    ["an invited user", member("lee", -1), false],
    ["the signed-in user", member("me", 3), false],
    ["no membership given", member("x", 0), false],
  ])("%s", (_name, m, offered) => {
    expect(transferCandidates([m], "me")).toEqual(offered ? [m] : []);
  });
});

/**
 * doneButton is what the success notice resolves to: true stands for its button, false for closing
 * it another way.
 */
function openTransfer(doneButton = true) {
  const requests: { offset: string; query: string }[] = [];
  const delegated: string[] = [];
  const presenter: BoardTransferAdminPresenterLike = {
    memberListEvent: new SimpleUseCaseEvent(),
    delegateEvent: new SimpleUseCaseEvent(),
    getBoardMemberList: (paging, _id, query) => requests.push({ offset: paging.offset, query }),
    delegateAdmin: (_id, userId) => delegated.push(userId),
    dispose: vi.fn(),
  };
  const showCheckDone = vi.fn(async () => doneButton);
  const c = new BoardTransferAdminController(adminSession, "b1", presenter, { showCheckDone });
  const started = startOnRoute(c, "/board/transfer_admin");
  // Sends a page together with its completion, because the list counts as loading until onComplete
  // and would ignore a search.
  const answer = (page: ReturnType<typeof member>[]) => {
    presenter.memberListEvent.onNext(page);
    presenter.memberListEvent.onComplete();
  };
  return { c, presenter, requests, delegated, showCheckDone, answer, ...started };
}

describe("BoardTransferAdminController", () => {
  it("judges further pages on the whole page, before the founder is left out", () => {
    const t = openTransfer();
    // The founder and 49 others make 50 rows. Only 49 are offered, yet the next request must start
    // at offset 50; counting the offered rows would fetch one row twice.
    t.answer([member("mina", 4), ...memberPage(49)]);
    expect(t.c.members).toHaveLength(49);
    scrollToEnd(t.c.listModel);
    expect(t.requests.at(-1)).toEqual({ offset: "50", query: "" });
  });

  it("ignores a search while loading or with an empty text", () => {
    const t = openTransfer();
    t.c.searchController.text = "ju";
    // Ignored because the first request is still unanswered; the same search after the answer goes
    // through.
    t.c.onUserSearch("ju");
    t.answer([member("jun")]);
    t.c.onUserSearch("");
    t.c.onUserSearch("ju");
    expect(t.requests).toEqual([
      { offset: "0", query: "" },
      { offset: "0", query: "ju" },
    ]);
  });

  it("with nobody to hand the board to, the button asks nothing, even before the signed-in user is known", async () => {
    const t = openTransfer();
    // Neither row can be offered: one is the founder, the other the signed-in user, whose row
    // drops out once the user is known.
    t.answer([member("mina", 4), member("me", 3)]);
    await vi.waitFor(() => expect(t.c.members).toEqual([]));
    // Nothing is chosen, so the controller returns before opening a sheet.
    t.c.onClickDone();
    expect([t.c.members, t.host.ui.sheets]).toEqual([[], []]);
  });

  it.each([
    ["its button closes the screen with true", true, true],
    ["closed another way, the screen stays with nothing chosen", false, "open"],
  ])(
    "hands the role to the chosen member after the question; the notice: %s",
    async (_name, button, result) => {
      const t = openTransfer(button);
      t.answer([member("jun"), member("sora", 3)]);
      // Picks "sora", the second offered row, so the test also shows that a staff admin can take
      // over the role.
      t.c.selectController.radio(t.c.members[1]);
      t.c.onClickDone();
      t.host.ui.sheets.at(-1)?.onClickButton1?.();
      expect([t.delegated, t.c.isLoading]).toEqual([["sora"], true]);
      t.presenter.delegateEvent.onNext(true);
      t.presenter.delegateEvent.onComplete();
      expect([t.c.selectController.size(), t.c.isLoading]).toEqual([0, false]);
      // Waits for the notice's answer, so that the "open" case is not judged before the controller
      // could have closed the route.
      await t.showCheckDone.mock.results[0].value;
      await vi.waitFor(async () => expect(await routeResult(t.route)).toBe(result));
    },
  );

  it("a cancelled question sends nothing; a failed transfer shows the server's message and keeps the choice", () => {
    const t = openTransfer();
    t.answer([member("jun")]);
    t.c.selectController.radio(t.c.members[0]);
    t.c.onClickDone();
    t.host.ui.sheets.at(-1)?.onClickButton2?.();
    expect(t.delegated).toEqual([]);
    // The cancelled question left the choice in place, so asking again needs no new pick.
    t.c.onClickDone();
    t.host.ui.sheets.at(-1)?.onClickButton1?.();
    t.presenter.delegateEvent.onError(refused("Only members can become the administrator"));
    expect(t.c.isLoading).toBe(false);
    expect(t.host.ui.sheets.at(-1)).toMatchObject({
      description: "Only members can become the administrator",
    });
    // Only a successful transfer clears the choice, so after a refusal the user can try again at
    // once.
    expect(t.c.selectController.getSelectOne()?.user_id).toBe("jun");
  });
});
