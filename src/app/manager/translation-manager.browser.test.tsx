import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { setLanguage, tr } from "@shared/i18n";
import { Locale } from "@shared/locale-utils";
import { testAppModels } from "@test/app-services-kit";
import { useTranslation } from "react-i18next";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import en from "../../../assets/translations/en.json";
import ko from "../../../assets/translations/ko.json";
import { useTr } from "../kit/tokens/locale";
import {
  SeenLanguageScope,
  TranslationManager,
  type TranslationSources,
  useCurrentLocale,
} from "./translation-manager";

type LocaleSources = Pick<TranslationSources, "readSavedLocale" | "readDeviceLocale">;

function Probe() {
  const { t } = useTranslation();
  const locale = useCurrentLocale();
  return (
    <p data-testid="probe">
      {locale.toString()} {t("Today")} {tr("Yesterday")} {t("test.untranslated key")}
    </p>
  );
}

afterEach(async () => {
  TranslationManager.reset();
  await setLanguage("en");
});

describe("TranslationManager.getWidget", () => {
  it.each([
    [
      "a saved Korean choice",
      { readSavedLocale: async () => "ko_KR", readDeviceLocale: () => "en-US" },
      "ko",
    ],
    ["a Korean device", { readSavedLocale: async () => undefined, readDeviceLocale: () => "ko-KR" }, "ko"],
    ["a British device", { readSavedLocale: async () => undefined, readDeviceLocale: () => "en-GB" }, "en"],
  ] as [string, LocaleSources, "en" | "ko"][])(
    "shows the tree in the locale in use for %s",
    async (_what, sources, code) => {
      await setLanguage(code === "ko" ? "en" : "ko");
      TranslationManager.configure(sources);
      const screen = await render(TranslationManager.getWidget(<Probe />));
      const table = code === "ko" ? ko : en;
      const locale = code === "ko" ? "ko_KR" : "en_US";
      await expect
        .element(screen.getByTestId("probe"))
        .toHaveTextContent(`${locale} ${table.Today} ${table.Yesterday} test.untranslated key`);
      expect(document.documentElement.lang).toBe(code);
    },
  );

  it("re-renders readers of the locale when it changes", async () => {
    TranslationManager.configure({ readSavedLocale: async () => "en_US" });
    const screen = await render(TranslationManager.getWidget(<Probe />));
    await expect.element(screen.getByTestId("probe")).toHaveTextContent(`en_US ${en.Today}`);
    await TranslationManager.setLocale(new Locale("ko", "KR"));
    await expect.element(screen.getByTestId("probe")).toHaveTextContent(`ko_KR ${ko.Today}`);
    expect(document.documentElement.lang).toBe("ko");
  });

  it.each([
    ["ko", "ko"],
    ["ko_KR", "ko"],
    ["en", "en"],
    ["", "en"],
  ] as const)(
    "a signed-in user with the locale %j switches the app and the page to %j",
    async (userLocale, code) => {
      setPreferenceBackend(new MemoryKeyValueBackend());
      TranslationManager.configure({ readSavedLocale: async () => (code === "ko" ? "en_US" : "ko_KR") });
      const screen = await render(TranslationManager.getWidget(<Probe />));
      const other = code === "ko" ? "en" : "ko";
      await expect.element(screen.getByTestId("probe")).toHaveTextContent({ en, ko }[other].Today);
      expect(document.documentElement.lang).toBe(other);
      await testAppModels()
        .get(LoginUserModel)
        .setCurrentUser(UserDetail.fromJson({ user_id: "u1", locale: userLocale }));
      await expect.element(screen.getByTestId("probe")).toHaveTextContent({ en, ko }[code].Today);
      expect(document.documentElement.lang).toBe(code);
    },
  );
});

/** A reader of the language that notes what it drew each time it was drawn. */
function Reader({ id, drawn }: { id: string; drawn: string[] }) {
  const tr = useTr();
  drawn.push(tr("Today"));
  return <p data-testid={id}>{tr("Today")}</p>;
}

/** Two tabs' worth of the screen: the first always seen, the second seen as told. */
function TwoParts({ seen, drawn }: { seen: boolean; drawn: { shown: string[]; other: string[] } }) {
  return (
    <>
      <SeenLanguageScope seen>
        <Reader id="shown" drawn={drawn.shown} />
      </SeenLanguageScope>
      <SeenLanguageScope seen={seen}>
        <Reader id="other" drawn={drawn.other} />
      </SeenLanguageScope>
    </>
  );
}

describe("SeenLanguageScope", () => {
  it("a part out of sight at a switch is not drawn again until it is seen, then shows the new language in its first frame", async () => {
    const drawn = { shown: [] as string[], other: [] as string[] };
    const screen = await render(<TwoParts seen={false} drawn={drawn} />);
    await expect.element(screen.getByTestId("other")).toHaveTextContent(en.Today);
    await setLanguage("ko");
    await expect.element(screen.getByTestId("shown")).toHaveTextContent(ko.Today);
    expect(drawn).toEqual({ shown: [en.Today, ko.Today], other: [en.Today] });

    let otherInFirstFrame: string | null | undefined;
    const frame = new Promise<void>((done) =>
      requestAnimationFrame(() => {
        otherInFirstFrame = screen.getByTestId("other").element().textContent;
        done();
      }),
    );
    await screen.rerender(<TwoParts seen drawn={drawn} />);
    await frame;
    expect(otherInFirstFrame).toBe(ko.Today);
  });
});
