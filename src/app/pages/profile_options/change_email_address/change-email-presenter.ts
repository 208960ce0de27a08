/*
 * Starts the e-mail change and reports its outcome through changeEvent. Nothing is returned to the
 * caller, so a listener must be attached before change() is called.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountRepository } from "@domain/repositories/account-repository";
import {
  ChangeEmailUseCase,
  ChangeEmailUseCaseParams,
} from "@domain/usecases/account/account-change-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

export interface ChangeEmailPresenterLike {
  readonly changeEvent: SimpleUseCaseEvent<boolean>;
  change(email: string): void;
  dispose(): void;
}

export class ChangeEmailPresenter extends BasePresenter implements ChangeEmailPresenterLike {
  readonly changeEvent = new SimpleUseCaseEvent<boolean>();
  private readonly changeUseCase: ChangeEmailUseCase;

  constructor(repository: AccountRepository) {
    super();
    // super() has to run first, because own() is a method of the base class.
    this.changeUseCase = this.own(new ChangeEmailUseCase(repository));
  }

  change(email: string): void {
    // The address goes into the params untouched; checking it is the caller's job.
    void this.changeUseCase.execute(new EventObserver(this.changeEvent), new ChangeEmailUseCaseParams(email));
  }
}
