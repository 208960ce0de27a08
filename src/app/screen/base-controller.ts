import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import type { UserDetail } from "@domain/entities/user-detail";
import { reportUncaught } from "@domain/usecases/use-case-stream";
import type { RouteSettings } from "@platform/navigator/route";
import { EasyNotifier } from "@shared/easy-notifier";
import { tr } from "@shared/i18n";
import { Logger } from "@shared/logger";
import { KivoRouter } from "../shell/kivo-router";
import { KivoScreenWidget } from "../shell/kivo-screen-widget";
import { LoggerUtils } from "../utils/logger-utils";
import type { ScreenHost, ScreenToast } from "./screen-host";

/** How long after its start a screen counts as visible. */
export const VISIBLE_AFTER_MS = 100;

export interface PushOptions {
  readonly fullscreenDialog?: boolean;
  readonly rootNavigator?: boolean;
}

export interface AlertSheetExtras {
  readonly button_text2?: string;
  readonly onClickButton1?: () => void;
  readonly onClickButton2?: () => void;
}

function isRouteSettings(value: unknown): value is RouteSettings {
  return typeof value === "object" && value !== null && typeof (value as RouteSettings).name === "string";
}

/**
 * The base of every screen controller: plain TypeScript, a notifier whose `refreshUI` re-renders the
 * page. It reports the screen to analytics, keeps the signed-in user, sends a screen that needs a
 * session to the sign-in page when there is none, tracks visibility and offers navigation and
 * pop-ups. `useController` drives the life cycle.
 */
export abstract class BaseController extends EasyNotifier {
  /** The analytics screen name; given by each controller so minified builds report the same names. */
  abstract readonly screenName: string;

  user: UserDetail | undefined;
  protected readonly logger: Logger;
  private visible = false;
  private isMounted = true;
  private started = false;
  private host: ScreenHost | undefined;
  private toast: ScreenToast | undefined;
  private visibilityTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly userListener = () => {
    void this.updateUserData();
  };

  /** `session`: the app's session command, for the signed-in user and its changes. */
  constructor(
    protected readonly session: AuthenticateUserCommand,
    loggerName?: string,
  ) {
    super();
    this.logger = Logger.get(loggerName ?? "BaseController");
    this.initListeners();
  }

  /** False for the screens that need no signed-in user (`NoneLoginContollerMixin`). */
  get requiresLogin(): boolean {
    return true;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  /** Also tells `onChangeScreenVisible`, even when the value stays the same. */
  set isVisible(value: boolean) {
    this.visible = value;
    this.onChangeScreenVisible(value);
  }

  /** Binds the controller to its page (done by `useController` before the start). */
  attach(host: ScreenHost): void {
    this.host = host;
  }

  protected get screenHost(): ScreenHost {
    if (!this.host) throw new Error(`${this.screenName} has no page`);
    return this.host;
  }

  refreshUI(): void {
    if (this.isMounted) this.notify();
  }

  // ---- hooks ----

  /** Where a controller binds its presenter's callbacks; called once by the constructor. */
  protected initListeners(): void {}

  protected onUserDataChanged(): void {}

  protected onChangeScreenVisible(_visible: boolean): void {}

  // ---- life cycle ----

  onInitState(): void {
    if (this.started) return;
    this.started = true;
    this.asyncInit().catch((error: unknown) =>
      this.logger.warning("Could not load the signed-in user", error),
    );
    LoggerUtils.setScreen(this.screenName);
    this.loginUserModel()?.addListener(this.userListener);
    this.visibilityTimer = setTimeout(() => {
      this.visibilityTimer = undefined;
      if (this.isMounted) this.isVisible = true;
    }, VISIBLE_AFTER_MS);
  }

  async asyncInit(): Promise<void> {
    if (!this.requiresLogin) return;
    const user = await this.session.getCurrentUser();
    this.user = user;
    if (!user) {
      this.pushNavigation(KivoScreenWidget.getLogin(), { rootNavigator: true });
      return;
    }
    this.onUserDataChanged();
  }

  private async updateUserData(): Promise<void> {
    try {
      this.user = await this.session.getCurrentUser();
    } catch (error) {
      reportUncaught(error);
      return;
    }
    if (this.isMounted) this.onUserDataChanged();
  }

  onResumed(): void {
    this.isVisible = true;
    this.logger.info("onResumed");
  }

  onPaused(): void {
    this.isVisible = false;
    this.logger.info("onPaused");
  }

  onInActive(): void {
    this.logger.info("onInActive");
  }

  onDetached(): void {
    this.logger.info("onDetached");
  }

  onDisposed(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.logger.info(`Disposing ${this.screenName}`);
    if (this.visibilityTimer !== undefined) clearTimeout(this.visibilityTimer);
    this.visibilityTimer = undefined;
    this.loginUserModel()?.removeListener(this.userListener);
    this.isVisible = false;
  }

  private loginUserModel(): LoginUserModel | undefined {
    try {
      return this.session.getProvided(LoginUserModel);
    } catch (error) {
      this.logger.warning("The signed-in user cannot be followed", error);
      return undefined;
    }
  }

  // ---- navigation ----

  /**
   * Pushes a route name or route settings on this page's navigator (the root one with
   * `rootNavigator`, and always for a full-screen dialog); settles with the value the page closes
   * with. Any other target pushes nothing and gives undefined.
   */
  pushNavigation<T = unknown>(
    target: unknown,
    options: PushOptions = {},
  ): Promise<T | undefined> | undefined {
    const settings =
      typeof target === "string" ? { name: target } : isRouteSettings(target) ? target : undefined;
    if (!settings) return undefined;
    const host = this.screenHost;
    const navigator = options.rootNavigator || options.fullscreenDialog ? host.rootNavigator : host.navigator;
    if (!navigator) {
      this.logger.warning(`No navigator to open ${settings.name}`);
      return undefined;
    }
    // A router of its own per push: its history is attached to no navigator.
    const route = new KivoRouter().getRoute<T>(settings, {
      fullscreenDialog: options.fullscreenDialog ?? false,
    });
    return navigator.push(route);
  }

  goSearch(): void {
    void this.pushNavigation("/search");
  }

  goUserHome(userId: string | undefined): void {
    if ((userId ?? "") === (this.user?.user_id ?? "")) {
      this.showToast(tr("user.home.This is you"));
      return;
    }
    void this.pushNavigation(KivoScreenWidget.getUserHome(userId));
  }

  goChatRoom(channelId: string | undefined): void {
    void this.pushNavigation(KivoScreenWidget.getChatRoom(channelId), { rootNavigator: true });
  }

  // ---- messages ----

  showToast(text: string): void {
    this.toast ??= this.screenHost.ui.createToast();
    this.toast.removeAll();
    this.toast.show(text);
  }

  showAlertBottomSheet(
    buttonText: string,
    description: string,
    title: string,
    extras: AlertSheetExtras = {},
  ): Promise<unknown> {
    const host = this.host;
    if (!this.isMounted || !host?.mounted) return Promise.resolve(undefined);
    return host.ui.showAlertBottomSheet({
      buttonText,
      description,
      title,
      buttonText2: extras.button_text2,
      onClickButton1: extras.onClickButton1,
      onClickButton2: extras.onClickButton2,
    });
  }

  /** The shared error sheet; an error without a message gets a generic one. Does not wait for it to close. */
  async showErrorDialog(error: unknown): Promise<void> {
    const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
    const description = message.trim() === "" ? tr("error.Something went wrong") : message;
    void this.showAlertBottomSheet(tr("Confirm"), description, tr("Alert"));
  }

  showAlertDialog(primaryButtonText: string, secondButtonText: string, message: string, title: string) {
    return this.screenHost.ui.showAlertDialog({ primaryButtonText, secondButtonText, message, title });
  }
}
