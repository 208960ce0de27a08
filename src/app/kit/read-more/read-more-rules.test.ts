import { describe, expect, it } from "vitest";
import { cutOffset, readMoreShown, TrimMode } from "./read-more-rules";

const base = {
  mode: TrimMode.Line,
  collapsed: true,
  trimLength: 240,
  overflows: true,
  cut: 10,
  linkLongerThanLine: false,
  delimiter: "... ",
  collapsedLink: "More",
  expandedLink: "Show less",
};

describe("read-more", () => {
  it("cuts 4 before the link's place when there is room, else just before it", () => {
    expect([cutOffset(20), cutOffset(6), cutOffset(5), cutOffset(0)]).toEqual([15, 1, 4, 0]);
  });

  it("a fitting text has no link in either state; a long one folds and unfolds", () => {
    const text = "a".repeat(40);
    expect(readMoreShown({ ...base, text, overflows: false })).toEqual({ text, delimiter: "", link: "" });
    expect(readMoreShown({ ...base, text, overflows: false, collapsed: false }).link).toBe("");
    expect(readMoreShown({ ...base, text })).toEqual({
      text: text.slice(0, 10),
      delimiter: "... ",
      link: "More",
    });
    expect(readMoreShown({ ...base, text, collapsed: false })).toEqual({
      text,
      delimiter: "... ",
      link: "Show less",
    });
    expect(readMoreShown({ ...base, text, linkLongerThanLine: true }).text).toBe(
      `${text.slice(0, 10)}\u2028`,
    );
  });

  it("an empty expanded link shows neither delimiter nor link", () => {
    expect(readMoreShown({ ...base, text: "x".repeat(50), collapsed: false, expandedLink: "" })).toEqual({
      text: "x".repeat(50),
      delimiter: "",
      link: "",
    });
  });

  it.each([
    [240, false],
    [241, true],
  ])("Length mode with %d characters folds: %s", (n, folds) => {
    const shown = readMoreShown({ ...base, mode: TrimMode.Length, text: "y".repeat(n) });
    expect(shown.link !== "").toBe(folds);
    expect(shown.text).toHaveLength(240);
  });
});
