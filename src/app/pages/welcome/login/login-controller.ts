import { KivoTextController } from "@app/kit/field/text-controller";
import { ICON_CHECK } from "@app/kit/sheet/icon-sheet";
import { type ThirdPartyAccount, typeWord } from "@app/manager/third-party-account";
import type { ThirdPartyLogin } from "@app/manager/third-party-login-manager";
import { webAddressOf } from "@app/pages/welcome/component/sign-in-errors";
import {
  type FieldError,
  WelcomeBaseController,
  type WelcomeServices,
} from "@app/pages/welcome/component/welcome-base-controller";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { APIException } from "@domain/exceptions/api-exception";
import type { ResLogin } from "@domain/responses/res-login";
import { ResLoginDeleted } from "@domain/responses/res-login-deleted";
import { reportUncaught } from "@domain/usecases/use-case-stream";
import { tr } from "@shared/i18n";
import type { LoginPresenterLike } from "./login-presenter";

export interface LoginControllerServices extends WelcomeServices {
  readonly presenter: LoginPresenterLike;
  readonly thirdParty: ThirdPartyLogin;
}

/**
 * The sign-in screen: e-mail (or nickname) and password, Google or Apple, the change-e-mail mode of a
 * mailed link, and the connect mode that links a Google or Apple identity to the e-mail account of
 * the same address.
 */
export class LoginController extends WelcomeBaseController {
  readonly screenName = "LoginController";
  readonly emailText = new KivoTextController();
  readonly passwordText = new KivoTextController();
  emailError: FieldError;
  passwordError: FieldError;
  isLoading = false;
  isConnectMode = false;
  /** The last Google or Apple identity; kept only while connect mode waits for the password. */
  pendingAccount: ThirdPartyAccount | undefined;
  private readonly presenter: LoginPresenterLike;
  private readonly thirdParty: ThirdPartyLogin;
  /** Set while the screen itself fills the fields, so that is not taken for the user's editing. */
  private filling = false;
  /** A sign-in is being finished (session kept, identity linked); the request's end does not end it. */
  private finishing = false;

  constructor(
    services: LoginControllerServices,
    readonly newEmail: string | undefined,
    readonly token: string | undefined,
  ) {
    super(services, "LoginController");
    this.presenter = services.presenter;
    this.thirdParty = services.thirdParty;
    this.bindEvents();
  }

  private get isChangeEmail(): boolean {
    return Boolean(this.newEmail) && Boolean(this.token);
  }

  get isEmailReadOnly(): boolean {
    return this.isConnectMode || this.isChangeEmail;
  }

  override onInitState(): void {
    super.onInitState();
    this.onTextChanged(this.emailText, () => {
      if (!this.filling) {
        // Another address: the identity of an earlier Google or Apple try must not follow it.
        this.pendingAccount = undefined;
        this.isConnectMode = false;
      }
      if (this.emailError) {
        this.emailError = undefined;
        this.refreshUI();
      }
    });
    this.onTextChanged(this.passwordText, () => {
      if (this.passwordError) {
        this.passwordError = undefined;
        this.refreshUI();
      }
    });
    if (this.newEmail) this.changeAccountMode(this.newEmail);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  private fill(email: string): void {
    this.filling = true;
    try {
      this.emailText.text = email;
      this.passwordText.clear();
    } finally {
      this.filling = false;
    }
  }

  private changeAccountMode(newEmail: string): void {
    this.fill(newEmail);
    this.refreshUI();
  }

  private bindEvents(): void {
    const { loginEvent, thirdPartyLoginEvent } = this.presenter;
    loginEvent.onNext = (response) => {
      const account = this.pendingAccount;
      if (account) void this.connectAndFinish(account, response);
      else void this.loginFinish("email", response);
    };
    loginEvent.onComplete = () => this.requestEnded();
    loginEvent.onError = (error) => this.onLoginError(error);
    thirdPartyLoginEvent.onNext = (response) => {
      const type = typeWord(this.pendingAccount);
      this.pendingAccount = undefined;
      void this.loginFinish(type, response);
    };
    thirdPartyLoginEvent.onComplete = () => this.requestEnded();
    thirdPartyLoginEvent.onError = (error) => this.onThirdPartyError(error);
  }

  private requestEnded(): void {
    if (this.finishing) return;
    this.isLoading = false;
    this.refreshUI();
  }

  // ---- taps ----

  onClickLogin(): void {
    if (this.isLoading) return;
    if (!this.checkValidation()) {
      this.refreshUI();
      return;
    }
    this.requestLogin();
  }

  async onClickGoogle(): Promise<void> {
    await this.thirdPartyTap(() => this.thirdParty.googleLogin());
  }

  async onClickApple(): Promise<void> {
    await this.thirdPartyTap(() => this.thirdParty.appleLogin());
  }

  private async thirdPartyTap(signIn: () => Promise<ThirdPartyAccount | null>): Promise<void> {
    if (this.isLoading || this.isEmailReadOnly) return;
    let account: ThirdPartyAccount | null;
    try {
      account = await signIn();
    } catch (error) {
      this.logger.warning("The identity sign-in failed", error);
      void this.showErrorDialog(error);
      return;
    }
    if (account && this.mounted) this.thirdPartyLoginResult(account);
  }

  onClickForgotPassword(): void {
    console.log("비밀번호 찾기");
    void this.pushNavigation("/welcome/forget_pw");
  }

  onClickSignUp(): void {
    console.log("회원가입");
    void this.pushNavigation("/welcome/signup");
  }

  // ---- requests ----

  private checkValidation(): boolean {
    if (this.emailText.text === "") {
      this.emailError = tr("welcome.login.Please enter email or nickname");
      return false;
    }
    if (this.passwordText.text === "") {
      this.passwordError = tr("welcome.login.Please enter password");
      return false;
    }
    return true;
  }

  private requestLogin(): void {
    this.ui.dismissKeyboard();
    this.isLoading = true;
    this.refreshUI();
    this.presenter.login(this.emailText.text, this.passwordText.text, this.token || undefined);
  }

  private thirdPartyLoginResult(account: ThirdPartyAccount): void {
    this.isLoading = true;
    this.pendingAccount = account;
    this.refreshUI();
    this.presenter.thirdPartyLogin(account);
  }

  // ---- answers ----

  private onLoginError(error: unknown): void {
    if (!(error instanceof APIException)) console.log("로그인 실패");
    this.handleError(
      error,
      () => this.requestLogin(),
      () => {
        this.emailError = (error as APIException).message;
      },
    );
  }

  private onThirdPartyError(error: unknown): void {
    const account = this.pendingAccount;
    if (error instanceof APIException && error.code === 403 && account) {
      this.thirdPartyAccountConnectMode(account);
      return;
    }
    // Any other outcome ends the attempt: its identity must not be linked to a later sign-in.
    this.pendingAccount = undefined;
    this.handleError(error, account ? () => this.thirdPartyLoginResult(account) : undefined, () => {});
  }

  private handleError(error: unknown, retry: (() => void) | undefined, on403: () => void): void {
    if (!(error instanceof APIException)) {
      void this.showErrorDialog(error);
      return;
    }
    switch (error.code) {
      case 301: {
        const url = webAddressOf(error.data?.url);
        if (url) {
          void this.pushNavigation(KivoScreenWidget.getWebview(tr("welcome.Welcome to"), url), {
            rootNavigator: true,
          });
        }
        return;
      }
      case 400:
        this.passwordError = error.message;
        return;
      case 403:
        on403();
        return;
      case 406:
        this.showDeletedDialog(error, retry);
        return;
      default:
        void this.showErrorDialog(error);
    }
  }

  private thirdPartyAccountConnectMode(account: ThirdPartyAccount): void {
    this.isConnectMode = true;
    this.fill(account.email ?? "");
    this.passwordError = tr("welcome.login.already kivoboard signup");
    this.refreshUI();
  }

  /** A sign-in refused because the account waits for deletion: offers to cancel it and sign in again. */
  private showDeletedDialog(error: APIException, retry: (() => void) | undefined): void {
    const data = error.data?.data;
    let token: string | undefined;
    try {
      token = typeof data === "object" && data !== null ? new ResLoginDeleted(data).token : undefined;
    } catch {
      token = undefined;
    }
    if (!token || !retry) {
      void this.showErrorDialog(error);
      return;
    }
    const cancelToken = token;
    void this.showAlertBottomSheet(
      tr("welcome.login.popup_deleted_cancel"),
      tr("welcome.login.popup_deleted_message"),
      tr("welcome.login.popup_deleted_title"),
      {
        button_text2: tr("welcome.login.popup_deleted_confirm"),
        onClickButton1: () => this.requestDeleteAccountCancel(cancelToken, retry),
      },
    );
  }

  private requestDeleteAccountCancel(token: string, retry: () => void): void {
    this.isLoading = true;
    this.refreshUI();
    this.presenter.cancelAccountDelete(token, {
      onNext: () => retry(),
      onError: (error) => {
        void this.showErrorDialog(error);
        this.isLoading = false;
        this.refreshUI();
      },
    });
  }

  // ---- finishing ----

  private async keepSession(response: ResLogin): Promise<boolean> {
    try {
      await this.session.loginSuccess(response);
      return true;
    } catch (error) {
      reportUncaught(error);
      return false;
    }
  }

  private sendSignInEvent(type: string, response: ResLogin): void {
    if (response.isSignup) this.analytics.signup(response.user, type);
    else this.analytics.login(type, response.user);
  }

  private async loginFinish(type: string, response: ResLogin): Promise<void> {
    this.finishing = true;
    try {
      if (this.token) {
        this.logger.info("Email Change");
        await this.ui.showIconSheet(
          tr("profile_options.change_email_address.change_success_message"),
          ICON_CHECK,
        );
      }
      if (!response.hasAccessToken()) {
        this.popPage();
        return;
      }
      this.sendSignInEvent(type, response);
      if (!(await this.keepSession(response))) return;
      void this.session.requestMyData();
      this.openMainOnly();
    } finally {
      this.finishing = false;
      this.requestEnded();
    }
  }

  /**
   * Connect mode's password sign-in: the session is kept first, then the identity is linked with it.
   * A failed link is shown and the user stays signed in with the e-mail account.
   */
  private async connectAndFinish(account: ThirdPartyAccount, response: ResLogin): Promise<void> {
    this.finishing = true;
    const type = typeWord(account);
    try {
      if (!response.hasAccessToken()) {
        this.popPage();
        return;
      }
      if (!(await this.keepSession(response))) return;
      const linked = await new Promise<unknown>((resolve) => {
        let failure: unknown;
        this.presenter.connectAccount(account, {
          onError: (error) => {
            failure = error ?? new Error("connect failed");
          },
          onComplete: () => resolve(failure),
        });
      });
      this.pendingAccount = undefined;
      const connected = linked === undefined;
      if (!connected) {
        this.logger.warning("The identity could not be linked", linked);
        const message =
          linked instanceof Error && linked.message ? linked.message : tr("error.Something went wrong");
        await this.showAlertBottomSheet(tr("Confirm"), message, tr("Alert"));
      }
      this.sendSignInEvent(connected ? type : "email", response);
      void this.session.requestMyData();
      if (connected) this.analytics.loginConnect(type);
      this.openMainOnly();
    } finally {
      this.finishing = false;
      this.requestEnded();
    }
  }
}
