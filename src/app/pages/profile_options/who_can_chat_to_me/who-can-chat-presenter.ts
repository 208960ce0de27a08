import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountSession } from "@domain/ports/account-session";
import { PrivacyChangeType, type UserRepository } from "@domain/repositories/user-repository";
import {
  SetMePrivacyChangeUseCase,
  SetMePrivacyChangeUseCaseParams,
} from "@domain/usecases/user/me-use-cases";

export interface WhoCanChatToMePresenterLike {
  onComplete: () => void;
  onError: ((error: unknown) => void) | undefined;
  change(value: number): void;
  dispose(): void;
}

export class WhoCanChatToMePresenter extends BasePresenter implements WhoCanChatToMePresenterLike {
  onComplete: () => void = () => {};
  onError: ((error: unknown) => void) | undefined;
  private readonly changeUseCase: SetMePrivacyChangeUseCase;

  constructor(repository: UserRepository, session: AccountSession) {
    super();
    this.changeUseCase = this.own(new SetMePrivacyChangeUseCase(repository, session));
  }

  change(value: number): void {
    void this.changeUseCase.execute(
      {
        onNext: () => {},
        onComplete: () => this.onComplete(),
        onError: (error) => this.onError?.(error),
      },
      new SetMePrivacyChangeUseCaseParams(PrivacyChangeType.CHAT, value),
    );
  }
}
