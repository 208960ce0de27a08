import { KIVOException } from "../../exceptions/kivo-exception";
import { Logger } from "@shared/logger";
import type { AccountRepository } from "../../repositories/account-repository";
import { CompletableUseCase, type FrameOptions, SILENT, UseCase } from "../use-case";

function shouting(loggerName: string, text: string, closesAfterError = true): FrameOptions {
  return { success: false, closesAfterError, failure: { shout: text, logger: Logger.get(loggerName) } };
}

export class ForgetUseCaseParams {
  constructor(readonly email: string) {}
}

/** Asks for a password reset mail. */
export class ForgetUseCase extends UseCase<boolean, ForgetUseCaseParams> {
  constructor(private readonly repository: AccountRepository) {
    super("ForgetUseCase");
  }

  buildUseCaseStream(params: ForgetUseCaseParams) {
    return this.frame(
      async () => {
        await this.repository.forgotPassword(params.email);
        return true;
      },
      shouting("ForgetUseCase", "Could not find the user."),
    );
  }
}

export class ResetPasswordUseCaseParams {
  constructor(
    readonly password: string,
    /** The reset token of the mail's link. */
    readonly token: string,
  ) {}
}

export class ResetPasswordUseCase extends UseCase<boolean, ResetPasswordUseCaseParams> {
  constructor(private readonly repository: AccountRepository) {
    super("ResetPasswordUseCase");
  }

  buildUseCaseStream(params: ResetPasswordUseCaseParams) {
    return this.frame(
      async () => {
        await this.repository.resetPassword(params.password, params.token);
        return true;
      },
      shouting("ResetPasswordUseCase", "Could not find the user."),
    );
  }
}

export class ChangePWUseCaseParams {
  constructor(readonly password: string) {}
}

export class ChangePWUseCase extends UseCase<boolean, ChangePWUseCaseParams> {
  constructor(private readonly repository: AccountRepository) {
    super("ChangePWUseCase");
  }

  buildUseCaseStream(params: ChangePWUseCaseParams) {
    return this.frame(
      async () => {
        await this.repository.changePassword(params.password);
        return true;
      },
      shouting("ChangePasswordUseCase", "Could not sign up the user."),
    );
  }
}

export class ChangeEmailUseCaseParams {
  constructor(readonly email: string) {}
}

/** Changes the e-mail address; a failure delivers the error and no completion. */
export class ChangeEmailUseCase extends CompletableUseCase<ChangeEmailUseCaseParams> {
  constructor(private readonly repository: AccountRepository) {
    super("ChangeEmailUseCase");
  }

  buildUseCaseStream(params: ChangeEmailUseCaseParams | undefined) {
    return this.frame(
      async () => {
        if (!params) throw new KIVOException("No e-mail address was given");
        await this.repository.resetEmail(params.email);
        return true;
      },
      shouting("ChangeEmailUseCase", "Could not sign up the user.", false),
    );
  }
}

export class DeleteAccountUseCaseParams {
  constructor(readonly note: string) {}
}

/** Asks the server to delete the account. */
export class DeleteAccountUseCase extends UseCase<boolean, DeleteAccountUseCaseParams> {
  constructor(private readonly repository: AccountRepository) {
    super("DeleteAccountUseCase");
  }

  buildUseCaseStream(params: DeleteAccountUseCaseParams) {
    return this.frame(
      async () => {
        await this.repository.deleteAccount(params.note);
        return true;
      },
      { ...SILENT, closesAfterError: true },
    );
  }
}

export class DeleteAccountCancelUseCaseParams {
  constructor(
    /** The token a refused sign-in of an account awaiting deletion carried. */
    readonly token: string,
  ) {}
}

export class DeleteAccountCancelUseCase extends UseCase<boolean, DeleteAccountCancelUseCaseParams> {
  constructor(private readonly repository: AccountRepository) {
    super("DeleteAccountCancelUseCase");
  }

  buildUseCaseStream(params: DeleteAccountCancelUseCaseParams) {
    return this.frame(
      async () => {
        await this.repository.deleteAccountCancel(params.token);
        return true;
      },
      { ...SILENT, closesAfterError: true },
    );
  }
}
