/*
 * Runs the settings page's account requests, each through a domain use case, and reports how they
 * end. Privacy, locale and storage requests finish through the assignable `onChangeComplete`; log
 * out has its own event, and deletion reports straight to callbacks passed with the call. The
 * owner should assign the two change callbacks before the first request, because until then
 * outcomes go to empty functions.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { AccountSession } from "@domain/ports/account-session";
import type { AccountRepository } from "@domain/repositories/account-repository";
import { PrivacyChangeType, type UserRepository } from "@domain/repositories/user-repository";
import {
  DeleteAccountUseCase,
  DeleteAccountUseCaseParams,
} from "@domain/usecases/account/account-change-use-cases";
import { LogOutUseCase } from "@domain/usecases/account/account-session-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { Observer } from "@domain/usecases/use-case-stream";
import {
  GetMeUsagesStorageUseCase,
  SetMePrivacyChangeUseCase,
  SetMePrivacyChangeUseCaseParams,
} from "@domain/usecases/user/me-use-cases";
import { SetMeLocaleUseCase, SetMeLocaleUseCaseParams } from "@domain/usecases/user/user-use-cases";
import type { Locale } from "@shared/locale-utils";
import { Logger } from "@shared/logger";

/**
 * Given per call, unlike the shared change callbacks, and used directly as the use case's
 * observer. `onNext` carries no value.
 */
export interface DeleteAccountCallbacks {
  onNext: () => void;
  onComplete: () => void;
  onError: (error: unknown) => void;
}

/**
 * The methods return nothing, so a caller learns the outcome only through the callbacks and
 * events. The two change callbacks are writable for the owner to set; the event objects are fixed.
 */
export interface ProfileOptionsMainPresenterLike {
  onChangeComplete: () => void;
  onChangeError: (error: unknown) => void;
  readonly setLocaleEvent: SimpleUseCaseEvent<Locale>;
  readonly logOutEvent: SimpleUseCaseEvent<boolean>;
  changeWhoCanChat(value: number): void;
  changeEmail(value: number): void;
  changeDisplayName(value: number): void;
  changeLocale(locale: Locale): void;
  logOut(): void;
  requestMeUsagesStorage(): void;
  deleteAccount(reason: string, callbacks: DeleteAccountCallbacks): void;
  dispose(): void;
}

const logger = Logger.get("ProfileOptionsMainPresenter");

export class ProfileOptionsMainPresenter extends BasePresenter implements ProfileOptionsMainPresenterLike {
  /**
   * Empty defaults let a request end without an owner attached. The observers look these fields up
   * when a result arrives, so a handler assigned later also serves requests already running.
   */
  onChangeComplete: () => void = () => {};
  onChangeError: (error: unknown) => void = () => {};
  readonly setLocaleEvent = new SimpleUseCaseEvent<Locale>();
  readonly logOutEvent = new SimpleUseCaseEvent<boolean>();
  private readonly chatPrivacy: SetMePrivacyChangeUseCase;
  // E-mail visibility and display names share one use case.
  private readonly otherPrivacy: SetMePrivacyChangeUseCase;
  private readonly usages: GetMeUsagesStorageUseCase;
  private readonly locale: SetMeLocaleUseCase;
  private readonly logOutUseCase: LogOutUseCase;
  private readonly deletion: DeleteAccountUseCase;

  /**
   * Each use case is registered through the inherited `own`, and `dispose`, which the interface
   * demands, is inherited too. A use case added here should be registered the same way.
   */
  constructor(user: UserRepository, account: AccountRepository, session: AccountSession) {
    super();
    this.chatPrivacy = this.own(new SetMePrivacyChangeUseCase(user, session));
    this.otherPrivacy = this.own(new SetMePrivacyChangeUseCase(user, session));
    this.usages = this.own(new GetMeUsagesStorageUseCase(user, session));
    this.locale = this.own(new SetMeLocaleUseCase(user));
    this.logOutUseCase = this.own(new LogOutUseCase(account, session));
    this.deletion = this.own(new DeleteAccountUseCase(account));
  }

  /** A privacy change's observer: the value is ignored; errors and completion go to the two callbacks. */
  private changeObserver<T>(): Observer<T> {
    return {
      onNext: () => {},
      onError: (error) => this.onChangeError(error),
      onComplete: () => this.onChangeComplete(),
    };
  }

  changeWhoCanChat(value: number): void {
    void this.chatPrivacy.execute(
      this.changeObserver(),
      new SetMePrivacyChangeUseCaseParams(PrivacyChangeType.CHAT, value),
    );
  }

  changeEmail(value: number): void {
    void this.otherPrivacy.execute(
      this.changeObserver(),
      new SetMePrivacyChangeUseCaseParams(PrivacyChangeType.EMAIL, value),
    );
  }

  /**
   * The number is sent as given. A dropdown entry must be converted to its stored value first:
   * entry 0 has to arrive as 3.
   */
  changeDisplayName(value: number): void {
    void this.otherPrivacy.execute(
      this.changeObserver(),
      new SetMePrivacyChangeUseCaseParams(PrivacyChangeType.USERNAME, value),
    );
  }

  changeLocale(locale: Locale): void {
    // Success is reported twice: the locale goes to `setLocaleEvent`, and completion to the shared
    // callback. A failure reaches only `onChangeError`, so a listener on the event alone would
    // miss it.
    void this.locale.execute(
      {
        onNext: (value) => this.setLocaleEvent.onNext(value),
        onError: (error) => this.onChangeError(error),
        onComplete: () => this.onChangeComplete(),
      },
      new SetMeLocaleUseCaseParams(locale),
    );
  }

  logOut(): void {
    // The outcome goes to `logOutEvent` alone; the change callbacks are not involved.
    void this.logOutUseCase.execute(new EventObserver(this.logOutEvent), undefined);
  }

  /** A failed request keeps the last figure; the completion that follows still rebinds the page. */
  requestMeUsagesStorage(): void {
    void this.usages.execute(
      {
        // The figure is not passed on from here; completion merely tells the owner to read its
        // state again. An error is logged and never reaches `onChangeError`.
        onNext: () => {},
        onError: (error) => logger.warning("Could not read the storage use", error),
        onComplete: () => this.onChangeComplete(),
      },
      undefined,
    );
  }

  deleteAccount(reason: string, callbacks: DeleteAccountCallbacks): void {
    // The reason is not checked here, so an empty one would be sent; `deleteEnable` in the rules
    // is what tells whether a reason is sufficient.
    void this.deletion.execute(callbacks, new DeleteAccountUseCaseParams(reason));
  }
}
