import { Logger } from "@shared/logger";
import { KIVOException } from "../../exceptions/kivo-exception";
import type { FormSignup } from "../../form/form-signup";
import type { AccountSession } from "../../ports/account-session";
import type { AccountRepository } from "../../repositories/account-repository";
import type { ResSignup } from "../../responses/res-signup";
import { SILENT, UseCase, type UseCaseStream } from "../use-case";

export class SignupUseCaseParams {
  constructor(readonly form: FormSignup) {}
}

/**
 * Creates the account, signs Firebase Authentication in with its custom token (signing out whoever was
 * signed in there first) and hands the session to the session command. When the Firebase sign-in fails
 * no session is stored.
 */
export class SignupUseCase extends UseCase<ResSignup, SignupUseCaseParams> {
  private readonly shout = Logger.get("SignupUseCase");

  constructor(
    private readonly repository: AccountRepository,
    private readonly session: AccountSession,
  ) {
    super("SignupUseCase");
  }

  buildUseCaseStream(params: SignupUseCaseParams): Promise<UseCaseStream<ResSignup>> {
    return this.frame(
      async () => {
        const response = await this.repository.signup(params.form);
        const auth = this.session.auth();
        if (await auth.currentUser()) await auth.signOut();
        // Without a custom token no sign-in can yield a credential.
        const credential = response.customToken
          ? await auth.signInWithCustomToken(response.customToken)
          : undefined;
        if (!credential) throw new KIVOException("Firebase SignIn Fail");
        this.session
          .command()
          .signupSuccess(response)
          .catch((error: unknown) => this.shout.warning("Could not keep the new session", error));
        return response;
      },
      {
        success: false,
        closesAfterError: true,
        failure: { shout: "Could not sign up the user.", logger: this.shout },
      },
    );
  }
}

/**
 * Tells the server which device signs out, then ends the session on the device. The device side always
 * follows, also when the server could not be told (the repository has logged that).
 */
export class LogOutUseCase extends UseCase<boolean, void> {
  constructor(
    private readonly repository: AccountRepository,
    private readonly session: AccountSession,
  ) {
    super("LogOutUseCase");
  }

  buildUseCaseStream(): Promise<UseCaseStream<boolean>> {
    return this.frame(
      async () => {
        // The device signs out whatever the server answers; a failed server call is then reported.
        let serverFailure: { error: unknown } | undefined;
        try {
          await this.repository.logout();
        } catch (error) {
          serverFailure = { error };
        }
        this.session.analytics().logout();
        this.session
          .command()
          .logout()
          .catch((error: unknown) => Logger.get("LogOutUseCase").warning("Could not sign out", error));
        if (serverFailure) throw serverFailure.error;
        return true;
      },
      { ...SILENT, closesAfterError: true },
    );
  }
}
