import type { ThirdPartyAccount } from "@app/manager/third-party-account";
import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountRepository } from "@domain/repositories/account-repository";
import type { ResLogin } from "@domain/responses/res-login";
import {
  DeleteAccountCancelUseCase,
  DeleteAccountCancelUseCaseParams,
} from "@domain/usecases/account/account-change-use-cases";
import {
  ConnectAccountUseCase,
  ConnectAccountUseCaseParams,
  LoginThirdPartyUseCase,
  LoginThirdPartyUseCaseParams,
  LoginUseCase,
  LoginUseCaseParams,
} from "@domain/usecases/account/login-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { Observer } from "@domain/usecases/use-case";

export interface Callbacks<T> {
  onNext?: (value: T) => void;
  onError?: (error: unknown) => void;
  onComplete?: () => void;
}

/** What the sign-in controller asks of its presenter (tests give a fake). */
export interface LoginPresenterLike {
  readonly loginEvent: SimpleUseCaseEvent<ResLogin>;
  readonly thirdPartyLoginEvent: SimpleUseCaseEvent<ResLogin>;
  login(email: string, password: string, token: string | undefined): void;
  thirdPartyLogin(account: ThirdPartyAccount): void;
  connectAccount(account: ThirdPartyAccount, callbacks: Callbacks<boolean>): void;
  cancelAccountDelete(token: string, callbacks: Callbacks<boolean>): void;
  dispose(): void;
}

const observerWith = <T>(callbacks: Callbacks<T>): Observer<T> => ({
  onNext: (value) => callbacks.onNext?.(value),
  onComplete: () => callbacks.onComplete?.(),
  onError: (error) => callbacks.onError?.(error),
});

export class LoginPresenter extends BasePresenter implements LoginPresenterLike {
  readonly loginEvent = new SimpleUseCaseEvent<ResLogin>();
  readonly thirdPartyLoginEvent = new SimpleUseCaseEvent<ResLogin>();
  private readonly loginUseCase: LoginUseCase;
  private readonly thirdPartyUseCase: LoginThirdPartyUseCase;
  private readonly connectUseCase: ConnectAccountUseCase;
  private readonly cancelDeleteUseCase: DeleteAccountCancelUseCase;

  constructor(repository: AccountRepository) {
    super();
    this.loginUseCase = this.own(new LoginUseCase(repository));
    this.thirdPartyUseCase = this.own(new LoginThirdPartyUseCase(repository));
    this.connectUseCase = this.own(new ConnectAccountUseCase(repository));
    this.cancelDeleteUseCase = this.own(new DeleteAccountCancelUseCase(repository));
  }

  login(email: string, password: string, token: string | undefined): void {
    void this.loginUseCase.execute(
      new EventObserver(this.loginEvent),
      new LoginUseCaseParams(email, password, token),
    );
  }

  thirdPartyLogin(account: ThirdPartyAccount): void {
    const params = new LoginThirdPartyUseCaseParams(
      account.type,
      account.email,
      account.givenName ?? undefined,
      account.familyName ?? undefined,
      account.token ?? undefined,
    );
    void this.thirdPartyUseCase.execute(new EventObserver(this.thirdPartyLoginEvent), params);
  }

  connectAccount(account: ThirdPartyAccount, callbacks: Callbacks<boolean>): void {
    const params = new ConnectAccountUseCaseParams(account.type, account.token ?? undefined);
    void this.connectUseCase.execute(observerWith(callbacks), params);
  }

  cancelAccountDelete(token: string, callbacks: Callbacks<boolean>): void {
    void this.cancelDeleteUseCase.execute(
      observerWith(callbacks),
      new DeleteAccountCancelUseCaseParams(token),
    );
  }
}
