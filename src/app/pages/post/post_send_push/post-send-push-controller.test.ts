/*
 * Checks that a push about a post goes to the ticked boards once per confirmation, and what
 * happens to the page afterwards. openPush builds the real presenter over a recording repository,
 * so a press of done travels through controller, presenter and use case before it lands in pushes.
 * The "sent" sheet is a promise the test settles itself, which separates the end of the push from
 * the closing of the page.
 */
import { PostDetail } from "@domain/entities/post-detail";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import { PageRoute } from "@platform/navigator/route";
import type { JsonMap } from "@shared/json";
import { pickerSession } from "@test/post-picker-fixtures";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { deferred } from "@test/use-case-test-kit";
import { describe, expect, it, vi } from "vitest";
import { PostSendPushController, pushableBoards } from "./post-send-push-controller";
import { PostSendPushPresenter } from "./post-send-push-presenter";

/**
 * Without a second argument the key is left out altogether, so the missing flag is tested apart
 * from an explicit false.
 */
const posted = (id: string, push?: boolean): JsonMap => ({
  network_id: id,
  name: id,
  ...(push === undefined ? {} : { allow_admin_post_push: push }),
});
const post = (boards?: JsonMap[]) =>
  PostDetail.fromJson({ post_id: "p1", ...(boards ? { selected_networks: boards } : {}) });

function openPush(
  data = post([posted("cafe", true), posted("beans", false), posted("club", true)]),
  push: () => Promise<void> = async () => {},
) {
  const pushes: [string, string[]][] = [];
  const repository = {
    postBoardAdminPush: (postId: string, ids: string[]) => {
      // Recorded before the outcome is known, so refused attempts count too.
      pushes.push([postId, ids]);
      return push();
    },
  } as unknown as BoardAdminRepository;
  // Settled by the test: true stands for the sheet's button, false for closing it any other way.
  const sheet = deferred<boolean>();
  const sheetsShown: string[] = [];
  const host = fakeScreenHost();
  void host.navigator?.push(new PageRoute({ settings: { name: "/post/send_push" }, builder: () => null }));
  const c = new PostSendPushController(pickerSession, data, new PostSendPushPresenter(repository), {
    showPushSent: () => {
      sheetsShown.push("sent");
      return sheet.promise;
    },
  });
  c.attach(host);
  c.onInitState();
  const board = (id: string) => c.boards.find((b) => b.network_id === id) as (typeof c.boards)[number];
  return { c, host, pushes, sheet, sheetsShown, board };
}

describe("the boards a push can go to", () => {
  it.each([
    [
      "those allowing an administrator's push, in the post's order",
      [posted("a", true), posted("b", false), posted("c", true)],
      ["a", "c"],
    ],
    ["none when the flag is missing", [posted("a"), posted("b")], []],
    ["none for a post without boards", undefined, []],
  ])("%s", (_what, boards, offered) => {
    // Only a flag that is exactly true passes, so a, b, c with true, false, true gives a and c. A
    // post without selected_networks falls back to an empty list instead of failing.
    expect(pushableBoards(post(boards)).map((b) => b.network_id)).toEqual(offered);
  });
});

describe("PostSendPushController", () => {
  it("offers the post's own boards at once, with nothing to pull, and confirms only once one is ticked", () => {
    const { c, pushes } = openPush();
    expect(c.isLoading).toBe(false);
    expect(c.boards.map((b) => b.network_id)).toEqual(["cafe", "club"]);
    expect(c.boardListModel.onRefreshing).toBeUndefined();
    expect(c.boardListModel.onLoadMore).toBeUndefined();
    expect(c.canConfirm).toBe(false);
    // Called directly, past any disabled button, to show that the controller itself refuses to
    // send without a tick.
    c.onClickDone();
    expect(pushes).toEqual([]);
  });

  it("pushes the ticked boards in ticking order, and the sheet's button closes the page", async () => {
    const { c, host, pushes, sheet, board } = openPush();
    c.onBoardItemClick(board("club"));
    c.onBoardItemClick(board("cafe"));
    c.onClickDone();
    // The first press sets the busy state before it sends, so this second one returns at the
    // isLoading check and a single push is recorded.
    c.onClickDone();
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(pushes).toEqual([["p1", ["club", "cafe"]]]);
    // The busy state has already ended with the sheet still open; the page is popped only after
    // this answer.
    sheet.resolve(true);
    await vi.waitFor(() => expect(routeNames(host.navigator)).toEqual(["/main_home"]));
  });

  it("a sheet closed another way leaves the page open with its choice", async () => {
    const { c, host, sheet, sheetsShown, board } = openPush();
    c.onBoardItemClick(board("cafe"));
    c.onClickDone();
    await vi.waitFor(() => expect(sheetsShown).toEqual(["sent"]));
    sheet.resolve(false);
    // The controller attached its own handler to this promise earlier, so that handler has run
    // once this await returns, and a wrong pop would be visible below.
    await sheet.promise;
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/post/send_push"]);
    expect(c.selectBoardController.value.map((b) => b.network_id)).toEqual(["cafe"]);
  });

  it("a refused push shows the error sheet and lets the user try again", async () => {
    // Read on each call, so flipping it later lets the second attempt through.
    let refuse = true;
    const { c, host, pushes, sheetsShown, board } = openPush(undefined, async () => {
      if (refuse) throw new Error("You may not send pushes in Kivo Cafe");
    });
    c.onBoardItemClick(board("cafe"));
    c.onClickDone();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(host.ui.sheets.at(-1)).toMatchObject({
      title: "Alert",
      description: "You may not send pushes in Kivo Cafe",
    });
    expect(sheetsShown).toEqual([]);
    refuse = false;
    // This press gets through only because the error handler ended the busy state; otherwise the
    // isLoading check would swallow it. The tick was kept, so nothing has to be chosen again.
    c.onClickDone();
    await vi.waitFor(() => expect(sheetsShown).toEqual(["sent"]));
    expect(pushes).toHaveLength(2);
  });
});
