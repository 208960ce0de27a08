import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import type { SignedInUser } from "@domain/ports/account-session";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { KIVO_APP_NAME } from "@platform/firebase-app";
import { realtimeDatabase, stopKeepingSynced } from "@platform/realtime-database";
import { FlavorConfig } from "@shared/flavor-config";
import { deleteApp, getApps } from "firebase/app";
import { type DevServer, startDevServer } from "../../devserver/src/main.ts";
import { testAppServices } from "./app-services-kit";
import { wireAppToLocalBackend } from "./local-backend-app";

const PASSWORD = "realtime-test-pass";

/**
 * The local backend with the app "KIVO" wired to it: its realtime database through the emulator
 * connection and its authentication through the emulator endpoints, as the app runs against it.
 */
export interface RealtimeBackend {
  readonly server: DevServer;
  /** Who is signed in, as the repositories ask it. */
  readonly user: SignedInUser;
  /** Signs the app in as a demo user (realtime side and session); returns the user id. */
  signIn(email: string): Promise<string>;
  /** A demo user's REST sign-in, for the server's side of a flow (leaving a room, blocking). */
  restSignIn(email: string): Promise<{ userId: string; accessToken: string }>;
  /** Leaves the session without a user, the realtime side still signed in. */
  forgetCurrentUser(): void;
  /** Writes as the server does, around the access rules. */
  write(path: string, value: unknown): void;
  read(path: string): unknown;
  close(): Promise<void>;
}

async function customToken(
  server: DevServer,
  email: string,
): Promise<{ user_id: string; customToken: string; access_token: string }> {
  const answer = await fetch(new URL("/accounts/login", server.restUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD, device_type: "Android", fcmToken: "", deviceId: "rt" }),
  });
  if (answer.status !== 200) throw new Error(`Sign-in of ${email} answered ${answer.status}`);
  return (await answer.json()) as { user_id: string; customToken: string; access_token: string };
}

export async function startRealtimeBackend(): Promise<RealtimeBackend> {
  const server = await startDevServer({ dataDir: ":memory:", demoPassword: PASSWORD });
  const auth = wireAppToLocalBackend(server, "rt-api-key");
  const command = testAppServices().session;
  const session = command.getProvided(LoginUserModel);
  return {
    server,
    user: command,
    async signIn(email) {
      const answer = await customToken(server, email);
      const user = await auth.signInWithCustomToken(answer.customToken);
      if (user?.uid !== answer.user_id) throw new Error(`The realtime side did not sign ${email} in`);
      session.currentUser = UserDetail.fromJson({ user_id: answer.user_id });
      return answer.user_id;
    },
    async restSignIn(email) {
      const answer = await customToken(server, email);
      return { userId: answer.user_id, accessToken: answer.access_token };
    },
    forgetCurrentUser() {
      session.currentUser = undefined;
    },
    write(path, value) {
      server.app.rt.set(path, value);
    },
    read(path) {
      return server.app.rt.read(path);
    },
    async close() {
      stopKeepingSynced();
      const { sdk, database } = await realtimeDatabase();
      sdk.goOffline(database);
      for (const app of getApps().filter((candidate) => candidate.name === KIVO_APP_NAME))
        await deleteApp(app);
      FlavorConfig.reset();
      await server.close();
    },
  };
}

/** What a realtime stream delivered, in order, while it was followed. */
export interface Followed<T> {
  readonly values: T[];
  readonly errors: unknown[];
  /**
   * The first value not yet taken by an earlier call that passes the test, waiting for it when needed.
   * Local writes deliver their events at once, so a value may have arrived before the call.
   */
  next(test?: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  /** Waits a little and resolves with the values delivered meanwhile. */
  quiet(ms?: number): Promise<T[]>;
  stop(): void;
}

export function follow<T>(stream: UseCaseStream<T>): Followed<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  let taken = 0;
  let wake: (() => void) | undefined;
  const subscription = stream.listen({
    onNext: (value) => {
      values.push(value);
      wake?.();
    },
    onError: (error) => {
      errors.push(error);
      wake?.();
    },
  });
  const find = (test: (value: T) => boolean): T | undefined => {
    for (let index = taken; index < values.length; index++) {
      if (test(values[index])) {
        taken = index + 1;
        return values[index];
      }
    }
    taken = values.length;
    return undefined;
  };
  return {
    values,
    errors,
    async next(test = () => true, timeoutMs = 4000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = find(test);
        if (found !== undefined) return found;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error("No such value arrived");
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = undefined;
      }
    },
    async quiet(ms = 300) {
      const from = values.length;
      await new Promise((resolve) => setTimeout(resolve, ms));
      taken = values.length;
      return values.slice(from);
    },
    stop: () => subscription.unsubscribe(),
  };
}
