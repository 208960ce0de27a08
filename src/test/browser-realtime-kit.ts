import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import { type RealtimeDatabase, realtimeDatabase } from "@platform/realtime-database";
import { testAppServices } from "./app-services-kit";
import { backend } from "./backend-test-kit";
import { wireAppToLocalBackend } from "./local-backend-app";

/** A demo user signed in on the run's local backend: over REST, and as the app "KIVO" on its realtime side. */
export interface RealtimeSignIn {
  readonly userId: string;
  readonly accessToken: string;
  /** The app's session command, holding the user. */
  readonly session: ReturnType<typeof testAppServices>["session"];
  readonly realtime: RealtimeDatabase;
}

/**
 * Wires the app "KIVO" to the browser run's local backend (its realtime database and sign-in through
 * their emulator connections, as the app runs against it) and signs a demo user in.
 */
export async function signInRealtime(email: string): Promise<RealtimeSignIn> {
  const server = backend();
  const auth = wireAppToLocalBackend(server, "browser-api-key");
  const answer = await fetch(`${server.restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: server.demoPassword }),
  });
  if (answer.status !== 200) throw new Error(`Sign-in of ${email} answered ${answer.status}`);
  const signedIn = (await answer.json()) as { user_id: string; customToken: string; access_token: string };
  const user = await auth.signInWithCustomToken(signedIn.customToken);
  if (user?.uid !== signedIn.user_id) throw new Error(`The realtime side did not sign ${email} in`);
  const session = testAppServices().session;
  session.getProvided(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: signedIn.user_id });
  return {
    userId: signedIn.user_id,
    accessToken: signedIn.access_token,
    session,
    realtime: await realtimeDatabase(),
  };
}
