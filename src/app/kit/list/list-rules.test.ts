import { describe, expect, it } from "vitest";
import {
  applyReorder,
  boardChipTitle,
  boardTag,
  newPostPill,
  reportedNewIndex,
  staffBadge,
} from "./board-rules";
import { chatRoomTitleWidth, chatTimeLabel, isChatMuted, participantsCount } from "./chat-row-rules";
import { footerContent, postDividerAfter } from "./list-footer-rules";

const fmt = {
  time: (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`,
  yesterday: "Yesterday",
  date: (d: Date, sameYear: boolean) =>
    sameYear ? `${d.getMonth() + 1}/${d.getDate()}` : `${d.getFullYear()}`,
};

describe("chat row values", () => {
  it.each([
    [false, false, 210],
    [true, false, 190],
    [false, true, 180],
    [true, true, 160],
  ])("title width muted=%s group=%s is %d", (mute, group, w) => {
    expect(chatRoomTitleWidth(mute, group)).toBe(w);
  });

  it("caps the pill at 999; muted unless the own notice flag is true", () => {
    expect(participantsCount(Array.from({ length: 1500 }))).toBe(999);
    expect(participantsCount(["a", "b"])).toBe(2);
    expect([
      isChatMuted(undefined),
      isChatMuted({}),
      isChatMuted({ notice: false }),
      isChatMuted({ notice: true }),
    ]).toEqual([true, true, true, false]);
  });

  it("a room without messages shows no time, not a 1970 date", () => {
    const now = new Date(2027, 2, 1, 12);
    expect(chatTimeLabel(undefined, now, fmt)).toBe("");
    expect(chatTimeLabel(0, now, fmt)).toBe("");
  });

  it.each([
    ["today: the time", new Date(2027, 2, 1, 9, 5), "9:05"],
    ["the last day of the previous month on the 1st: Yesterday", new Date(2027, 1, 28, 23), "Yesterday"],
    ["the 31st of last year on New Year's day: Yesterday", new Date(2026, 11, 31, 8), "Yesterday"],
    ["two days back: the date", new Date(2027, 1, 27, 23), "2/27"],
  ])("%s", (_name, when, label) => {
    const now = _name.includes("New Year") ? new Date(2027, 0, 1, 10) : new Date(2027, 2, 1, 12);
    expect(chatTimeLabel(when.getTime(), now, fmt)).toBe(label);
  });

  it("on 1 May, 30 April is yesterday and 29 April is not", () => {
    // 1 May: 30 April is yesterday, 29 April is not.
    const now = new Date(2027, 4, 1, 12);
    expect(chatTimeLabel(new Date(2027, 3, 30, 1).getTime(), now, fmt)).toBe("Yesterday");
    expect(chatTimeLabel(new Date(2027, 3, 29, 23).getTime(), now, fmt)).toBe("4/29");
  });
});

describe("board rows", () => {
  it("badges, pill and tags", () => {
    expect([staffBadge(4), staffBadge(3), staffBadge(1), staffBadge(undefined)]).toEqual([
      "admin",
      "staff",
      undefined,
      undefined,
    ]);
    expect([newPostPill(1234), newPostPill(0), newPostPill(undefined)]).toEqual([
      "1,234",
      undefined,
      undefined,
    ]);
    expect([boardTag(true, true), boardTag(false, true), boardTag(false, false)]).toEqual([
      "pre",
      "founding",
      undefined,
    ]);
    expect(boardChipTitle("a".repeat(15))).toBe("a".repeat(15));
    expect(boardChipTitle("b".repeat(16))).toBe(`${"b".repeat(15)}...`);
  });

  it("the reorder convention: first of three to the end reports 0 → 3 and gives 2, 3, 1", () => {
    expect(reportedNewIndex(0, 2)).toBe(3);
    expect(applyReorder([1, 2, 3], 0, 3)).toEqual([2, 3, 1]);
    expect(applyReorder([1, 2, 3], 2, 0)).toEqual([3, 1, 2]);
    expect(applyReorder([1, 2, 3], 1, reportedNewIndex(1, 1))).toEqual([1, 2, 3]);
  });
});

describe("paged list footer", () => {
  it.each([
    ["idle", { kind: "text", text: "pull up load" }],
    ["loading", { kind: "spinner" }],
    ["failed", { kind: "text", text: "Load Failed!Click retry!" }],
    ["canLoading", { kind: "text", text: "Release to Load more" }],
    ["noMoreData", { kind: "none" }],
  ] as const)("status %s", (status, content) => {
    expect(footerContent(status)).toEqual(content);
  });

  it("no divider after the announcements row only", () => {
    expect([postDividerAfter(0, true), postDividerAfter(1, true), postDividerAfter(0, false)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
