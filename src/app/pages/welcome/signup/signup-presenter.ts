import type { ThirdPartyAccount } from "@app/manager/third-party-account";
import type { Callbacks } from "@app/pages/welcome/login/login-presenter";
import { BasePresenter } from "@app/screen/base-presenter";
import { FormSignup } from "@domain/form/form-signup";
import type { AccountSession } from "@domain/ports/account-session";
import type { AccountRepository } from "@domain/repositories/account-repository";
import type { ResLogin } from "@domain/responses/res-login";
import type { ResSignup } from "@domain/responses/res-signup";
import { SignupUseCase, SignupUseCaseParams } from "@domain/usecases/account/account-session-use-cases";
import {
  LoginThirdPartyUseCase,
  LoginThirdPartyUseCaseParams,
} from "@domain/usecases/account/login-use-cases";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface SignupPresenterLike {
  readonly signupEvent: SimpleUseCaseEvent<ResSignup>;
  signup(email: string, firstName: string, lastName: string, password: string): void;
  thirdPartyLogin(account: ThirdPartyAccount, callbacks: Callbacks<ResLogin>): void;
  dispose(): void;
}

export class SignupPresenter extends BasePresenter implements SignupPresenterLike {
  readonly signupEvent = new SimpleUseCaseEvent<ResSignup>();
  private readonly signupUseCase: SignupUseCase;
  private readonly thirdPartyUseCase: LoginThirdPartyUseCase;

  constructor(repository: AccountRepository, session: AccountSession) {
    super();
    this.signupUseCase = this.own(new SignupUseCase(repository, session));
    this.thirdPartyUseCase = this.own(new LoginThirdPartyUseCase(repository));
  }

  signup(email: string, firstName: string, lastName: string, password: string): void {
    const form = new FormSignup();
    form.email = email;
    form.first_name = firstName;
    form.last_name = lastName;
    form.password = password;
    void this.signupUseCase.execute(
      {
        onNext: (value) => this.signupEvent.onNext(value),
        onComplete: () => this.signupEvent.onComplete(),
        onError: (error) => this.signupEvent.onError(error),
      },
      new SignupUseCaseParams(form),
    );
  }

  thirdPartyLogin(account: ThirdPartyAccount, callbacks: Callbacks<ResLogin>): void {
    const params = new LoginThirdPartyUseCaseParams(
      account.type,
      account.email,
      account.givenName ?? undefined,
      account.familyName ?? undefined,
      account.token ?? undefined,
    );
    void this.thirdPartyUseCase.execute(
      {
        onNext: (value) => callbacks.onNext?.(value),
        onComplete: () => callbacks.onComplete?.(),
        onError: (error) => callbacks.onError?.(error),
      },
      params,
    );
  }
}
