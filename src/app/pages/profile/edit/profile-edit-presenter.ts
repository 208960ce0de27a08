/*
 * Sends the profile form through a single use case and reports the outcome on `updateEvent`. The
 * controller sets the handlers of that event, so it must exist before the first update is sent.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { UserDetail } from "@domain/entities/user-detail";
import type { FormUser } from "@domain/form/form-user";
import type { UserRepository } from "@domain/repositories/user-repository";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import {
  SetMeProfileUpdateUseCase,
  SetMeProfileUpdateUseCaseParams,
} from "@domain/usecases/user/user-use-cases";

/**
 * What the controller needs of its presenter, so a plain object can stand in for it.
 */
export interface ProfileEditPresenterLike {
  readonly updateEvent: SimpleUseCaseEvent<UserDetail>;
  updateUserProfile(form: FormUser): void;
  dispose(): void;
}

/** Saves the own profile's text fields. */
export class ProfileEditPresenter extends BasePresenter implements ProfileEditPresenterLike {
  readonly updateEvent = new SimpleUseCaseEvent<UserDetail>();
  private readonly update: SetMeProfileUpdateUseCase;

  constructor(repository: UserRepository) {
    super();
    this.update = this.own(new SetMeProfileUpdateUseCase(repository));
  }

  updateUserProfile(form: FormUser): void {
    // The promise is not awaited; the answer or the error arrives through `updateEvent`.
    void this.update.execute(new EventObserver(this.updateEvent), new SetMeProfileUpdateUseCaseParams(form));
  }
}
