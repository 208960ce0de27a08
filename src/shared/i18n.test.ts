import { describe, expect, it, vi } from "vitest";
import en from "../../assets/translations/en.json";
import ko from "../../assets/translations/ko.json";
import {
  i18next,
  loadTranslations,
  onLanguageChanged,
  plainText,
  setLanguage,
  tableTexts,
  tr,
  translationsReady,
} from "./i18n";

describe("translation tables", () => {
  it("starts with English only and shows Korean only once its table is in", async () => {
    await translationsReady();
    expect(tr("Today")).toBe(en.Today);
    expect(i18next.hasResourceBundle("ko", "translation")).toBe(false);
    const shownAtSwitch: string[] = [];
    const stop = onLanguageChanged(() => shownAtSwitch.push(tr("Today")));
    await setLanguage("ko");
    stop();
    expect(shownAtSwitch).toEqual([ko.Today]);
    expect(tr("Today")).not.toBe(en.Today);
  });

  it.each([
    ["en", en.Today],
    ["ko", ko.Today],
  ] as const)("switches to a table already in (%s) in the caller's own turn", async (code, today) => {
    await setLanguage(code === "en" ? "ko" : "en");
    void setLanguage(code);
    // No await: what the caller draws next in this turn is already in the new language.
    expect(tr("Today")).toBe(today);
  });
});

describe("counted texts", () => {
  it.each([
    ["en", 1, "1 unread message"],
    ["en", 2, "2 unread messages"],
    ["en", 0, "0 unread messages"],
    ["ko", 1, "읽지 않은 메시지 1개"],
    ["ko", 5, "읽지 않은 메시지 5개"],
  ] as const)("the unread pop-up in %s with %i", async (code, count, text) => {
    await setLanguage(code);
    expect(tr("chat_room.Unread Message", { count })).toBe(text);
  });
});

describe("a table's texts by key group", () => {
  it("answers the texts whose keys start with a prefix", async () => {
    await loadTranslations("ko");
    const texts = tableTexts("ko", ["home.tab.", "Today"]);
    const wanted = Object.entries(ko)
      .filter(([key]) => key.startsWith("home.tab.") || key.startsWith("Today"))
      .map(([, text]) => text);
    // The table's parts come in as they arrive, so their keys' order is not the file's.
    expect(texts.toSorted()).toEqual(wanted.toSorted());
    expect(texts).toContain(ko["home.tab.home"]);
    expect(texts).not.toContain(ko["home.sort boards"]);
  });
});

describe("texts read straight from the table", () => {
  it.each(["en", "ko"] as const)("answers in %s what i18next answers, for every key", async (code) => {
    await setLanguage(code);
    const table: Record<string, string> = code === "en" ? en : ko;
    const differing = Object.keys(table).filter((key) => tr(key) !== i18next.t(key, {}));
    expect(differing).toEqual([]);
  });

  it.each([
    ["a plain text", "Today", en.Today],
    ["a text with blanks", "chat_room.Unread Message_one", undefined],
    ["a key of no table", "no.such.key", undefined],
  ])("takes %s from the table or leaves it to i18next", async (_, key, text) => {
    await loadTranslations("en");
    expect(plainText("en", key)).toBe(text);
  });
});

// Last: a fresh module starts the one i18next again, under the module the tests above import.
describe("table parts in use", () => {
  // A fresh module: nothing in use but the first screens' part, as at the app's start.
  const freshI18n = async () => {
    vi.resetModules();
    return import("./i18n");
  };

  it("brings a part put in use in the language shown and its fallback, and in every later switch", async () => {
    const i18n = await freshI18n();
    await i18n.translationsReady();
    await i18n.setFallbackLanguage("en");
    await i18n.setLanguage("ko");
    expect([i18n.hasTranslations("ko"), i18n.hasTranslations("en")]).toEqual([true, true]);
    expect(i18n.tr("welcome.login.Please enter password")).toBe(ko["welcome.login.Please enter password"]);

    await i18n.loadTranslationGroup("app");
    expect([i18n.hasTranslations("ko"), i18n.hasTranslations("en")]).toEqual([true, true]);
    expect(i18n.tr("home.tab.home")).toBe(ko["home.tab.home"]);
    await i18n.setLanguage("en");
    expect(i18n.tr("home.tab.home")).toBe(en["home.tab.home"]);
  });

  it("answers a table of the parts asked for", async () => {
    const i18n = await freshI18n();
    const first = await i18n.translationTable("en");
    expect(first.OK).toBe(en.OK);
    expect(first["home.tab.home"]).toBeUndefined();
    expect(await i18n.translationTable("ko", ["first", "app"])).toEqual(ko);
  });
});
