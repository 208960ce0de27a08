import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountRepository } from "@domain/repositories/account-repository";
import { ForgetUseCase, ForgetUseCaseParams } from "@domain/usecases/account/account-change-use-cases";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface ForgotPw1PresenterLike {
  readonly forgetEvent: SimpleUseCaseEvent<boolean>;
  forget(email: string): void;
  dispose(): void;
}

export class ForgotPw1Presenter extends BasePresenter implements ForgotPw1PresenterLike {
  readonly forgetEvent = new SimpleUseCaseEvent<boolean>();
  private readonly forgetUseCase: ForgetUseCase;

  constructor(repository: AccountRepository) {
    super();
    this.forgetUseCase = this.own(new ForgetUseCase(repository));
  }

  forget(email: string): void {
    const event = this.forgetEvent;
    void this.forgetUseCase.execute(
      {
        onNext: (v) => event.onNext(v),
        onComplete: () => event.onComplete(),
        onError: (e) => event.onError(e),
      },
      new ForgetUseCaseParams(email),
    );
  }
}
