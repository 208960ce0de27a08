import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { APIException } from "@domain/exceptions/api-exception";
import { BaseController } from "../../screen/base-controller";
import { NoneLoginContollerMixin } from "../../screen/controller-mixins";
import { KivoRouter, loadRoutePage, preloadRoutePage } from "../../shell/kivo-router";
import type { SplashPresenter } from "./splash-presenter";

/** What the splash screen needs besides its presenter: the connectivity check. */
export interface SplashServices {
  readonly session: AuthenticateUserCommand;
  readonly presenter: SplashPresenter;
  isNetworkConnected(): Promise<boolean>;
  /** Opens the pending app link, if any (the links that need no session: password reset, e-mail change). */
  openPendingLink(): void;
  /** Asks for the data of the main screen's first frame, as it is about to open. */
  startMainScreenData?(): void;
}

/**
 * The first screen of every start: checks the network and the stored session, loads the signed-in user
 * and replaces itself with the main or the welcome screen; without a network, or when the user cannot
 * be loaded for another reason than an expired session, it offers a retry.
 */
export class SplashController extends NoneLoginContollerMixin(BaseController) {
  override readonly screenName = "SplashController";
  /** The session check has started; the logo then takes no touches. */
  isRequesting = false;
  /** The retry view is shown instead of the logo. */
  isNetworkError = false;

  constructor(private readonly services: SplashServices) {
    super(services.session, "SplashController");
  }

  override onInitState(): void {
    super.onInitState();
    void this.handlePermissions().then(() => this.request());
  }

  /** Nothing is asked for at start. */
  async handlePermissions(): Promise<void> {}

  onClickRetry(): void {
    void this.request();
  }

  private async request(): Promise<void> {
    if (!(await this.services.isNetworkConnected())) {
      this.isNetworkError = true;
      this.refreshUI();
      return;
    }
    this.isNetworkError = false;
    await this.getAuthStatus();
  }

  async getAuthStatus(): Promise<void> {
    this.isRequesting = true;
    this.refreshUI();
    if (!(await this.services.presenter.isLogin())) {
      this.authStatusOnNext(false);
      return;
    }
    // The main screen's script loads while the user's data does.
    preloadRoutePage("/main");
    await this.session.requestMyData({
      onNext: () => this.authStatusOnNext(true),
      onError: (error) => {
        if (error instanceof APIException && error.code === 401) {
          this.authStatusOnNext(false);
          return;
        }
        // The stored session is kept; the retry tries the same again.
        this.isRequesting = false;
        this.isNetworkError = true;
        this.refreshUI();
      },
    });
  }

  /** Leaves for "/main" or "/welcome"; the splash screen does not stay below it. */
  authStatusOnNext(signedIn: boolean): void {
    const name = signedIn ? "/main" : "/welcome";
    this.logger.info(`authStatusOnNext ====>${name}`);
    const navigator = this.screenHost.navigator;
    if (!navigator) {
      this.logger.warning(`No navigator to open ${name}`);
      return;
    }
    // The server works on the home tab's first rows while the main screen is drawn.
    if (signedIn) this.services.startMainScreenData?.();
    // The first screen comes in at once, its page fetched before: a fade, or a page that suspends,
    // would only hold up its first tap.
    void loadRoutePage(name)
      .catch(() => {})
      .then(() => {
        void navigator.pushReplacement(new KivoRouter().getRoute({ name }, { transition: "none" }));
        // Signed in, the main screen opens the pending link when it starts. Signed out, nothing else
        // would: a reset or e-mail-change link that launched the app opens over the welcome screen, the
        // rest are dropped.
        if (!signedIn) this.services.openPendingLink();
      });
  }
}
