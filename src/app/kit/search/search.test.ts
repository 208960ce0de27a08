import { describe, expect, it } from "vitest";
import {
  addRecentKeyword,
  RECENT_KEYWORD_CAP,
  RecentType,
  recentStringListToList,
  removeRecentKeyword,
} from "./recent-data";
import { chosenText, filterSuggestions, searchKeyAction } from "./search-rules";

describe("recent keywords", () => {
  it("newest first, de-duplicated, capped at 30; an empty text stores nothing", () => {
    let words: string[] = [];
    words = addRecentKeyword(words, "cats");
    words = addRecentKeyword(words, "dogs");
    words = addRecentKeyword(words, "cats");
    expect(words).toEqual(["cats", "dogs"]);
    expect(addRecentKeyword(words, "  ")).toEqual(words);
    for (let i = 0; i < 40; i++) words = addRecentKeyword(words, `w${i}`);
    expect(words).toHaveLength(RECENT_KEYWORD_CAP);
    expect(words[0]).toBe("w39");
    expect(removeRecentKeyword(["a", "b"], "a")).toEqual(["b"]);
  });

  it("no keywords give no rows; three give the header then the three in order", () => {
    expect(recentStringListToList([])).toEqual([]);
    expect(recentStringListToList(["a", "b", "c"]).map((r) => r.text ?? r.type)).toEqual([
      RecentType.TOP,
      "a",
      "b",
      "c",
    ]);
  });
});

describe("search field rules", () => {
  const rows = recentStringListToList(["Abba", "xyz", "cab"]);
  it("an empty query offers the very list, header first; a query offers matching keywords in any case", () => {
    expect(filterSuggestions(rows, "")).toBe(rows);
    expect(filterSuggestions(rows, "AB").map((r) => r.text)).toEqual(["Abba", "cab"]);
  });
  it("choosing the header submits nothing, a keyword its text; the search key on empty text dismisses", () => {
    expect(chosenText(rows[0])).toBeUndefined();
    expect(chosenText(rows[1])).toBe("Abba");
    expect(searchKeyAction("")).toBe("dismiss");
    expect(searchKeyAction("q")).toBe("submit");
  });
});
