/*
 * Checks how a board detail is turned into the layout of the options screen. Each case builds a
 * detail from JSON, passes it through `boardOptionsLayout` and compares the outcome. The cases
 * cover the rows by membership and rights, the push level, the hide-posts switch and a missing
 * detail.
 */
import { BoardDetail } from "@domain/entities/board-detail";
import type { JsonMap } from "@shared/json";
import { describe, expect, it } from "vitest";
import { boardOptionsLayout, BoardOptionRow as Row } from "./board-options-rules";

const layoutOf = (json: JsonMap) => boardOptionsLayout(BoardDetail.fromJson({ network_id: "b", ...json }));
/**
 * These rows depend on being the founder alone, so they appear even when the detail carries no
 * rights.
 */
const founderRows = [Row.ManageStaffAdmin, Row.ChangeMasterAdmin, Row.EditBoard];

describe("boardOptionsLayout", () => {
  // Columns are the name, the JSON, the expected rows, whether a sub-board is offered, and the
  // bottom action. The first case sets both rights on membership 2 and still expects no rows,
  // since rights count only for staff.
  it.each([
    ["a member", { membership: 2, manage_posts: true, manage_members: true }, [], false, "leave"],
    ["an invited viewer", { membership: -1 }, [], false, "leave"],
    ["staff without rights", { membership: 3 }, [], false, "leave"],
    [
      "staff with both rights",
      { membership: 3, manage_posts: true, manage_members: true, is_pre_activate: false },
      [Row.ManagePosts, Row.ManageMembers],
      false,
      "leave",
    ],
    [
      "staff who manage members only",
      { membership: 3, manage_members: true },
      [Row.ManageMembers],
      false,
      "leave",
    ],
    [
      "a founder whose detail carries no rights",
      { membership: 4, is_pre_activate: false },
      founderRows,
      true,
      "delete",
    ],
    [
      "a founder with both rights",
      { membership: 4, manage_posts: true, manage_members: true, is_pre_activate: false },
      [Row.ManagePosts, Row.ManageMembers, ...founderRows],
      true,
      "delete",
    ],
    [
      "a founder of a board waiting for activation",
      { membership: 4, is_pre_activate: true },
      founderRows,
      false,
      "delete",
    ],
    ["a founder whose detail does not say", { membership: 4 }, founderRows, false, "delete"],
  ] as const)("%s", (_name, json, rows, createSubBoard, bottom) => {
    const layout = layoutOf(json as JsonMap);
    expect(layout.rows).toEqual(rows);
    expect(layout.createSubBoard).toBe(createSubBoard);
    expect(layout.bottom).toBe(bottom);
  });

  it.each([
    [{}, false, 0],
    [{ push_alarm: 0 }, false, 0],
    [{ push_alarm: 1 }, true, 1],
    [{ push_alarm: 2 }, true, 2],
  ])("push level %j: switch and radios on %s", (json, on, level) => {
    const layout = layoutOf(json);
    // `on` stands twice because the switch and the radios follow the same test: level 2 gives
    // true, true, 2.
    expect([layout.pushOn, layout.showLevels, layout.pushAlarm]).toEqual([on, on, level]);
  });

  it("hide-posts is on only when the detail says true", () => {
    expect([{}, { hide_posts: false }, { hide_posts: true }].map((j) => layoutOf(j).hidePosts)).toEqual([
      false,
      false,
      true,
    ]);
  });

  // An undefined detail is not the founder, hence "leave" at the bottom.
  it("without a detail the viewer is a member with everything off", () => {
    expect(boardOptionsLayout(undefined)).toEqual({
      rows: [],
      pushOn: false,
      pushAlarm: 0,
      showLevels: false,
      hidePosts: false,
      createSubBoard: false,
      bottom: "leave",
    });
  });
});
