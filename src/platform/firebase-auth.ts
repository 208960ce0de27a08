import { type Auth, connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from "firebase/auth";
import { FlavorConfig } from "@shared/flavor-config";
import { kivoFirebaseApp } from "./firebase-app";

export interface FirebaseAuthUser {
  readonly uid: string;
}

/** Firebase Authentication of the app "KIVO", as far as the session needs it. */
export interface FirebaseAuthService {
  /** Signs in with a custom token that the REST server issued; absent when the sign-in yields no user. */
  signInWithCustomToken(token: string): Promise<FirebaseAuthUser | undefined>;
  signOut(): Promise<void>;
  currentUser(): FirebaseAuthUser | undefined;
}

/** The `firebase` SDK. With the setting "firebase_auth_emulator" (an origin) it talks to that emulator. */
export class SdkFirebaseAuthService implements FirebaseAuthService {
  private auth: Auth | undefined;

  private instance(): Auth {
    if (!this.auth) {
      const auth = getAuth(kivoFirebaseApp());
      const emulator = FlavorConfig.get("firebase_auth_emulator");
      if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
      this.auth = auth;
    }
    return this.auth;
  }

  async signInWithCustomToken(token: string): Promise<FirebaseAuthUser | undefined> {
    const credential = await signInWithCustomToken(this.instance(), token);
    return credential.user ? { uid: credential.user.uid } : undefined;
  }

  signOut(): Promise<void> {
    return signOut(this.instance());
  }

  currentUser(): FirebaseAuthUser | undefined {
    const user = this.instance().currentUser;
    return user ? { uid: user.uid } : undefined;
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
