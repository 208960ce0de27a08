import { KivoTextController } from "@app/kit/field/text-controller";
import {
  type FieldError,
  WelcomeBaseController,
  type WelcomeServices,
} from "@app/pages/welcome/component/welcome-base-controller";
import { APIException } from "@domain/exceptions/api-exception";
import type { ResLogin } from "@domain/responses/res-login";
import { reportUncaught } from "@domain/usecases/use-case-stream";
import { tr } from "@shared/i18n";
import type { CongratsPresenterLike } from "./congrats-presenter";

/** The welcome-done screen: a sign-in form after a new password. */
export class CongratsController extends WelcomeBaseController {
  readonly screenName = "CongratsController";
  readonly emailText = new KivoTextController();
  readonly passwordText = new KivoTextController();
  passwordError: FieldError;
  emailError: FieldError;

  constructor(
    services: WelcomeServices,
    private readonly presenter: CongratsPresenterLike,
  ) {
    super(services, "CongratsController");
    const event = presenter.loginEvent;
    event.onNext = (response) => void this.loginFinish(response);
    event.onComplete = () => this.refreshUI();
    event.onError = (error) => {
      if (error instanceof APIException) {
        if (error.code === 400) this.passwordError = error.message;
        else if (error.code === 403) this.emailError = error.message;
      } else {
        console.log("로그인 실패");
      }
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
    this.onTextChanged(this.passwordText, () => {
      if (this.passwordError) {
        this.passwordError = undefined;
        this.refreshUI();
      }
    });
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  onClickLogin(): void {
    if (this.emailText.text === "") this.emailError = tr("welcome.login.Please enter email or nickname");
    else if (this.passwordText.text === "") this.passwordError = tr("welcome.login.Please enter password");
    else {
      this.refreshUI();
      this.presenter.login(this.emailText.text, this.passwordText.text);
      return;
    }
    this.refreshUI();
  }

  private async loginFinish(response: ResLogin): Promise<void> {
    console.log("로그인 성공");
    try {
      await this.session.loginSuccess(response);
    } catch (error) {
      reportUncaught(error);
      return;
    }
    this.openMainOnly();
  }
}
