import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { AccountSession } from "@domain/ports/account-session";
import type { AccountRepository } from "@domain/repositories/account-repository";
import type { UserRepository } from "@domain/repositories/user-repository";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { FlavorConfig } from "@shared/flavor-config";
import { tr } from "@shared/i18n";
import { type Locale, LocaleUtils } from "@shared/locale-utils";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProfileOptionsMainController, type ProfileOptionsServices } from "./profile-options-controller";
import {
  type DeleteAccountCallbacks,
  ProfileOptionsMainPresenter,
  type ProfileOptionsMainPresenterLike,
} from "./profile-options-presenter";

/**
 * 1024 to the power of 3 is 1,073,741,824 bytes, so the default quota of 5 GiB below is
 * 5,368,709,120.
 */
const GIB = 1024 ** 3;

function fakePresenter() {
  // One log for the different requests, as pairs of kind and value, so a test can check the order
  // or filter by kind. The storage request made on opening is in it too.
  const sent: [string, unknown][] = [];
  // Kept when the deletion is requested, so a test can later report success or failure through the
  // same callbacks the real presenter would use.
  let deletion: DeleteAccountCallbacks | undefined;
  const presenter: ProfileOptionsMainPresenterLike = {
    // These empty handlers last only until the controller's constructor replaces them; after that,
    // calling onChangeError on the fake runs the controller's own code.
    onChangeComplete: () => {},
    onChangeError: () => {},
    setLocaleEvent: new SimpleUseCaseEvent<Locale>(),
    logOutEvent: new SimpleUseCaseEvent<boolean>(),
    changeWhoCanChat: (value) => sent.push(["chatPrivacy", value]),
    changeEmail: (value) => sent.push(["emailPrivacy", value]),
    changeDisplayName: (value) => sent.push(["usernamePrivacy", value]),
    changeLocale: (locale) => sent.push(["locale", locale.toString()]),
    logOut: () => sent.push(["logOut", undefined]),
    requestMeUsagesStorage: () => sent.push(["usages", undefined]),
    deleteAccount: (reason, callbacks) => {
      sent.push(["delete", reason]);
      deletion = callbacks;
    },
    dispose: () => {},
  };
  // The callbacks do not exist yet when this object is returned, so they are read through a
  // function.
  return { presenter, sent, deletion: () => deletion };
}

function openSettings(
  profile: Record<string, unknown> = {},
  { reason = undefined as string | undefined } = {},
) {
  // The test's values are spread last and win over the defaults, even when they are null:
  // usage_limit: null really removes the 5 GiB quota.
  const user = UserDetail.fromJson({
    user_id: "mina",
    locale: "en",
    usage_limit: 5 * GIB,
    ...profile,
  } as never);
  const model = new LoginUserModel();
  // The used storage comes from the login model, not from the profile; the controller reads it
  // through getProvided while binding.
  model.storageUsage = 2 * 1024 * 1024;
  const session = {
    getCurrentUser: async () => user,
    getProvided: () => model,
    logout: vi.fn(async () => {}),
  } as unknown as AuthenticateUserCommand & { logout: ReturnType<typeof vi.fn> };
  const fake = fakePresenter();
  // Undefined is a real choice, the "system" row, and not merely a missing value.
  let themeChoice: boolean | undefined;
  let onDeletedOk: (() => void) | undefined;
  const services: ProfileOptionsServices & { applied: string[]; prepared: string[]; cannotDelete: number } = {
    applied: [],
    prepared: [],
    cannotDelete: 0,
    theme: {
      // A getter, so the controller sees the latest choice each time it asks.
      get choice() {
        return themeChoice;
      },
      setIsDark: (choice) => {
        themeChoice = choice;
      },
    },
    setAppLocale: async (locale) => void services.applied.push(locale.toString()),
    prepareAppLocale: (locale) => void services.prepared.push(locale.toString()),
    packageInfo: async () => ({ appName: "Kivo", packageName: "kivo", version: "1.2.3", buildNumber: "45" }),
    chooseDeleteReason: async () => reason,
    showCannotDelete: async () => {
      services.cannotDelete++;
    },
    // The button's action is only stored. A test presses it later through deletedOk, which
    // separates showing the sheet from confirming it.
    showDeleted: (onOk) => {
      onDeletedOk = onOk;
    },
  };
  const host = fakeScreenHost();
  void host.navigator?.push(
    new PageRoute({ settings: { name: "/profile_options/profile_options" }, builder: () => null }),
  );
  // The order matters: the constructor hooks the controller to the presenter, attach gives it the
  // host it navigates and shows sheets with, and onInitState then sends the first request and
  // starts loading the profile.
  const c = new ProfileOptionsMainController(session, fake.presenter, services);
  c.attach(host);
  c.onInitState();
  // The version is the last thing a binding stores, after the indexes and storage figures. Waiting
  // for it keeps the opening bind from overwriting a choice the test makes afterwards.
  const bound = () => expect.poll(() => c.packageInfo?.version).toBe("1.2.3");
  return { c, user, session, host, services, ...fake, bound, deletedOk: () => onDeletedOk?.() };
}

// The flavor settings are shared by the whole module, so the web host set in one test must not
// reach the next.
afterEach(() => FlavorConfig.reset());

describe("binding the page from the profile", () => {
  it("shows the stored values, the storage figures and the version", async () => {
    const { c, sent, bound } = openSettings({
      usernamePrivacy: 3,
      emailPrivacy: 2,
      chatPrivacy: 1,
      locale: "ko",
    });
    // Checked before any waiting: the storage request goes out within onInitState itself, not
    // after the profile has loaded.
    expect(sent).toEqual([["usages", undefined]]);
    await bound();
    // The display-name privacy is stored in another numbering than its dropdown: stored 3 shows as
    // entry 0. The e-mail and chat values are used as indexes unchanged, and Korean is language
    // entry 1.
    expect([c.displayNameIndex, c.emailVisibleIndex, c.whoCanChatIndex, c.languageIndex]).toEqual([
      0, 2, 1, 1,
    ]);
    expect([c.usage, c.usageLimit]).toEqual([2 * 1024 * 1024, 5 * GIB]);
  });

  it("without a quota the limit counts as 1 byte", async () => {
    // The null replaces the helper's default quota, and the controller's fallback turns it into 1,
    // so the limit is never null.
    const { c, bound } = openSettings({ usage_limit: null });
    await bound();
    expect(c.usageLimit).toBe(1);
  });
});

describe("privacy dropdowns", () => {
  it.each([
    [
      "who can chat",
      (c: ProfileOptionsMainController) => c.onChangeWhoCanChatToMe(3),
      "whoCanChatIndex",
      ["chatPrivacy", 3],
    ],
    [
      "who can see my e-mail",
      (c: ProfileOptionsMainController) => c.onChangedEmailVisible(0),
      "emailVisibleIndex",
      ["emailPrivacy", 0],
    ],
    [
      "display names, entry 0",
      (c: ProfileOptionsMainController) => c.onChangeDisplayName(0),
      "displayNameIndex",
      ["usernamePrivacy", 3],
    ],
    [
      "display names, entry 2",
      (c: ProfileOptionsMainController) => c.onChangeDisplayName(2),
      "displayNameIndex",
      ["usernamePrivacy", 2],
    ],
  ] as const)("%s shows the choice at once and sends its value", async (_, choose, field, request) => {
    // No row chooses index 1, so starting from 1 makes the later "not 1" check prove that the
    // field moved.
    const { c, sent, bound } = openSettings({ usernamePrivacy: 1, emailPrivacy: 1, chatPrivacy: 1 });
    await bound();
    choose(c);
    expect(sent.at(-1)).toEqual(request);
    expect(c[field]).not.toBe(1);
    // A dropdown does not hold the page busy, unlike a language change, so another one can be
    // changed while the request runs.
    expect(c.isLoading).toBe(false);
  });

  it("a refused change goes back to the stored value and says why", async () => {
    const { c, presenter, host, bound } = openSettings({ chatPrivacy: 2 });
    await bound();
    // The index moves to 0 before any answer, but the stored profile still holds 2. The refusal
    // binds from that profile again, which brings the 2 back.
    c.onChangeWhoCanChatToMe(0);
    expect(c.whoCanChatIndex).toBe(0);
    presenter.onChangeError(new APIException(500, "Try again later"));
    await expect.poll(() => c.whoCanChatIndex).toBe(2);
    await expect.poll(() => host.ui.sheets.map((s) => s.description)).toEqual(["Try again later"]);
  });
});

describe("language", () => {
  it("loads the other language's texts as the page opens, before any switch", () => {
    // Nothing is awaited here, because the texts are requested within onInitState. The app runs in
    // English at this point, so Korean is the one to prepare.
    const { services } = openSettings();
    expect([services.prepared, services.applied]).toEqual([["ko_KR"], []]);
  });

  it("switches the app only after the server takes it; its texts load meanwhile", async () => {
    const { c, presenter, services, sent, bound, user } = openSettings();
    await bound();
    c.onChangedLanguage(1);
    // The second choice meets the busy flag set by the first and returns early, hence the single
    // locale request below.
    c.onChangedLanguage(1);
    expect(sent.filter(([kind]) => kind === "locale")).toEqual([["locale", "ko_KR"]]);
    // Korean appears twice in the prepared list: once from opening the page and once from the
    // choice. The index is still 0, as nothing has been accepted.
    expect([c.isLoading, c.languageIndex, services.applied, services.prepared]).toEqual([
      true,
      0,
      [],
      ["ko_KR", "ko_KR"],
    ]);
    // Plays the server's acceptance. Only now may the applied list fill, the index become 1 and
    // the profile's locale turn to "ko".
    presenter.setLocaleEvent.onNext(LocaleUtils.KO_KR);
    await expect.poll(() => services.applied).toEqual(["ko_KR"]);
    expect([c.isLoading, c.languageIndex, user.locale]).toEqual([false, 1, "ko"]);
  });

  it("a refused change ends the busy state and keeps the language", async () => {
    const { c, presenter, services, host, bound } = openSettings();
    await bound();
    c.onChangedLanguage(1);
    // A plain TypeError, as fetch raises when the network fails, must end the busy state just like
    // an error answer from the server.
    presenter.onChangeError(new TypeError("Failed to fetch"));
    await expect.poll(() => host.ui.sheets.length).toBe(1);
    expect([c.isLoading, c.languageIndex, services.applied]).toEqual([false, 0, []]);
  });
});

describe("theme, options and sign-out", () => {
  it.each([
    ["system", undefined],
    ["light", false],
    ["dark", true],
  ])("the %s row keeps that choice", (_, choice) => {
    const { c } = openSettings();
    // The opposite is set first, so the second call has something to change: for "system" the
    // choice goes to true and then back to undefined, which differs from never having been set.
    c.onChangeDarkMode(!choice);
    c.onChangeDarkMode(choice);
    expect(c.themeChoice).toBe(choice);
  });

  it("an option row pushes its page on the page's navigator", async () => {
    // The FAQ address is built from this host, so it has to be set before the option is clicked.
    FlavorConfig.set({ host_web: "https://kivo.example" });
    const { c, host } = openSettings();
    c.onClickOption("Change password");
    c.onClickOption("FAQ");
    // One row leads to a page of the app and the other to the web view; both are pushed above the
    // settings page, in the order of the clicks.
    await expect
      .poll(() => routeNames(host.navigator))
      .toEqual([
        "/main_home",
        "/profile_options/profile_options",
        "/profile_options/change_password",
        "/webview",
      ]);
    expect(host.navigator?.top?.settings.arguments).toEqual({
      title: tr("profile_options.FAQ"),
      url: "https://kivo.example/faq?displayMode=plain",
    });
  });

  it("sign-out stays busy and runs once; the page itself opens nothing", async () => {
    const { c, sent, host } = openSettings();
    c.onClickLogout();
    c.onClickLogout();
    // Deletion shares the busy flag with sign-out, so this call returns before it asks for a
    // reason.
    c.onClickDeleteAccount();
    expect(sent.filter(([kind]) => kind !== "usages")).toEqual([["logOut", undefined]]);
    expect(c.isLoading).toBe(true);
    // The root navigator keeps its single route: leaving for the welcome screen is the session's
    // work, and the session is not reached by the fake presenter.
    expect(routeNames(host.rootNavigator)).toEqual(["/main"]);
  });
});

describe("account deletion", () => {
  // Goes through the reason step only. With a reason, the confirmation is left in the host's sheet
  // list for the test to press; without one, the controller returns before showing it.
  async function confirmDeletion(reason: string | undefined) {
    const opened = openSettings({}, { reason });
    await opened.c.onClickDeleteAccount();
    return opened;
  }

  it("a closed reason sheet sends nothing and asks nothing", async () => {
    const { sent, host } = await confirmDeletion(undefined);
    expect(host.ui.sheets).toEqual([]);
    expect(sent.filter(([kind]) => kind === "delete")).toEqual([]);
  });

  it("the confirmation's cancel sends nothing; its delete sends the reason and holds the page", async () => {
    const { c, sent, host } = await confirmDeletion("I have another account");
    const confirmation = host.ui.sheets[0];
    expect(confirmation).toMatchObject({
      title: tr("profile_options.popup_title_step2"),
      buttonText: tr("profile_options.DELETE MY ACCOUNT"),
      buttonText2: tr("CANCEL"),
    });
    expect(sent.filter(([kind]) => kind === "delete")).toEqual([]);
    // The request is sent by this button and not by showing the sheet, which is why the log is
    // checked before and after the press.
    confirmation.onClickButton1?.();
    expect(sent.filter(([kind]) => kind === "delete")).toEqual([["delete", "I have another account"]]);
    expect([c.isLoading, c.isDeleting]).toEqual([true, true]);
  });

  // The last two columns are the count of master-admin sheets and of alert sheets. On 403 only the
  // confirmation is in the alert list, so 1; another error adds its own sheet there, so 2.
  it.each([
    ["403: the master-admin sheet", new APIException(403, "Hand your boards over first"), 1, 1],
    ["another error: the error sheet", new APIException(500, "Try again later"), 0, 2],
  ])("%s, and the page is free again", async (_, error, cannotDelete, sheets) => {
    const { c, host, services, deletion } = await confirmDeletion("I have another account");
    host.ui.sheets[0].onClickButton1?.();
    deletion()?.onError(error);
    // No waiting is needed: the error handler clears both flags before it opens either sheet, so
    // the page is not left locked behind it.
    expect([c.isLoading, c.isDeleting]).toEqual([false, false]);
    expect(services.cannotDelete).toBe(cannotDelete);
    await expect.poll(() => host.ui.sheets.length).toBe(sheets);
  });

  it("a success shows the deleted sheet, whose button signs out", async () => {
    const { host, deletion, session, deletedOk } = await confirmDeletion("Other reason");
    host.ui.sheets[0].onClickButton1?.();
    // Success arrives in two steps: onNext shows the deleted sheet, onComplete ends the busy
    // state. Neither signs the user out.
    deletion()?.onNext();
    deletion()?.onComplete();
    expect(session.logout).not.toHaveBeenCalled();
    // Presses the sheet's button, the one step that calls the session's logout.
    deletedOk();
    expect(session.logout).toHaveBeenCalledTimes(1);
  });
});

describe("the presenter's storage request", () => {
  it("a failed request is handled and still rebinds the page", async () => {
    // Only the storage call exists on this repository, and it always rejects; the account
    // repository can stay empty because this request does not use it.
    const user = {
      getUsagesStorage: () => Promise.reject(new APIException(500, "No storage figures")),
    } as unknown as UserRepository;
    const session = { loginUserModel: () => new LoginUserModel() } as unknown as AccountSession;
    const presenter = new ProfileOptionsMainPresenter(user, {} as AccountRepository, session);
    // Replaces the presenter's handler the way the controller does, so one call here means the
    // page would bind itself again even though the figures could not be fetched.
    const completed = vi.fn();
    presenter.onChangeComplete = completed;
    presenter.requestMeUsagesStorage();
    await expect.poll(() => completed.mock.calls.length).toBe(1);
    presenter.dispose();
  });
});
