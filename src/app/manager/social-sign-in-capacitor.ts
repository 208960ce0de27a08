import { SocialLogin } from "@capgo/capacitor-social-login";
import { FlavorConfig } from "@shared/flavor-config";
import type { AppleCredential, GoogleCredential, SocialSignIn } from "./third-party-login-manager";

let initialized: Promise<void> | undefined;

function initialize(): Promise<void> {
  initialized ??= SocialLogin.initialize({
    google: {
      webClientId: FlavorConfig.get("google_web_client_id") || undefined,
      iOSClientId: FlavorConfig.get("google_ios_client_id") || undefined,
    },
    apple: { clientId: FlavorConfig.get("apple_client_id") || undefined },
  }).catch((error: unknown) => {
    initialized = undefined;
    throw error;
  });
  return initialized;
}

// The plugin reports a closed chooser as an error; that one is a cancel, not a failure.
const isCancel = (error: unknown) => /cancel/i.test(String(error));

/** The phones' Google sign-in and Sign in with Apple. */
export const capacitorSocialSignIn: SocialSignIn = {
  async signOutGoogle() {
    await initialize();
    const { isLoggedIn } = await SocialLogin.isLoggedIn({ provider: "google" });
    if (isLoggedIn) await SocialLogin.logout({ provider: "google" });
  },
  async google(): Promise<GoogleCredential | null> {
    await initialize();
    try {
      const { result } = await SocialLogin.login({ provider: "google", options: { scopes: ["email"] } });
      if (result.responseType !== "online") throw new Error("The Google sign-in gave no id token");
      return { idToken: result.idToken, email: result.profile.email };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async apple(options): Promise<AppleCredential | null> {
    await initialize();
    const { result } = await SocialLogin.login({
      provider: "apple",
      options: { scopes: ["email", "name"], redirectUrl: options.redirectUrl } as never,
    });
    return {
      identityToken: result.idToken,
      email: result.profile.email,
      givenName: result.profile.givenName,
      familyName: result.profile.familyName,
    };
  },
};
