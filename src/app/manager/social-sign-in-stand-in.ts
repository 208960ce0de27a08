import type { AppleCredential, GoogleCredential, SocialSignIn } from "./third-party-login-manager";

/** The message the stand-in identity page posts to the app that opened it. */
interface StandInAnswer {
  readonly source: "kivo-identity-stand-in";
  readonly provider: "google" | "apple";
  readonly result: {
    readonly token: string;
    readonly email: string | null;
    readonly given_name: string | null;
    readonly family_name: string | null;
  } | null;
}

function isAnswer(data: unknown, provider: string): data is StandInAnswer {
  const d = data as Partial<StandInAnswer> | null;
  return (
    typeof d === "object" && d !== null && d.source === "kivo-identity-stand-in" && d.provider === provider
  );
}

/**
 * Without internet the local backend's identity page stands in for Google and Apple: it offers an
 * account chooser in a pop-up and posts back a token the backend signed. Only answers from the
 * backend's own origin count; a closed pop-up is a cancel.
 */
export function standInSocialSignIn(host: () => string, win: Window = window): SocialSignIn {
  const ask = (provider: "google" | "apple") =>
    new Promise<StandInAnswer["result"]>((resolve, reject) => {
      const base = new URL(host());
      const page = new URL(`/identity-stand-in/${provider}`, base);
      page.searchParams.set("origin", win.location.origin);
      const popup = win.open(page.toString(), `kivo-${provider}-sign-in`, "width=420,height=640");
      if (!popup) {
        reject(new Error("The sign-in window could not be opened"));
        return;
      }
      const done = (result: StandInAnswer["result"]) => {
        win.removeEventListener("message", onMessage);
        clearInterval(watch);
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== base.origin || !isAnswer(event.data, provider)) return;
        done(event.data.result ?? null);
      };
      win.addEventListener("message", onMessage);
      const watch = setInterval(() => {
        if (popup.closed) done(null);
      }, 300);
    });
  return {
    async signOutGoogle() {},
    async google(): Promise<GoogleCredential | null> {
      const result = await ask("google");
      return result ? { idToken: result.token, email: result.email } : null;
    },
    async apple(): Promise<AppleCredential | null> {
      const result = await ask("apple");
      return result
        ? {
            identityToken: result.token,
            email: result.email,
            givenName: result.given_name,
            familyName: result.family_name,
          }
        : null;
    },
  };
}
