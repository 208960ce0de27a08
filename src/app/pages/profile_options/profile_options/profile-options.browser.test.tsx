/*
 * Renders the settings page in a real browser and checks what a user meets: row order,
 * readability, the storage bar, the theme choice, the lock during a language change and the
 * deletion sheet. `openSettings` builds the services and models, pushes the page on a navigator
 * and returns handles for steering it. Sheets and the app's language are shared between tests, so
 * both are reset after each one.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import { TranslationManager } from "@app/manager/translation-manager";
import { AppModelsProvider } from "@app/model/app-models-provider";
import type { AppServices } from "@app/services";
import type { AppModelRegistry } from "@data/commands/base-app-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { ThemeModel } from "@data/models/theme-model";
import { UserDetail } from "@domain/entities/user-detail";
import type { AccountSession } from "@domain/ports/account-session";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { LocaleUtils } from "@shared/locale-utils";
import { testAppModels } from "@test/app-services-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { renderPageHost } from "@test/page-host-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import ProfileOptionsMainPage from "./profile-options-page";

const GIB = 1024 ** 3;

/**
 * The defaults give an English, light page with 3 MiB used of 5 GiB. It resolves once the version
 * text is on the page, so tests can query rows straight away, but the storage figure may still be
 * on its way.
 */
async function openSettings({
  dark = false,
  lang = "en" as LanguageCode,
  profile = {} as Record<string, unknown>,
  usage = 3 * 1024 * 1024,
} = {}) {
  // `profile` is spread last, so a test can override any of the fields above it, the quota
  // included.
  const user = UserDetail.fromJson({
    user_id: "mina",
    locale: "en",
    usage_limit: 5 * GIB,
    ...profile,
  } as never);
  const models: AppModelRegistry = testAppModels();
  // One instance serves both the session and the account session below, so what is written through
  // one is seen through the other.
  const loginUser = new LoginUserModel();
  const locales: string[] = [];
  let answerLocale: (() => void) | undefined;
  const session = {
    getCurrentUser: async () => user,
    getProvided: () => loginUser,
    logout: vi.fn(async () => {}),
  };
  // Only the calls listed here exist; the casts hide the rest from the type checker. If the page
  // starts using another service call, it has to be added here.
  const services = {
    session,
    accountSession: {
      command: () => session,
      loginUserModel: () => loginUser,
      analytics: () => ({ logout: () => {} }),
    } as unknown as AccountSession,
    api: {
      user: {
        getUsagesStorage: async () => usage,
        // Records the code at once but leaves the promise pending, which holds the language change
        // open until the test answers it.
        setUserLocale: (code: string) => {
          locales.push(code);
          return new Promise<void>((resolve) => {
            answerLocale = resolve;
          });
        },
      },
      account: { logout: vi.fn(async () => {}) },
    },
  } as unknown as Partial<AppServices>;
  const host = await renderPageHost(services, { dark, lang });
  await render(<KivoModalHost />);
  // The push is not awaited; the poll below decides when the page is ready. The provider wraps the
  // page with the same `models` that are returned, so a test can read the model the page writes
  // to.
  void host.navigator.push(
    new PageRoute({
      settings: { name: "/profile_options/profile_options" },
      builder: () => (
        <AppModelsProvider models={models}>
          <ProfileOptionsMainPage />
        </AppModelsProvider>
      ),
    }),
  );
  // The version is the page's last text and depends on the package info, so finding it shows that
  // both the rows and that info have arrived.
  await expect
    .poll(() => document.querySelector("[data-kivo=profile-options]")?.textContent)
    .toContain("0.1.0");
  const frame = document.querySelector("[data-kivo=profile-options]") as HTMLElement;
  // `answerLocale` is wrapped because the variable is filled only when the page calls
  // `setUserLocale`. Returning it directly would hand the test the undefined it holds now.
  return { ...host, frame, session, services, models, locales, answerLocale: () => answerLocale?.() };
}

afterEach(async () => {
  modalPresenter.closeAll();
  // The language test switches the app's language for real.
  await TranslationManager.setLocale(LocaleUtils.EN_US);
});

/**
 * The shown English texts from top to bottom, not the option names: "Change email" appears as
 * "Change e-mail".
 */
const ROWS_EN = [
  "Storage used",
  "Change password",
  "Change e-mail",
  "E-mail notifications",
  "Blocked members",
  "Feedback",
  "What is Kivo?",
  "FAQ",
  "Terms of Use",
  "Privacy Policy",
  "Who can chat with me",
  "Who can see my e-mail",
  "Display names",
  "My language",
  "Display theme",
  "LOG OUT",
  "DELETE MY ACCOUNT",
  "Version 0.1.0",
];

describe("the settings page", () => {
  it("lists its rows in order, with the storage use and the version", async () => {
    const { frame } = await openSettings();
    const text = frame.textContent ?? "";
    // A row that is not found gives -1, so presence is checked before order. The sort needs its
    // numeric comparison, because the default one compares as text and would put 100 before 20.
    const positions = ROWS_EN.map((row) => text.indexOf(row));
    expect(positions.every((at) => at >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    await expect
      .poll(() => frame.querySelector("[data-kivo=storage-use]")?.textContent)
      .toContain("3 MB / 5 GB");
  });

  it.each([
    ["light", false, "en"],
    ["dark", true, "en"],
    ["light", false, "ko"],
    ["dark", true, "ko"],
  ] as const)("reads well in %s (%s), translated and inside the frame", async (theme, dark, lang) => {
    const { frame } = await openSettings({ dark, lang });
    expect(rawTranslationKeys(frame, lang)).toEqual([]);
    expect(widerThanFrame(frame)).toEqual([]);
    expectReadable(frame, theme, ALLOWED_CONTRAST);
  });

  // Against the default 5 GiB quota, 8 GiB gives 1.6, capped to 100%, and 2.5 GiB gives 0.5, shown
  // as 50%.
  it.each([
    ["above the quota: full, never wider", 8 * GIB, "100%"],
    ["half the quota", 2.5 * GIB, "50%"],
  ])("the storage bar %s", async (_, usage, width) => {
    await openSettings({ usage });
    await expect
      .poll(() => document.querySelector<HTMLElement>("[data-kivo=storage-bar]")?.style.width)
      .toBe(width);
  });

  it("the theme rows keep the choice in the app's theme model", async () => {
    const { screen, models } = await openSettings();
    const theme = models.get(ThemeModel);
    // Dark is chosen first so that going back to the system setting is a real change. That choice
    // is stored as undefined, and the final check makes sure the first radio is then the one
    // marked.
    await screen.getByText("Dark mode").click();
    await expect.poll(() => theme.choice).toBe(true);
    await screen.getByText("Same as the system").click();
    await expect.poll(() => theme.choice).toBeUndefined();
    const checked = [...document.querySelectorAll<HTMLInputElement>("[role=radiogroup] input")].map(
      (r) => r.checked,
    );
    expect(checked).toEqual([true, false, false]);
  });

  it("while a language change runs, the page takes no taps", async () => {
    const { screen, frame, locales, session, answerLocale } = await openSettings();
    await screen.getByRole("button", { name: "My language" }).click();
    await screen.getByText("한국어").click();
    await expect.poll(() => locales).toEqual(["ko"]);
    expect(frame.querySelector("[aria-busy=true] [role=progressbar]")).not.toBeNull();
    // The forced click skips the usual checks that the target can be clicked, and a click that
    // fails is ignored. What matters is the next assertion: no log out may result while the
    // request is open.
    await screen
      .getByText("LOG OUT")
      .click({ force: true })
      .catch(() => {});
    expect(session.logout).not.toHaveBeenCalled();
    answerLocale();
    await expect.poll(() => frame.querySelector("[role=progressbar]")).toBeNull();
  });
});

describe("the deletion reason sheet", () => {
  // Looks the sheet up on every call, so each poll sees the current document and notices when the
  // sheet has closed.
  const sheet = () => document.querySelector<HTMLElement>("[data-kivo=delete-account-sheet]");
  // Without a sheet or a matching button this yields false, the same as an enabled button, so wait
  // for the sheet before relying on it.
  const deleteDisabled = () =>
    [...(sheet()?.querySelectorAll("[role=button]") ?? [])]
      .find((e) => e.textContent?.includes("DELETE MY ACCOUNT"))
      ?.getAttribute("aria-disabled") === "true";

  it("grows for a typed reason, and deletes only with a reason", async () => {
    const { screen, ui } = await openSettings();
    await screen.getByText("DELETE MY ACCOUNT").click();
    await expect.poll(sheet).not.toBeNull();
    const height = () => Math.round(sheet()?.getBoundingClientRect().height ?? 0);
    // 477 is the height without the text field and 591 with it, 114 more. Choosing "Other" grows
    // the sheet but leaves deletion disabled until text is typed; moving to a given reason shrinks
    // it again.
    await expect.poll(height).toBe(477);
    await expect.poll(deleteDisabled).toBe(true);
    await screen.getByRole("checkbox", { name: "Other", exact: true }).click();
    await expect.poll(height).toBe(591);
    await expect.poll(deleteDisabled).toBe(true);
    await screen.getByPlaceholder("Type your reason").fill("Too many mails");
    await expect.poll(deleteDisabled).toBe(false);
    await screen.getByRole("checkbox", { name: "I have another account" }).click();
    await expect.poll(height).toBe(477);
    // The page beneath has a button with the same text, so the last match is taken to reach the
    // one in the sheet.
    await screen.getByText("DELETE MY ACCOUNT").last().click();
    await expect.poll(sheet).toBeNull();
    // The confirmation comes next, on the screen's own sheet.
    await expect.poll(() => ui.sheets.map((shown) => shown.title)).toEqual(["Delete your account?"]);
  });
});
