import { KivoTextController } from "@app/kit/field/text-controller";
import { ICON_CHECK } from "@app/kit/sheet/icon-sheet";
import {
  type FieldError,
  WelcomeBaseController,
  type WelcomeServices,
} from "@app/pages/welcome/component/welcome-base-controller";
import { tr } from "@shared/i18n";
import { ValidationUtils } from "@shared/validation-utils";
import type { ForgotPw2PresenterLike } from "./forgot-pw2-presenter";

/** Sets a new password with the token of the reset link, then signs out to the welcome screen. */
export class ForgotPw2Controller extends WelcomeBaseController {
  readonly screenName = "ForgotPw2Controller";
  readonly passwordText = new KivoTextController();
  readonly confirmPasswordText = new KivoTextController();
  passwordError: FieldError;
  confirmPasswordError: FieldError;
  isLoading = false;

  constructor(
    services: WelcomeServices,
    private readonly presenter: ForgotPw2PresenterLike,
    readonly token: string,
  ) {
    super(services, "ForgotPw2Controller");
  }

  override onInitState(): void {
    super.onInitState();
    this.onTextChanged(this.passwordText, () => {
      if (this.passwordError) {
        this.passwordError = undefined;
        this.refreshUI();
      }
    });
    this.onTextChanged(this.confirmPasswordText, () => {
      if (this.confirmPasswordError) {
        this.confirmPasswordError = undefined;
        this.refreshUI();
      }
    });
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  override onClickBack(): void {
    if (!this.isLoading) super.onClickBack();
  }

  private checkValidation(): boolean {
    const password = this.passwordText.text;
    const confirmation = this.confirmPasswordText.text;
    if (password === "") this.passwordError = tr("welcome.login.Please enter password");
    else if (!ValidationUtils.validatePassword(password))
      this.passwordError = tr("welcome.sign up.password valid");
    else if (confirmation === "") this.confirmPasswordError = tr("welcome.login.Please enter password");
    else if (confirmation !== password) this.confirmPasswordError = tr("welcome.forgotPW2.pw_different");
    else return true;
    return false;
  }

  onClickSignUp(): void {
    if (this.isLoading) return;
    if (!this.checkValidation()) {
      this.refreshUI();
      return;
    }
    this.ui.dismissKeyboard();
    this.isLoading = true;
    this.refreshUI();
    this.presenter.reset_password(this.passwordText.text, this.token, {
      onComplete: () => {
        this.isLoading = false;
        this.refreshUI();
      },
      onError: (error) => void this.showErrorDialog(error),
      onNext: () => void this.responseSuccess(),
    });
  }

  private async responseSuccess(): Promise<void> {
    await this.ui.showIconSheet(tr("welcome.forgotPW2.success"), ICON_CHECK, {
      dismissible: false,
      onButton: () => {
        void this.session.logout().catch((error: unknown) => this.logger.warning("Sign-out failed", error));
        this.replaceStack("/welcome");
      },
    });
  }
}
