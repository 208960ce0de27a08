/*
 * Starts the password change and passes its outcome to changeEvent. The call returns before the
 * outcome is known, so listeners must be set beforehand.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountRepository } from "@domain/repositories/account-repository";
import { ChangePWUseCase, ChangePWUseCaseParams } from "@domain/usecases/account/account-change-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface ChangePasswordPresenterLike {
  readonly changeEvent: SimpleUseCaseEvent<boolean>;
  change(password: string): void;
  dispose(): void;
}

export class ProfileOptionsChangePasswordPresenter
  extends BasePresenter
  implements ChangePasswordPresenterLike
{
  readonly changeEvent = new SimpleUseCaseEvent<boolean>();
  private readonly changeUseCase: ChangePWUseCase;

  constructor(repository: AccountRepository) {
    super();
    // own() belongs to the base class, so it can be called only after super().
    this.changeUseCase = this.own(new ChangePWUseCase(repository));
  }

  change(password: string): void {
    // Takes a single password: comparing it with the confirmation happens before this call.
    void this.changeUseCase.execute(new EventObserver(this.changeEvent), new ChangePWUseCaseParams(password));
  }
}
