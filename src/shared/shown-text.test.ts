import { describe, expect, it } from "vitest";
import { shownFileName, shownText } from "./shown-text";

describe("shownText", () => {
  it.each([
    ["zero-width spaces", "Mina\u200BPark\u200B", "MinaPark"],
    ["a word joiner and a byte-order mark", "\uFEFFMina\u2060Park", "MinaPark"],
    ["a right-to-left override", "ZQ \u202Efdp.exe\u202C Board Admin", "ZQ fdp.exe Board Admin"],
    ["every embedding and override", "a\u202Ab\u202Bc\u202Cd\u202De\u202Ef", "abcdef"],
    ["every isolate", "a\u2066b\u2067c\u2068d\u2069e", "abcde"],
    ["a joined emoji family", "👩\u200D👩\u200D👧", "👩\u200D👩\u200D👧"],
    ["a non-joiner a script needs", "می\u200Cخواهم", "می\u200Cخواهم"],
    ["Korean as it is", "박민아", "박민아"],
    ["an empty name", "", ""],
  ])("%s: %j shows as %j", (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it("keeps an absent name absent", () => {
    expect(shownText(undefined)).toBeUndefined();
    expect(shownText(null)).toBeUndefined();
  });
});

describe("shownFileName", () => {
  it.each([
    ["a plain name", "menu.pdf", "https://s.test/f/menu.pdf", "menu.pdf"],
    [
      "an override that makes an SVG read as a PDF",
      "statement_\u202Efdp.svg",
      undefined,
      "statement_fdp.svg",
    ],
    [
      "a name that claims another type than its file",
      "statement.pdf",
      "https://s.test/f/x.svg",
      "statement.pdf.svg",
    ],
    ["an extension in other capitals", "Photo.PNG", "https://s.test/f/photo.png?t=small", "Photo.PNG"],
    ["a name without an extension", "notes", "https://s.test/f/notes.txt", "notes.txt"],
    ["an address without an extension", "notes", "https://s.test/f/notes", "notes"],
    ["no address", "report.final.pdf", undefined, "report.final.pdf"],
    ["an absent name", undefined, "https://s.test/f/a.zip", ".zip"],
  ])("%s: %j of %j shows as %j", (_, name, address, shown) => {
    expect(shownFileName(name, address)).toBe(shown);
  });
});
