import { Capacitor } from "@capacitor/core";
import { SocialLogin } from "@capgo/capacitor-social-login";
import { FlavorConfig } from "@shared/flavor-config";
import type { AppleCredential, GoogleCredential, SocialSignIn } from "./third-party-login-manager";

const ready: { google?: Promise<void>; apple?: Promise<void> } = {};

/** Each provider is set up once, on first use; a failed set-up is tried again next time. */
function setUp(provider: "google" | "apple", run: () => Promise<void>): Promise<void> {
  let pending = ready[provider];
  if (!pending) {
    pending = run().catch((error: unknown) => {
      ready[provider] = undefined;
      throw error;
    });
    ready[provider] = pending;
  }
  return pending;
}

const setUpGoogle = () =>
  setUp("google", () =>
    SocialLogin.initialize({
      google: {
        webClientId: FlavorConfig.get("google_web_client_id") || undefined,
        iOSClientId: FlavorConfig.get("google_ios_client_id") || undefined,
      },
    }),
  );

// The plugin reports a closed chooser as an error; that one is a cancel, not a failure.
const isCancel = (error: unknown) => /cancel/i.test(String(error));

/** The phones' Google sign-in and Sign in with Apple. */
export const capacitorSocialSignIn: SocialSignIn = {
  async signOutGoogle() {
    await setUpGoogle();
    const { isLoggedIn } = await SocialLogin.isLoggedIn({ provider: "google" });
    if (isLoggedIn) await SocialLogin.logout({ provider: "google" });
  },
  async google(): Promise<GoogleCredential | null> {
    await setUpGoogle();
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
    await setUp("apple", () =>
      SocialLogin.initialize({
        apple: {
          clientId: options.clientId || undefined,
          // iOS signs in natively; the web options are for Android.
          redirectUrl: Capacitor.getPlatform() === "ios" ? "" : options.redirectUrl,
        },
      }),
    );
    const { result } = await SocialLogin.login({ provider: "apple", options: { scopes: ["email", "name"] } });
    return {
      identityToken: result.idToken,
      email: result.profile.email,
      givenName: result.profile.givenName,
      familyName: result.profile.familyName,
    };
  },
};
