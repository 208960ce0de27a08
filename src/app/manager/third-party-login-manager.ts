import { ThirdPartyType } from "@domain/usecases/account/third-party-type";
import { parseJwt, ThirdPartyAccount } from "./third-party-account";

/** What the platform's Google and Apple sign-ins hand back; null when the user cancelled. */
export interface GoogleCredential {
  readonly idToken: string | null;
  readonly email: string | null;
}

export interface AppleCredential {
  readonly identityToken: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/** The platform side: the Capacitor plugin on phones, the backend's stand-in page on the web. */
export interface SocialSignIn {
  /** Signs out a Google account that is still signed in, so the chooser opens every time. */
  signOutGoogle(): Promise<void>;
  google(): Promise<GoogleCredential | null>;
  /** Apple's web options: the client id and the server's callback address. */
  apple(options: { clientId: string; redirectUrl: string }): Promise<AppleCredential | null>;
}

export interface ThirdPartyLogin {
  googleLogin(): Promise<ThirdPartyAccount | null>;
  appleLogin(): Promise<ThirdPartyAccount | null>;
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Gets a Google or Apple identity on the device for the sign-in screens; never calls the REST server. */
export class ThirdPartyLoginManager implements ThirdPartyLogin {
  constructor(
    private readonly platform: SocialSignIn,
    private readonly settings: { host: () => string; appleClientId: () => string },
  ) {}

  /** Fails with the platform's error, or when the id token's payload does not decode. */
  async googleLogin(): Promise<ThirdPartyAccount | null> {
    await this.platform.signOutGoogle();
    const credential = await this.platform.google();
    if (!credential) return null;
    if (!credential.idToken) throw new Error("The Google sign-in gave no id token");
    const payload = parseJwt(credential.idToken);
    if (!payload) throw new Error("The Google id token has no payload");
    return new ThirdPartyAccount(
      ThirdPartyType.Google,
      text(payload.given_name),
      text(payload.family_name),
      credential.idToken,
      credential.email ?? text(payload.email),
    );
  }

  /** Every failure, cancelling included, is printed and gives null. */
  async appleLogin(): Promise<ThirdPartyAccount | null> {
    let credential: AppleCredential | null;
    try {
      credential = await this.platform.apple({
        clientId: this.settings.appleClientId(),
        redirectUrl: `${this.settings.host().replace(/\/+$/, "")}/accounts/apple/callback`,
      });
    } catch (error) {
      console.log(String(error));
      credential = null;
    }
    if (!credential) return null;
    return new ThirdPartyAccount(
      ThirdPartyType.Apple,
      credential.givenName,
      credential.familyName,
      credential.identityToken,
      credential.email,
    );
  }
}
