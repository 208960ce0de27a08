import type { Callbacks } from "@app/pages/welcome/login/login-presenter";
import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountRepository } from "@domain/repositories/account-repository";
import {
  ResetPasswordUseCase,
  ResetPasswordUseCaseParams,
} from "@domain/usecases/account/account-change-use-cases";

export interface ForgotPw2PresenterLike {
  reset_password(password: string, token: string, callbacks: Callbacks<boolean>): void;
  dispose(): void;
}

export class ForgotPw2Presenter extends BasePresenter implements ForgotPw2PresenterLike {
  private readonly resetUseCase: ResetPasswordUseCase;

  constructor(repository: AccountRepository) {
    super();
    this.resetUseCase = this.own(new ResetPasswordUseCase(repository));
  }

  reset_password(password: string, token: string, callbacks: Callbacks<boolean>): void {
    void this.resetUseCase.execute(
      {
        onNext: (v) => callbacks.onNext?.(v),
        onComplete: () => callbacks.onComplete?.(),
        onError: (e) => callbacks.onError?.(e),
      },
      new ResetPasswordUseCaseParams(password, token),
    );
  }
}
