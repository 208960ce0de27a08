import { KivoTextController } from "@app/kit/field/text-controller";
import { ICON_EMAIL } from "@app/kit/sheet/icon-sheet";
import {
  type FieldError,
  WelcomeBaseController,
  type WelcomeServices,
} from "@app/pages/welcome/component/welcome-base-controller";
import { APIException } from "@domain/exceptions/api-exception";
import { tr } from "@shared/i18n";
import type { ForgotPw1PresenterLike } from "./forgot-pw1-presenter";

/** Asks the server to mail a password reset link. */
export class ForgotPw1Controller extends WelcomeBaseController {
  readonly screenName = "ForgotPw1Controller";
  readonly emailText = new KivoTextController();
  emailError: FieldError;
  isLoading = false;

  constructor(
    services: WelcomeServices,
    private readonly presenter: ForgotPw1PresenterLike,
  ) {
    super(services, "ForgotPw1Controller");
    const event = presenter.forgetEvent;
    event.onNext = () => void this.responseSuccess();
    event.onComplete = () => {
      this.isLoading = false;
      this.refreshUI();
    };
    event.onError = (error) => {
      if (error instanceof APIException) this.emailError = error.message;
      else this.logger.warning("실패", error);
    };
  }

  override onInitState(): void {
    super.onInitState();
    this.onTextChanged(this.emailText, () => {
      if (this.emailError) {
        this.emailError = undefined;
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

  onClickNext(): void {
    if (this.isLoading) return;
    if (this.emailText.text === "") {
      this.emailError = tr("welcome.login.Please enter email or nickname");
      this.refreshUI();
      return;
    }
    this.ui.dismissKeyboard();
    this.isLoading = true;
    this.refreshUI();
    this.presenter.forget(this.emailText.text);
  }

  private async responseSuccess(): Promise<void> {
    let confirmed = false;
    await this.ui.showIconSheet(tr("welcome.forgotPW1.success"), ICON_EMAIL, {
      dismissible: false,
      onButton: () => {
        confirmed = true;
      },
    });
    if (confirmed && this.mounted) this.popPage();
  }
}
