import type { App } from "../app.ts";
import { sha256, signJwt } from "../crypto.ts";
import { badRequest, notFound, Reply, type Router } from "../http.ts";

/**
 * A stand-in for the Google and Apple sign-in pages, for machines without internet: an account
 * chooser in a pop-up that hands the opener an identity token this server signed, in the form its
 * "/accounts/google" and "/accounts/apple" sign-ins verify. The token goes only to the origin the app
 * named, and only an http(s) origin.
 */
const PROVIDERS = { google: "Google", apple: "Apple" } as const;
type Provider = keyof typeof PROVIDERS;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

function providerOf(value: string | undefined): Provider {
  if (value === "google" || value === "apple") return value;
  throw notFound("No such identity provider");
}

function originOf(value: string | null): string {
  try {
    const url = new URL(value ?? "");
    if (url.protocol === "http:" || url.protocol === "https:") return url.origin;
  } catch {
    // Falls through to the refusal.
  }
  throw badRequest('"origin" must be the http(s) origin of the app');
}

function html(title: string, body: string, nonce?: string): Reply {
  const script = nonce ? ` script-src 'nonce-${nonce}';` : "";
  return new Reply(
    200,
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style nonce="${nonce ?? ""}">body{font-family:sans-serif;margin:16px}label{display:block;margin:8px 0}input{width:100%;padding:6px}button{margin:6px 0;padding:8px;width:100%}</style></head><body>${body}</body></html>`,
    {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": `default-src 'none'; form-action 'self';${script} style-src 'nonce-${nonce ?? "none"}'`,
      "X-Content-Type-Options": "nosniff",
    },
  );
}

/** The same account every time for one address, so a second sign-in finds the first one's account. */
export function standInToken(
  app: App,
  provider: Provider,
  who: { email: string; given_name?: string; family_name?: string },
): string {
  const iat = Math.floor(app.now() / 1000);
  return signJwt(
    {
      iss: `kivo-devserver-${provider}`,
      sub: `stand-in-${provider}-${sha256(who.email.toLowerCase()).slice(0, 24)}`,
      email: who.email,
      ...(who.given_name ? { given_name: who.given_name } : {}),
      ...(who.family_name ? { family_name: who.family_name } : {}),
      iat,
      exp: iat + 3600,
    },
    app.secret("identity"),
  );
}

export function identityStandInRoutes(app: App, r: Router) {
  r.get("/identity-stand-in/:provider", (ctx) => {
    const provider = providerOf(ctx.params.provider);
    const origin = originOf(ctx.query.get("origin"));
    const name = PROVIDERS[provider];
    const nonce = sha256(`${app.now()}-${Math.random()}`).slice(0, 24);
    const body = `<h1>Sign in with ${name}</h1><p>Development stand-in: choose the account to sign in with.</p>
<form method="get" action="/identity-stand-in/${provider}/issue">
<input type="hidden" name="origin" value="${escapeHtml(origin)}">
<label>E-mail <input name="email" type="email" required autocomplete="off"></label>
<label>Given name <input name="given_name" autocomplete="off"></label>
<label>Family name <input name="family_name" autocomplete="off"></label>
<button type="submit">Continue</button></form>
<form method="get" action="/identity-stand-in/${provider}/issue"><input type="hidden" name="origin" value="${escapeHtml(origin)}"><input type="hidden" name="cancel" value="1"><button type="submit">Cancel</button></form>`;
    return html(`${name} sign-in`, body, nonce);
  });

  r.get("/identity-stand-in/:provider/issue", (ctx) => {
    const provider = providerOf(ctx.params.provider);
    const origin = originOf(ctx.query.get("origin"));
    let result: Record<string, string | null> | null = null;
    if (ctx.query.get("cancel") !== "1") {
      const email = (ctx.query.get("email") ?? "").trim();
      if (!EMAIL.test(email) || email.length > 254) throw badRequest("Please enter a valid e-mail address");
      const given = (ctx.query.get("given_name") ?? "").trim().slice(0, 100);
      const family = (ctx.query.get("family_name") ?? "").trim().slice(0, 100);
      result = {
        token: standInToken(app, provider, { email, given_name: given, family_name: family }),
        email,
        given_name: given || null,
        family_name: family || null,
      };
    }
    const nonce = sha256(`${app.now()}-${Math.random()}`).slice(0, 24);
    const message = JSON.stringify({ source: "kivo-identity-stand-in", provider, result }).replace(
      /</g,
      "\\u003c",
    );
    const script = `<script nonce="${nonce}">(function(){var m=${message};if(window.opener){window.opener.postMessage(m,${JSON.stringify(origin).replace(/</g, "\\u003c")});}window.close();})();</script>`;
    return html("Signing in", `<p>You can close this window.</p>${script}`, nonce);
  });
}
