import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { APIException } from "@domain/exceptions/api-exception";
import type { PackageInfo } from "@platform/package-info";
import { FlavorConfig } from "@shared/flavor-config";
import { currentLanguage, tr } from "@shared/i18n";
import { type Locale, LocaleUtils } from "@shared/locale-utils";
import type { ProfileOptionsMainPresenterLike } from "./profile-options-presenter";
import { displayNameIndexOf, displayNameValueOf, OPTIONS, optionTarget } from "./profile-options-rules";

/** What the settings page needs besides its presenter: the app's theme and language, and its sheets. */
export interface ProfileOptionsServices {
  readonly theme: { readonly choice: boolean | undefined; setIsDark(choice: boolean | undefined): void };
  /** Switches every text of the app to the locale. */
  setAppLocale(locale: Locale): Promise<void>;
  /** Fetches the locale's texts without switching to them, so a later switch shows them at once. */
  prepareAppLocale(locale: Locale): void;
  packageInfo(): Promise<PackageInfo>;
  /** The first deletion sheet: the reason, or nothing when it was closed or cancelled. */
  chooseDeleteReason(): Promise<string | undefined>;
  /** The sheet for a user who still runs boards as their master administrator. */
  showCannotDelete(): Promise<void>;
  /** The sheet after the deletion: it cannot be dismissed; its button calls `onOk` after closing. */
  showDeleted(onOk: () => void): void;
}

/** The settings page: storage, option entries, privacy, language, theme, sign-out and deletion. */
export class ProfileOptionsMainController extends BaseController {
  readonly screenName = "ProfileOptionsMainController";
  readonly options = OPTIONS;
  languageIndex = 0;
  emailVisibleIndex = 0;
  displayNameIndex = 0;
  whoCanChatIndex = 0;
  usage = 1;
  usageLimit = 1;
  packageInfo: PackageInfo | undefined;
  isLoading = false;
  /** While the deletion runs the page cannot be left: its outcome must show. */
  isDeleting = false;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: ProfileOptionsMainPresenterLike,
    private readonly services: ProfileOptionsServices,
  ) {
    super(session, "ProfileOptionsMainController");
    presenter.onChangeComplete = () => void this._changeOnComplete();
    presenter.onChangeError = (error) => void this._changeOnError(error);
    presenter.setLocaleEvent.onNext = (locale) => void this._localeApplied(locale);
    presenter.logOutEvent.onComplete = () => this.logger.info("Signed out");
    // The device signs out whatever the server answered.
    presenter.logOutEvent.onError = (error) =>
      this.logger.warning("The server did not take the sign-out", error);
  }

  override onInitState(): void {
    super.onInitState();
    this.presenter.requestMeUsagesStorage();
    // The other language's texts load as the page opens, so even the first switch shows them at once.
    this.services.prepareAppLocale(currentLanguage() === "ko" ? LocaleUtils.EN_US : LocaleUtils.KO_KR);
  }

  override async asyncInit(): Promise<void> {
    await super.asyncInit();
    await this._bindUserData();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  get themeChoice(): boolean | undefined {
    return this.services.theme.choice;
  }

  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  onClickOption(name: string): void {
    this.logger.info(`onClickOption ${name}`);
    const target = optionTarget(name, FlavorConfig.get("host_web"));
    if (target) void this.pushNavigation(target);
  }

  onChangeWhoCanChatToMe(index: number): void {
    this.logger.info(`onChangedDropdown ${index}`);
    this.whoCanChatIndex = index;
    this.presenter.changeWhoCanChat(index);
    this.refreshUI();
  }

  onChangedEmailVisible(index: number): void {
    this.logger.info(`onChangedEmailVisible ${index}`);
    this.emailVisibleIndex = index;
    this.presenter.changeEmail(index);
    this.refreshUI();
  }

  onChangeDisplayName(index: number): void {
    this.logger.info(`onChangedDropdown3 ${index}`);
    this.displayNameIndex = index;
    this.presenter.changeDisplayName(displayNameValueOf(index));
    this.refreshUI();
  }

  /** The language switches only once the server has taken it. */
  onChangedLanguage(index: number): void {
    if (this.isLoading) return;
    this.logger.info(`onChangedLanguage ${index}`);
    this.isLoading = true;
    this.refreshUI();
    const locale = index === 0 ? LocaleUtils.EN_US : LocaleUtils.KO_KR;
    // The texts load while the server decides; the app switches only once it has accepted.
    this.services.prepareAppLocale(locale);
    this.presenter.changeLocale(locale);
  }

  /** The theme model's own notice redraws what shows the theme. */
  onChangeDarkMode(choice: boolean | undefined): void {
    this.services.theme.setIsDark(choice);
  }

  /** The session's sign-out itself brings back the welcome screen, once. */
  onClickLogout(): void {
    if (this.isLoading) return;
    this.logger.info("onClickLogout");
    this.isLoading = true;
    this.refreshUI();
    this.presenter.logOut();
  }

  async onClickDeleteAccount(): Promise<void> {
    if (this.isLoading) return;
    this.logger.info("onClickDeleteAccount");
    const reason = await this.services.chooseDeleteReason();
    if (!reason || !this.mounted) return;
    await this.showAlertBottomSheet(
      tr("profile_options.DELETE MY ACCOUNT"),
      tr("profile_options.popup_title_step2_msg"),
      tr("profile_options.popup_title_step2"),
      { button_text2: tr("CANCEL"), onClickButton1: () => this._requestDeleteAccount(reason) },
    );
  }

  private _requestDeleteAccount(reason: string): void {
    this.isLoading = true;
    this.isDeleting = true;
    this.refreshUI();
    const end = () => {
      this.isLoading = false;
      this.isDeleting = false;
      this.refreshUI();
    };
    this.presenter.deleteAccount(reason, {
      onNext: () => this.services.showDeleted(() => void this.session.logout()),
      onComplete: end,
      onError: (error) => {
        end();
        if (error instanceof APIException && error.code === 403) void this.services.showCannotDelete();
        else void this.showErrorDialog(error);
      },
    });
  }

  private async _bindUserData(): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.displayNameIndex = displayNameIndexOf(user.usernamePrivacy);
    this.emailVisibleIndex = user.emailPrivacy ?? 0;
    this.whoCanChatIndex = user.chatPrivacy ?? 0;
    this.languageIndex = user.getLocale().equals(LocaleUtils.EN_US) ? 0 : 1;
    user.usage = this.session.getProvided(LoginUserModel).storageUsage;
    this.logger.info(`currentUser.usage ${user.usage}`);
    this.logger.info(`currentUser.usage_limit ${user.usage_limit}`);
    this.usage = user.usage ?? 0;
    this.usageLimit = user.usage_limit ?? 1;
    this.refreshUI();
    const shownVersion = this.packageInfo?.version;
    try {
      this.packageInfo = await this.services.packageInfo();
      const { appName, packageName, version, buildNumber } = this.packageInfo;
      for (const line of [appName, packageName, version, buildNumber]) this.logger.info(line);
    } catch (error) {
      this.logger.warning("Could not read the app's version", error);
    }
    // The page shows the version only: read again unchanged, it needs no new drawing.
    if (this.packageInfo?.version !== shownVersion) this.refreshUI();
  }

  private async _localeApplied(locale: Locale): Promise<void> {
    this.languageIndex = locale.equals(LocaleUtils.EN_US) ? 0 : 1;
    this.user?.setLocale(locale);
    this.isLoading = false;
    // Texts already in switch at once: the page is redrawn in the same pass as every other text.
    const switched = this.services.setAppLocale(locale);
    this.refreshUI();
    await switched;
  }

  private async _changeOnComplete(): Promise<void> {
    await this._bindUserData();
    this.logger.info("Change Sent");
  }

  /** A refused change never looks saved: the page goes back to the stored profile and says why. */
  private async _changeOnError(error: unknown): Promise<void> {
    this.isLoading = false;
    this.refreshUI();
    await this._bindUserData();
    void this.showErrorDialog(error);
  }
}
