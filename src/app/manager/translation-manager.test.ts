import { currentLanguage, hasTranslations, setFallbackLanguage, setLanguage, tr } from "@shared/i18n";
import { Locale } from "@shared/locale-utils";
import { Level, Logger, type LogRecord } from "@shared/logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import ko from "../../../assets/translations/ko.json";
import { TranslationManager } from "./translation-manager";

beforeEach(async () => {
  TranslationManager.reset();
  await setFallbackLanguage(false);
  await setLanguage("en");
});
afterEach(async () => {
  TranslationManager.reset();
  await setFallbackLanguage(false);
  await setLanguage("en");
});

describe("TranslationManager.resolveLocale", () => {
  it.each([
    ["a saved Korean choice on an English device", "ko_KR", "en-US", "ko_KR"],
    ["a saved English choice on a Korean device", "en_US", "ko-KR", "en_US"],
    ["no choice on a Korean device", undefined, "ko-KR", "ko_KR"],
    ["no choice on a device in British English", null, "en-GB", "en_US"],
    ["no choice on a device in Korean without a country", undefined, "ko", "en_US"],
    ["no choice on a French device", undefined, "fr-FR", "en_US"],
    ["no choice and no device locale", undefined, undefined, "en_US"],
    ["an unsupported saved choice on a Korean device", "fr_FR", "ko-KR", "ko_KR"],
    ["an empty saved choice on a Korean device", "", "ko-KR", "ko_KR"],
    ["a saved choice written with a hyphen", "ko-KR", "en-US", "ko_KR"],
  ])("%s gives %s", (_what, saved, device, locale) => {
    expect(TranslationManager.resolveLocale(saved, device).toString()).toBe(locale);
  });

  it("names the translation file by the language code alone", () => {
    expect(TranslationManager.translationFilePath("ko")).toBe("assets/translations/ko.json");
    expect(TranslationManager.translationFilePath("en")).toBe("assets/translations/en.json");
  });
});

describe("TranslationManager.localeInUse", () => {
  it("reads the saved choice before the device", async () => {
    const readDeviceLocale = vi.fn(() => "en-US");
    TranslationManager.configure({ readSavedLocale: async () => "ko_KR", readDeviceLocale });
    expect((await TranslationManager.localeInUse()).toString()).toBe("ko_KR");
  });

  it.each([
    [
      "a saved choice that cannot be read, to the Korean device",
      { readSavedLocale: () => Promise.reject(new Error("locked")), readDeviceLocale: () => "ko-KR" },
      "ko_KR",
    ],
    [
      "a device that throws, to the fallback",
      {
        readSavedLocale: async () => undefined,
        readDeviceLocale: () => {
          throw new Error("no device");
        },
      },
      "en_US",
    ],
  ])("falls through %s", async (_what, replacement, expected) => {
    TranslationManager.configure(replacement);
    expect((await TranslationManager.localeInUse()).toString()).toBe(expected);
  });
});

describe("TranslationManager.setLocale", () => {
  it("switches the language and saves the choice", async () => {
    const writeSavedLocale = vi.fn(async (_value: string) => {});
    TranslationManager.configure({ writeSavedLocale });
    await TranslationManager.setLocale(new Locale("ko", "KR"));
    expect(currentLanguage()).toBe("ko");
    expect(TranslationManager.currentLocale().toString()).toBe("ko_KR");
    expect(tr("Today")).toBe(ko.Today);
    expect(writeSavedLocale).toHaveBeenCalledWith("ko_KR");
  });

  it("takes an unsupported locale as the fallback", async () => {
    const writeSavedLocale = vi.fn(async (_value: string) => {});
    TranslationManager.configure({ writeSavedLocale });
    await setLanguage("ko");
    await TranslationManager.setLocale(new Locale("ko"));
    expect(currentLanguage()).toBe("en");
    expect(writeSavedLocale).toHaveBeenCalledWith("en_US");
  });
});

describe("TranslationManager.prepareLocale", () => {
  it("installs the Korean table and leaves the app in English, saving nothing", async () => {
    const writeSavedLocale = vi.fn(async (_value: string) => {});
    TranslationManager.configure({ writeSavedLocale });
    TranslationManager.prepareLocale(new Locale("ko", "KR"));
    await expect.poll(() => hasTranslations("ko")).toBe(true);
    expect([currentLanguage(), tr("Today")]).toEqual(["en", "Today"]);
    expect(writeSavedLocale).not.toHaveBeenCalled();
  });
});

describe("TranslationManager.loadTranslations", () => {
  // Keys of their own, so the shared tables keep every real text for the other tests.
  const ONLY_EN = "test.key only in English";
  const BOTH = "test.key in both";

  function tables(missing: "none" | "ko") {
    return vi.fn(async (code: "en" | "ko"): Promise<Record<string, string>> => {
      if (code === missing) throw new Error(`cannot read ${code}.json`);
      return code === "en"
        ? { [ONLY_EN]: "English text", [BOTH]: "both, English" }
        : { [BOTH]: "둘 다, 한국어" };
    });
  }

  it("installs the Korean table with the English one answering what it lacks", async () => {
    const loadTable = tables("none");
    TranslationManager.configure({ readSavedLocale: async () => "ko_KR", loadTable });
    await TranslationManager.loadTranslations();
    expect(loadTable.mock.calls.map(([code]) => code)).toEqual(["ko", "en"]);
    expect(currentLanguage()).toBe("ko");
    expect(tr(BOTH)).toBe("둘 다, 한국어");
    expect(tr(ONLY_EN)).toBe("English text");
    expect(tr("Today")).toBe(ko.Today);
  });

  it("loads the English table once for an English locale", async () => {
    const loadTable = tables("none");
    TranslationManager.configure({ readDeviceLocale: () => "en-US", loadTable });
    await TranslationManager.loadTranslations();
    expect(loadTable).toHaveBeenCalledOnce();
    expect(currentLanguage()).toBe("en");
  });

  it("skips a table that cannot be loaded and still installs the other", async () => {
    const loadTable = tables("ko");
    TranslationManager.configure({ readSavedLocale: async () => "ko_KR", loadTable });
    await expect(TranslationManager.loadTranslations()).resolves.toBeUndefined();
    expect(currentLanguage()).toBe("ko");
    expect(tr(ONLY_EN)).toBe("English text");
  });

  it("logs what it skips: an unreadable choice and an unloadable table", async () => {
    const records: LogRecord[] = [];
    const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
    try {
      TranslationManager.configure({
        readSavedLocale: async () => {
          throw new Error("store closed");
        },
        readDeviceLocale: () => "ko-KR",
        loadTable: tables("ko"),
      });
      await TranslationManager.loadTranslations();
      expect(currentLanguage()).toBe("ko");
      expect(records.map((record) => [record.loggerName, record.level, record.message])).toEqual([
        ["TranslationManager", Level.WARNING, "Could not read a locale choice"],
        ["TranslationManager", Level.WARNING, 'Skipped the translation table "ko"'],
      ]);
      expect(records.map((record) => (record.error as Error).message)).toEqual([
        "store closed",
        "cannot read ko.json",
      ]);
    } finally {
      subscription.unsubscribe();
    }
  });

  it("leaves an unknown key as it is", async () => {
    TranslationManager.configure({ readSavedLocale: async () => "ko_KR" });
    await TranslationManager.loadTranslations();
    expect(tr("test.no such key")).toBe("test.no such key");
  });
});
