/*
 * Turns sign-in input into a FormLogin and hands it to the AccountRepository through the frame
 * helper inherited from UseCase. Each use case copies its params onto a fresh form, and the
 * callback given to frame makes the repository call, so a rejection passes through frame on its
 * way to the stream. The password and third-party sign-ins hand on the repository's ResLogin,
 * while linking an identity waits for the call and then answers true. No class here stores the
 * session or keeps state between runs.
 */
import { KIVOException } from "../../exceptions/kivo-exception";
import type { ResLogin } from "../../responses/res-login";
import { Logger } from "@shared/logger";
import { FormLogin } from "../../form/form-login";
import type { AccountRepository } from "../../repositories/account-repository";
import { SILENT, UseCase, type UseCaseStream } from "../use-case";
import { ThirdPartyType } from "./third-party-type";

export class LoginUseCaseParams {
  constructor(
    /** The e-mail address or nickname as typed. */
    readonly email: string,
    readonly password: string,
    /** A token the sign-in screen received with its route. */
    readonly token?: string | null,
  ) {}
}

/** Signs in with an e-mail address (or nickname) and a password; the caller keeps the session. */
export class LoginUseCase extends UseCase<ResLogin, LoginUseCaseParams> {
  private readonly shout = Logger.get("LoginUseCase");

  constructor(private readonly repository: AccountRepository) {
    super("LoginUseCase");
  }

  buildUseCaseStream(params: LoginUseCaseParams): Promise<UseCaseStream<ResLogin>> {
    const form = new FormLogin();
    form.email = params.email;
    form.password = params.password;
    // A null token becomes undefined, so the form holds either a string or undefined, never null.
    form.token = params.token ?? undefined;
    return this.frame(() => this.repository.login(form), {
      success: false,
      closesAfterError: true,
      failure: { shout: "Could not login the user.", logger: this.shout },
    });
  }
}

/**
 * No field is optional, so callers must pass each one even when its value is undefined; the use
 * case checks only type.
 */
export class LoginThirdPartyUseCaseParams {
  constructor(
    readonly type: ThirdPartyType | null | undefined,
    readonly email: string | null | undefined,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly idToken: string | undefined,
  ) {}
}

/** Signs in with a Google or Apple identity; the caller keeps the session. */
export class LoginThirdPartyUseCase extends UseCase<ResLogin, LoginThirdPartyUseCaseParams> {
  private readonly shout = Logger.get("LoginThirdPartyUseCase");

  constructor(private readonly repository: AccountRepository) {
    super("LoginThirdPartyUseCase");
  }

  buildUseCaseStream(params: LoginThirdPartyUseCaseParams): Promise<UseCaseStream<ResLogin>> {
    // The form is built and the provider chosen inside the async callback, so an unsupported type
    // becomes a rejected promise for frame instead of an exception thrown out of
    // buildUseCaseStream.
    return this.frame(
      async () => {
        const form = new FormLogin();
        form.email = params.email ?? "";
        form.idToken = params.idToken;
        form.firstName = params.firstName;
        form.lastName = params.lastName;
        if (params.type === ThirdPartyType.Google) return this.repository.loginGoogle(form);
        if (params.type === ThirdPartyType.Apple) return this.repository.loginApple(form);
        // A null and an undefined type both end up here and both read as "Not Support params Type
        // null"; no repository call has been made by then.
        throw new KIVOException(`Not Support params Type ${String(params.type ?? null)}`);
      },
      {
        success: false,
        closesAfterError: true,
        failure: { shout: "Could not login the user.", logger: this.shout },
      },
    );
  }
}

export class ConnectAccountUseCaseParams {
  constructor(
    readonly type: ThirdPartyType | null | undefined,
    readonly idToken: string | undefined,
  ) {}
}

/** Links a Google or Apple identity to the signed-in account. */
export class ConnectAccountUseCase extends UseCase<boolean, ConnectAccountUseCaseParams> {
  constructor(private readonly repository: AccountRepository) {
    super("ConnectAccountUseCase");
  }

  buildUseCaseStream(params: ConnectAccountUseCaseParams) {
    const form = new FormLogin();
    form.idToken = params.idToken;
    form.type = params.type === ThirdPartyType.Google ? "google" : "apple";
    return this.frame(
      async () => {
        // The repository's own answer is dropped, and true is returned only after the call
        // resolves, so a rejected link never yields a value.
        await this.repository.connectAccount(form);
        return true;
      },
      { ...SILENT, closesAfterError: true },
    );
  }
}
