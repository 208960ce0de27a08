import { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { type FirebaseAuthService, firebaseAuthService } from "@platform/firebase-auth";

/** What the account and own-profile use cases need of the session beyond their repository. */
export interface AccountSession {
  /** Firebase Authentication of the app "KIVO". */
  auth(): FirebaseAuthService;
  /** A new session command for each call. */
  command(): Pick<AuthenticateUserCommand, "signupSuccess" | "logout" | "getCurrentUser">;
  /** The app-wide session model. */
  loginUserModel(): Pick<LoginUserModel, "storageUsage" | "notify">;
}

export const appAccountSession: AccountSession = {
  auth: () => firebaseAuthService(),
  command: () => new AuthenticateUserCommand(),
  loginUserModel: () => new AuthenticateUserCommand().getProvided(LoginUserModel),
};
