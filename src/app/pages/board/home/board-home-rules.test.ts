/*
 * Checks the board home's pure rules with tables of small details: what a viewer counts as, what
 * follows a join, which boards the header strip lists, who may create a sub-board and how high the
 * header is. Details are parsed from JSON, as server answers are, so a field left out of a case is
 * missing in the detail as well. No page, server or cache is involved.
 */
import { BoardDetail } from "@domain/entities/board-detail";
import type { JsonMap } from "@shared/json";
import { describe, expect, it } from "vitest";
import {
  afterJoin,
  headerBoardList,
  headerHeight,
  isBoardCreatePermission,
  joinState,
  showSubBoardMenu,
  subBoardParent,
} from "./board-home-rules";

/**
 * The given fields are spread last and may replace the id; the sibling case relies on the default
 * "b1" being the viewed board.
 */
const detail = (json: JsonMap) => BoardDetail.fromJson({ network_id: "b1", ...json });

describe("join state", () => {
  it.each([
    // is_joined, in the joined list, is_pre_activate, manage_members, is_admin → guest, normal, pre, pre admin, view
    [false, true, false, false, false, [true, false, false, false, false]],
    [true, false, false, false, false, [false, true, false, false, true]],
    [undefined, true, false, false, false, [false, true, false, false, true]],
    [undefined, false, false, false, false, [true, false, false, false, false]],
    [false, false, true, true, true, [true, false, false, false, false]],
    [true, false, true, true, false, [false, false, true, true, true]],
    [true, false, true, false, true, [false, false, true, true, true]],
    [true, false, true, false, false, [false, false, true, false, false]],
  ])(
    "is_joined %s, listed %s, pre-activated %s, manages members %s, admin %s",
    (joined, listed, pre, manages, admin, expected) => {
      // An explicit false beats the joined list, as the first row shows; only a missing is_joined
      // falls back to it. In the row with true, false, true, false, true the viewer has joined a
      // pre-activated board as admin, so isPreActivate and isPreActivateAdmin hold, isNormal does
      // not, and the view permission comes from the admin part alone.
      const state = joinState(
        detail({ is_joined: joined, is_pre_activate: pre, manage_members: manages, is_admin: admin }),
        listed,
      );
      // Positional: the order must match the columns named above the table.
      expect([
        state.isGuest,
        state.isNormal,
        state.isPreActivate,
        state.isPreActivateAdmin,
        state.isViewPermission,
      ]).toEqual(expected);
    },
  );

  it("without a detail the joined list alone decides, and nothing counts as pre-activated", () => {
    expect(joinState(undefined, true)).toMatchObject({ isNormal: true, isPreActivate: false });
    expect(joinState(undefined, false)).toMatchObject({ isGuest: true, isViewPermission: false });
  });

  it.each([
    [{ need_approval: true, is_pre_activate: true }, "approval notice"],
    [{ is_pre_activate: true }, "reservation"],
    [{}, "notification sheet"],
  ])("after joining %j: %s", (json, expected) => {
    // The first case sets both flags and still expects the notice, because approval is tested
    // before pre-activation.
    expect(afterJoin(detail(json))).toBe(expected);
  });
});

describe("the header's sub-boards", () => {
  const subs = (...ids: string[]) => ids.map((id) => ({ network_id: id, name: id }));
  // The membership here is the viewer's standing in the main board, not in the sub-board being
  // viewed.
  const main = (membership: number) => ({ main_board: [{ network_id: "m1", membership }], main_id: "m1" });

  it.each([
    ["a main board lists its sub-boards", detail({ sub_boards: subs("s1", "s2") }), ["s1", "s2"]],
    [
      "a sub-board lists its main board, then its siblings without itself",
      detail({ ...main(3), sub_boards: subs("s1", "b1", "s2") }),
      ["m1", "s1", "s2"],
    ],
    ["a main board without sub-boards", detail({}), []],
    ["no detail", undefined, []],
  ])("%s", (_case, board, ids) => {
    // In the sibling case the list s1, b1, s2 loses b1, the viewed board itself, and m1 goes in
    // front: m1, s1, s2.
    expect(headerBoardList(board).map((b) => b.network_id)).toEqual(ids);
  });

  it.each([
    ["the founder of a main board", detail({ membership: 4 }), true],
    ["staff of a main board", detail({ membership: 3 }), false],
    ["a sub-board whose main board is the viewer's", detail(main(4)), true],
    ["a sub-board of someone else's main board", detail(main(1)), false],
    ["no detail", undefined, false],
  ])("%s may create sub-boards: %s", (_case, board, allowed) => {
    // Only 4 passes, 3 does not. For a sub-board the number is read from its main board's entry,
    // so main(4) passes although the sub-board itself has no membership.
    expect(isBoardCreatePermission(board)).toBe(allowed);
  });

  it("the toggle reacts to sub-boards to show or a right to create one, else stays pale", () => {
    // One case for each way to be allowed: sub-boards without a right to create, the right without
    // sub-boards, and neither.
    expect(showSubBoardMenu(detail({ sub_boards: subs("s1") }))).toBe(true);
    expect(showSubBoardMenu(detail({ membership: 4 }))).toBe(true);
    expect(showSubBoardMenu(detail({ membership: 1 }))).toBe(false);
  });

  it("a new sub-board of a sub-board without its main board goes under the main id", () => {
    // With no main board in the list, a board is built from main_id alone. With no main_id either,
    // the detail itself is the parent, hence "b1".
    expect(subBoardParent(detail({ main_id: "m1", main_board: [] })).network_id).toBe("m1");
    expect(subBoardParent(detail({ main_board: [] })).network_id).toBe("b1");
  });

  it.each([
    [false, false, 272],
    [false, true, 399],
    [true, false, 252],
    [true, true, 379],
  ])("pre-activated %s, strip open %s: %s units high", (pre, open, height) => {
    // The open strip adds 127 to either base: 272 + 127 = 399 and 252 + 127 = 379.
    expect(headerHeight(pre, open)).toBe(height);
  });
});
