import { AuthenticateUserCommand } from "../../../data/commands/app/authenticate-user-command";
import { type FirebaseAuthService, firebaseAuthService } from "../../../platform/firebase-auth";

/** What the sign-up, sign-out and own-profile use cases need of the session beyond their repository. */
export interface AccountSession {
  /** Firebase Authentication of the app "KIVO". */
  auth(): FirebaseAuthService;
  /** A new session command for each call. */
  command(): Pick<AuthenticateUserCommand, "signupSuccess" | "logout" | "getCurrentUser">;
}

export const appAccountSession: AccountSession = {
  auth: () => firebaseAuthService(),
  command: () => new AuthenticateUserCommand(),
};
