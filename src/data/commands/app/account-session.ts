/*
 * Bundles the sign-in command, the auth service and the analytics port behind getters; the login
 * user model is asked of the command anew at each call, the other three are the arguments
 * themselves.
 */
import type { AccountSession, SessionAnalyticsPort } from "@domain/ports/account-session";
import type { FirebaseAuthService } from "@platform/firebase-auth";
import { LoginUserModel } from "../../models/login-user-model";
import type { AuthenticateUserCommand } from "./authenticate-user-command";

/** The session as the account and own-profile use cases see it. */
export function accountSessionOf(
  command: AuthenticateUserCommand,
  auth: FirebaseAuthService,
  analytics: SessionAnalyticsPort,
): AccountSession {
  return {
    auth: () => auth,
    command: () => command,
    loginUserModel: () => command.getProvided(LoginUserModel),
    analytics: () => analytics,
  };
}
