/*
 * Checks that category texts are read back into codes, that codes are shown in the current
 * language, and that the choice lists match their translation keys. The language is shared state,
 * so tests that read translations set it first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../../assets/translations/en.json";
import { setLanguage } from "./i18n";
import { ArrayModels } from "./array-models";
import { CategoryUtils, TRANSLATION_KEYS } from "./category-utils";

describe("CategoryUtils.getCodeFromString", () => {
  // The Pets row shows why the map is needed: its English text has a small "a" in "animals" and
  // its code a capital one, so swapping the dot for an underscore would not give the code.
  it.each([
    ["Travel_Leisure", "Travel_Leisure"],
    ["Travel · Leisure", "Travel_Leisure"],
    ["여행 · 레저", "Travel_Leisure"],
    ["Pets · Wild_animals", "Pets_Wild_Animals"],
    ["애완동물 · 야생동물", "Pets_Wild_Animals"],
    ["Arts_Entertainment", "Arts_Entertainment"],
    ["비지니스 · 금융", "Business_Finance"],
  ])("reads %j as %s", (text, code) => {
    expect(CategoryUtils.getCodeFromString(text)).toBe(code);
  });

  // Matching is exact, with no trimming or case folding. The list fails the check for a text even
  // though it holds a valid code.
  it.each([
    ["the code in lower case", "travel_leisure"],
    ["the text in capitals", "TRAVEL · LEISURE"],
    ["a plain dot instead of the middle dot", "Travel . Leisure"],
    ["surrounding blanks", " Travel_Leisure"],
    ["the empty text", ""],
    ["null", null],
    ["absent", undefined],
    ["a number", 3],
    ["a list holding a code", ["Travel_Leisure"]],
  ])("gives undefined for %s", (_what, value) => {
    expect(CategoryUtils.getCodeFromString(value)).toBeUndefined();
  });

  // The first match wins, so this also catches a text used by two categories: the later one would
  // get the earlier one's code.
  it("recognises every code and both of its texts", () => {
    for (const [code, [english, korean]] of CategoryUtils.CATEGORY_MAP) {
      expect([code, english, korean].map((t) => CategoryUtils.getCodeFromString(t))).toEqual([
        code,
        code,
        code,
      ]);
    }
  });

  it("writes every text with a blank, the middle dot and a blank", () => {
    for (const texts of CategoryUtils.CATEGORY_MAP.values()) {
      for (const text of texts) expect(text).toMatch(/^\S.* \u00b7 .*\S$/);
    }
  });
});

describe("CategoryUtils.getCategoryString", () => {
  // Puts English back, because the last language set would outlast these tests.
  afterAll(() => setLanguage("en"));

  it("translates the code in the current language", async () => {
    await setLanguage("en");
    expect(CategoryUtils.getCategoryString("Travel_Leisure")).toBe("Travel · Leisure");
    await setLanguage("ko");
    expect(CategoryUtils.getCategoryString("Travel_Leisure")).toBe("여행 · 레저");
  });

  // A key without a translation is shown as it stands, and a missing code becomes the word "null"
  // in the key.
  it.each([
    ["an unknown code", "Nope", "arrays.board_category.Nope"],
    ["no code", undefined, "arrays.board_category.null"],
  ])("shows the key for %s", async (_what, code, key) => {
    await setLanguage("en");
    expect(CategoryUtils.getCategoryString(code)).toBe(key);
  });
});

describe("category lists", () => {
  beforeAll(() => setLanguage("en"));

  it("lists the 19 codes in the map's order, each with a translation key", () => {
    expect(ArrayModels.CATEGORY).toHaveLength(19);
    expect(ArrayModels.CATEGORY[0]).toBe("Arts_Entertainment");
    expect(ArrayModels.CATEGORY[18]).toBe("Travel_Leisure");
    // Compares order as well as content, so a new category must take the same position in the map
    // and in the key list.
    expect(ArrayModels.CATEGORY.map((code) => `arrays.board_category.${code}`)).toEqual([
      ...TRANSLATION_KEYS,
    ]);
  });

  it.each([
    ["REPORT_USER", ArrayModels.REPORT_USER, "user.report.options.", 5],
    ["REPORT_POST", ArrayModels.REPORT_POST, "post.spam.options.", 7],
  ])("%s holds its reasons, each translated under its prefix", (_name, reasons, prefix, count) => {
    expect(reasons).toHaveLength(count);
    const table = en as Record<string, string>;
    // Collects the reasons that lack an English text, so a failure names them instead of just
    // reporting false.
    expect(reasons.filter((reason) => !(`${prefix}${reason}` in table))).toEqual([]);
  });
});
