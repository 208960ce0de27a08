import { describe, expect, it } from "vitest";
import en from "../../assets/translations/en.json";
import ko from "../../assets/translations/ko.json";
import { i18next, onLanguageChanged, setLanguage, tr, translationsReady } from "./i18n";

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
});
