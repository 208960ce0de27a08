import type { FirebaseApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from "firebase/auth";

const started = new WeakMap<FirebaseApp, Auth>();

/**
 * The app's Firebase Authentication with the saved sign-in kept as `getAuth` keeps it in a browser, but
 * without its popup and redirect handler: the app signs in with the server's custom tokens only, and
 * that handler is fetched with the SDK and, in a phone's web view, loads Google's script at every start.
 * Made once per app.
 */
export function appAuth(app: FirebaseApp): Auth {
  let auth = started.get(app);
  if (!auth) {
    auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
    started.set(app, auth);
  }
  return auth;
}

export { connectAuthEmulator, signInWithCustomToken, signOut };
