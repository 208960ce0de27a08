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

/** What the app posts to itself once it sees the pop-up closed. */
interface ClosedMark {
  readonly source: "kivo-identity-stand-in-closed";
  readonly ask: number;
}

let asks = 0;

/**
 * Without internet the local backend's identity page stands in for Google and Apple: it offers an
 * account chooser in a pop-up and posts back a token the backend signed. Only answers from the
 * backend's own origin count; a pop-up closed without an answer is a cancel.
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
      const mark: ClosedMark = { source: "kivo-identity-stand-in-closed", ask: ++asks };
      const done = (result: StandInAnswer["result"]) => {
        win.removeEventListener("message", onMessage);
        clearInterval(watch);
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as Partial<ClosedMark> | null;
        if (event.source === win && data?.source === mark.source && data.ask === mark.ask) done(null);
        else if (event.origin === base.origin && isAnswer(event.data, provider))
          done(event.data.result ?? null);
      };
      win.addEventListener("message", onMessage);
      // The page posts its answer and closes itself at once, so the close can be seen first. Messages
      // to this window arrive in the order they were posted: the answer, posted before the close, is
      // read before this mark.
      const watch = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(watch);
        win.postMessage(mark, win.location.origin);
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
