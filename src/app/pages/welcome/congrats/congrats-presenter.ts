import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountRepository } from "@domain/repositories/account-repository";
import type { ResLogin } from "@domain/responses/res-login";
import { LoginUseCase, LoginUseCaseParams } from "@domain/usecases/account/login-use-cases";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface CongratsPresenterLike {
  readonly loginEvent: SimpleUseCaseEvent<ResLogin>;
  login(email: string, password: string): void;
  dispose(): void;
}

export class CongratsPresenter extends BasePresenter implements CongratsPresenterLike {
  readonly loginEvent = new SimpleUseCaseEvent<ResLogin>();
  private readonly loginUseCase: LoginUseCase;

  constructor(repository: AccountRepository) {
    super();
    this.loginUseCase = this.own(new LoginUseCase(repository));
  }

  login(email: string, password: string): void {
    const event = this.loginEvent;
    void this.loginUseCase.execute(
      {
        onNext: (v) => event.onNext(v),
        onComplete: () => event.onComplete(),
        onError: (e) => event.onError(e),
      },
      new LoginUseCaseParams(email, password),
    );
  }
}
