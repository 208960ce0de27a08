import { KivoTextController } from "@app/kit/field/text-controller";
import type { ThirdPartyAccount } from "@app/manager/third-party-account";
import type { ThirdPartyLogin } from "@app/manager/third-party-login-manager";
import {
  type FieldError,
  WelcomeBaseController,
  type WelcomeServices,
} from "@app/pages/welcome/component/welcome-base-controller";
import { APIException } from "@domain/exceptions/api-exception";
import type { ResLogin } from "@domain/responses/res-login";
import type { ResSignup } from "@domain/responses/res-signup";
import { reportUncaught } from "@domain/usecases/use-case-stream";
import { tr } from "@shared/i18n";
import { ValidationUtils } from "@shared/validation-utils";
import type { SignupPresenterLike } from "./signup-presenter";

export interface SignupControllerServices extends WelcomeServices {
  readonly presenter: SignupPresenterLike;
  readonly thirdParty: ThirdPartyLogin;
}

/** The sign-up screen: names, e-mail and password, or a Google or Apple identity. */
export class SignupController extends WelcomeBaseController {
  readonly screenName = "SignupController";
  readonly firstNameText = new KivoTextController();
  readonly lastNameText = new KivoTextController();
  readonly emailText = new KivoTextController();
  readonly passwordText = new KivoTextController();
  firstNameError: FieldError;
  lastNameError: FieldError;
  emailError: FieldError;
  passwordError: FieldError;
  isLoading = false;
  private readonly presenter: SignupPresenterLike;
  private readonly thirdParty: ThirdPartyLogin;

  constructor(services: SignupControllerServices) {
    super(services, "SignupController");
    this.presenter = services.presenter;
    this.thirdParty = services.thirdParty;
    const event = this.presenter.signupEvent;
    event.onComplete = () => {
      this.isLoading = false;
      this.refreshUI();
    };
    event.onError = (error) => this.signupOnError(error);
    event.onNext = (response) => void this.signupOnSuccess(response);
  }

  override onInitState(): void {
    super.onInitState();
    const clearing = (
      text: KivoTextController,
      key: "firstNameError" | "lastNameError" | "emailError" | "passwordError",
    ) =>
      this.onTextChanged(text, () => {
        if (this[key]) {
          this[key] = undefined;
          this.refreshUI();
        }
      });
    clearing(this.firstNameText, "firstNameError");
    clearing(this.lastNameText, "lastNameError");
    clearing(this.emailText, "emailError");
    clearing(this.passwordText, "passwordError");
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  private checkValidation(): boolean {
    if (this.firstNameText.text === "") this.firstNameError = tr("welcome.sign up.empty first name");
    else if (this.lastNameText.text === "") this.lastNameError = tr("welcome.sign up.empty last name");
    else if (this.emailText.text === "") this.emailError = tr("welcome.sign up.empty email");
    else if (this.passwordText.text === "") this.passwordError = tr("welcome.sign up.empty password");
    else return true;
    return false;
  }

  onClickSignUp(): void {
    if (this.isLoading) return;
    if (!this.checkValidation()) {
      this.refreshUI();
      return;
    }
    if (!ValidationUtils.validateEmail(this.emailText.text)) {
      this.emailError = tr("welcome.sign up.email valid");
      this.refreshUI();
      return;
    }
    if (!ValidationUtils.validatePassword(this.passwordText.text)) {
      this.passwordError = tr("welcome.sign up.password valid");
      this.refreshUI();
      return;
    }
    this.isLoading = true;
    this.refreshUI();
    this.presenter.signup(
      this.emailText.text,
      this.firstNameText.text,
      this.lastNameText.text,
      this.passwordText.text,
    );
  }

  onClickLogin(): void {
    void this.pushNavigation("/welcome/login");
  }

  async onClickGoogle(): Promise<void> {
    await this.thirdPartyTap(() => this.thirdParty.googleLogin());
  }

  async onClickApple(): Promise<void> {
    await this.thirdPartyTap(() => this.thirdParty.appleLogin());
  }

  private async thirdPartyTap(signIn: () => Promise<ThirdPartyAccount | null>): Promise<void> {
    if (this.isLoading) return;
    let account: ThirdPartyAccount | null;
    try {
      account = await signIn();
    } catch (error) {
      this.logger.warning("The identity sign-in failed", error);
      void this.showErrorDialog(error);
      return;
    }
    if (account && this.mounted) this.thirdPartyLoginSuccess(account);
  }

  private async signupOnSuccess(response: ResSignup): Promise<void> {
    console.log("회원가입&로그인 성공");
    this.analytics.signup(response.user);
    try {
      await this.session.signupSuccess(response);
    } catch (error) {
      reportUncaught(error);
      return;
    }
    void this.session.requestMyData();
    this.openMainOnly();
  }

  private signupOnError(error: unknown): void {
    if (error instanceof APIException) {
      if (error.code === 400) this.emailError = error.message;
      return;
    }
    console.log(String(error));
  }

  private thirdPartyLoginSuccess(account: ThirdPartyAccount): void {
    this.isLoading = true;
    this.refreshUI();
    this.presenter.thirdPartyLogin(account, {
      onComplete: () => {
        this.isLoading = false;
        this.refreshUI();
      },
      onNext: (response) => void this.thirdPartFinish(response),
      onError: (error) => {
        if (error instanceof APIException && [301, 400, 403].includes(error.code)) {
          void this.showAlertBottomSheet(
            tr("OK"),
            tr("welcome.sign up.already_signup"),
            tr("welcome.sign up.title"),
          );
        } else {
          void this.showErrorDialog(error);
        }
      },
    });
  }

  private async thirdPartFinish(response: ResLogin): Promise<void> {
    if (!response.hasAccessToken()) {
      this.popPage();
      return;
    }
    try {
      await this.session.loginSuccess(response);
    } catch (error) {
      reportUncaught(error);
      return;
    }
    this.openMainOnly();
  }
}
