import { FlavorConfig } from "@shared/flavor-config";
import type { Auth } from "firebase/auth";

export interface FirebaseAuthUser {
  readonly uid: string;
}

/**
 * Firebase Authentication of the app "KIVO", as far as the session needs it. Until the saved sign-in
 * of an earlier run is restored, who is signed in is unknown: `currentUser` waits for it.
 */
export interface FirebaseAuthService {
  /** Signs in with a custom token that the REST server issued; absent when the sign-in yields no user. */
  signInWithCustomToken(token: string): Promise<FirebaseAuthUser | undefined>;
  signOut(): Promise<void>;
  /** Settles once the saved sign-in, if any, is restored (no realtime listen may start before). */
  authStateReady(): Promise<void>;
  /** The signed-in user, once the saved sign-in is restored. */
  currentUser(): Promise<FirebaseAuthUser | undefined>;
}

type AuthSdk = typeof import("./firebase-auth-sdk");

/**
 * The `firebase` SDK, fetched on first use so that it stays off the first screen's script. With the
 * setting "firebase_auth_emulator" (an origin) it talks to that emulator.
 */
export class SdkFirebaseAuthService implements FirebaseAuthService {
  private loading: Promise<{ sdk: AuthSdk; auth: Auth }> | undefined;

  private instance(): Promise<{ sdk: AuthSdk; auth: Auth }> {
    this.loading ??= Promise.all([import("./firebase-auth-sdk"), import("./firebase-app")])
      .then(([sdk, { kivoFirebaseApp }]) => {
        const auth = sdk.appAuth(kivoFirebaseApp());
        const emulator = FlavorConfig.get("firebase_auth_emulator");
        if (emulator) sdk.connectAuthEmulator(auth, emulator, { disableWarnings: true });
        return { sdk, auth };
      })
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  async signInWithCustomToken(token: string): Promise<FirebaseAuthUser | undefined> {
    const { sdk, auth } = await this.instance();
    const credential = await sdk.signInWithCustomToken(auth, token);
    return credential.user ? { uid: credential.user.uid } : undefined;
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.instance();
    await sdk.signOut(auth);
  }

  async authStateReady(): Promise<void> {
    await (await this.instance()).auth.authStateReady();
  }

  async currentUser(): Promise<FirebaseAuthUser | undefined> {
    const { auth } = await this.instance();
    await auth.authStateReady();
    return auth.currentUser ? { uid: auth.currentUser.uid } : undefined;
  }
}

let current: FirebaseAuthService = new SdkFirebaseAuthService();

export function firebaseAuthService(): FirebaseAuthService {
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setFirebaseAuthService(service: FirebaseAuthService): FirebaseAuthService {
  const previous = current;
  current = service;
  return previous;
}
