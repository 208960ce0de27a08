/*
 * Checks which boards the post-to page offers and which choice it closes with. The pure functions
 * are tested first with hand-made lists; the controller is then driven through openPostTo, which
 * starts it on a fake host with a paged board endpoint. Ticks go in through onBoardItemClick, and
 * the result comes back through the promise of the pushed route once onClickDone pops it. Tests
 * await loaded() before looking at the list, since the boards arrive asynchronously.
 */
import { MyBoardListPresenter } from "@app/pages/post/board_picker/my-board-list-presenter";
import type { PostToData } from "@app/shell/kivo-screen-widget";
import { Board } from "@domain/entities/board";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import { boardListEndpoint, pickerBoard, pickerSession } from "@test/post-picker-fixtures";
import { fakeScreenHost } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import {
  PostPostToController,
  postToBoardList,
  postToResult,
  readPostToData,
} from "./post-post-to-controller";

const cafe = pickerBoard("cafe", "Kivo Cafe");
const beans = pickerBoard("beans", "Bean Reviews");
const notices = pickerBoard("notices", "Notices", { allow_post: false });
/**
 * Like notices this has allow_post false, yet it is expected in the offered list: with membership
 * 4 the board still counts as one to post in. The pair shows that allow_post alone does not
 * decide.
 */
const mine = pickerBoard("mine", "My Board", { allow_post: false, membership: 4 });
const withSubs = pickerBoard("main", "Main", {
  allow_post: false,
  membership: 4,
  sub_boards: [{ network_id: "closed-sub", name: "Closed sub", allow_post: false }],
});
const me = UserDetail.fromJson({
  user_id: "me",
  small_thumbnail_url: "me-small.png",
  medium_thumbnail_file_url: "me-medium.png",
});

/**
 * The own page has no network_id, so it appears as "myself" in the expected lists.
 */
const ids = (boards: readonly Board[]) => boards.map((b) => b.network_id ?? "myself");

function openPostTo(
  data: PostToData,
  pages: Parameters<typeof boardListEndpoint>[0] = { "0": [cafe, notices, beans, mine] },
) {
  const { repository, asked } = boardListEndpoint(pages);
  const host = fakeScreenHost();
  // The route must be on the navigator before onClickDone pops: the promise kept here is what
  // delivers the popped PostToData to the test.
  const closed = host.navigator?.push<PostToData>(
    new PageRoute({ settings: { name: "/post/post_to" }, builder: () => null }),
  );
  const c = new PostPostToController(pickerSession, data, new MyBoardListPresenter(repository), () => me);
  // The host is attached before the state is initialised, as the controller reaches the navigator
  // through it.
  c.attach(host);
  c.onInitState();
  const loaded = () => vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { c, asked, closed, loaded };
}

describe("the boards the post-to page offers", () => {
  const myself = Board.fromJson({});
  it.each([
    [
      "myself and the boards one may post in, in order",
      false,
      [myself, cafe, notices, beans, mine],
      ["myself", "cafe", "beans", "mine"],
    ],
    ["only myself while it is ticked", true, [myself, cafe, beans], ["myself"]],
    [
      "a main board one may post in, whatever its sub-boards allow",
      false,
      [myself, withSubs],
      ["myself", "main"],
    ],
    ["nothing before the first page", false, [], []],
  ])("%s", (_what, isMySelf, boards, offered) => {
    // With isMySelf true the board list is not consulted, so [myself, cafe, beans] gives just
    // myself. Otherwise notices is filtered out and the order of the rest is kept.
    expect(ids(postToBoardList(boards, myself, isMySelf))).toEqual(offered);
  });

  it.each([
    ["boards in ticking order", [beans, cafe], { isSelf: false, boards: ["beans", "cafe"] }],
    ["myself drops the boards ticked with it", [beans, myself, cafe], { isSelf: true, boards: [] }],
    ["nothing ticked", [], { isSelf: false, boards: [] }],
  ])("closes with %s", (_what, selection, result) => {
    // One entry equal to the own page is enough, wherever it stands: [beans, myself, cafe] gives
    // isSelf true and an empty board list.
    const closed = postToResult(selection, myself);
    expect({ isSelf: closed.isSelf, boards: ids(closed.boards) }).toEqual(result);
  });

  it.each([
    ["nothing", undefined],
    ["a text", "boards"],
    ["a list that is no board", { isSelf: "yes", boards: [{ network_id: "x" }] }],
  ])("reads %s as no choice", (_what, value) => {
    // Only a literal true counts, so "yes" reads as false, and a plain object with a network_id is
    // dropped because it is not a Board instance.
    expect(readPostToData(value)).toEqual({ isSelf: false, boards: [] });
  });
});

describe("PostPostToController", () => {
  it("opened with myself lists only it, ticked; unticking shows myself and the boards", async () => {
    const { c, loaded } = openPostTo({ isSelf: true, boards: [] });
    await loaded();
    expect(c.mySelfBoard.name).toBe("My page");
    // The row shows the writer's own picture.
    expect([c.mySelfBoard.small_network_image_url, c.mySelfBoard.medium_network_image_url]).toEqual([
      "me-small.png",
      "me-medium.png",
    ]);
    expect(ids(c.pickerBoards)).toEqual(["myself"]);
    expect(c.isMySelf).toBe(true);
    expect(c.canConfirm).toBe(true);
    // This click empties the selection, so isMySelf turns false and the list is filtered from the
    // loaded boards again: five entries with myself, less notices, leaves four. With nothing
    // ticked there is nothing to confirm.
    c.onBoardItemClick(c.mySelfBoard);
    expect(ids(c.pickerBoards)).toEqual(["myself", "cafe", "beans", "mine"]);
    expect(c.canConfirm).toBe(false);
  });

  it("closes with the boards given first, then those ticked here in order, also boards no longer offered", async () => {
    // Notices no longer lets the writer post: it is not listed but stays chosen.
    const given = [pickerBoard("notices", "Notices"), cafe];
    const data: PostToData = { isSelf: false, boards: given };
    const { c, closed, loaded } = openPostTo(data);
    await loaded();
    expect(ids(c.pickerBoards)).toEqual(["myself", "cafe", "beans", "mine"]);
    c.onBoardItemClick(mine);
    c.onBoardItemClick(beans);
    // The selection is [notices, cafe, mine, beans] by now. This click removes cafe and the next
    // one appends it again, which is why cafe comes last in the result although it was given at
    // the start.
    c.onBoardItemClick(cafe);
    c.onBoardItemClick(cafe);
    c.onClickDone();
    const result = await closed;
    expect(result?.isSelf).toBe(false);
    expect(ids(result?.boards ?? [])).toEqual(["notices", "mine", "beans", "cafe"]);
    // The write screen's own choice was not touched while the page was open.
    expect(data.boards).toBe(given);
    // The identity check would still pass if the array had been changed in place, so its contents
    // are compared as well.
    expect(ids(given)).toEqual(["notices", "cafe"]);
  });

  it("ticking myself hides the ticked boards and closes with myself alone", async () => {
    const { c, closed, loaded } = openPostTo({ isSelf: false, boards: [cafe] });
    await loaded();
    // Cafe stays ticked beneath the own page here; it is postToResult that leaves it out on
    // closing.
    c.onBoardItemClick(c.mySelfBoard);
    expect(ids(c.pickerBoards)).toEqual(["myself"]);
    c.onClickDone();
    expect(await closed).toEqual({ isSelf: true, boards: [] });
  });

  it("without a first page lists nothing unless myself was chosen", async () => {
    // The list model reports a failed page on the console.
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    // The myself entry is put into boards by the first refreshed page, so a rejected page leaves
    // boards empty. A ticked own page is still listed, because postToBoardList then returns it
    // without reading boards.
    const failing = { "0": () => Promise.reject(new Error("offline")) };
    const plain = openPostTo({ isSelf: false, boards: [] }, failing);
    await plain.loaded();
    expect(plain.c.pickerBoards).toEqual([]);
    const self = openPostTo({ isSelf: true, boards: [] }, failing);
    await self.loaded();
    expect(ids(self.c.pickerBoards)).toEqual(["myself"]);
    // One message for each of the two controllers opened, so a failed first page is reported once.
    expect(printed.mock.calls).toEqual([["Error: offline"], ["Error: offline"]]);
    printed.mockRestore();
  });

  it("asks for the user's boards without pre-activation ones, and a pull starts again from myself", async () => {
    const { c, asked, loaded } = openPostTo({ isSelf: false, boards: [] });
    await loaded();
    expect(asked).toEqual(["0/50 without pre-activation"]);
    expect(c.boardListModel.pagingRefresh()).toBe(true);
    c.boardListModel.onRefreshing?.();
    await vi.waitFor(() => expect(c.boardListModel.isLoading).toBe(false));
    // A refresh resets boards to myself before adding the page; appending alone would list every
    // board twice. Notices shows up because this is the unfiltered list, not pickerBoards.
    expect(ids(c.boards)).toEqual(["myself", "cafe", "notices", "beans", "mine"]);
  });
});
