import type { App } from "../app.ts";
import { hmac, newId, safeEqual, sha256 } from "../crypto.ts";
import { escapeHtml, htmlPage } from "../html-page.ts";
import { badRequest, forbidden, notFound, type Router } from "../http.ts";
import { objectBody, optText } from "../input.ts";
import { type IdentityProvider, mintIdentityToken } from "./accounts.ts";

/**
 * A stand-in for the Google and Apple sign-in pages, for machines without internet: an account
 * chooser in a pop-up that hands the opener an identity token this server signed, in the form its
 * "/accounts/google" and "/accounts/apple" sign-ins verify. On only when the app's origin is set
 * (`identityStandInOrigin`); tokens are issued only to the chooser's own form and posted only to that
 * origin.
 */
const PROVIDERS = { google: "Google", apple: "Apple" } as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** How long a chooser page may stay open before its form is submitted. */
const FORM_TTL_MS = 10 * 60 * 1000;

function providerOf(value: string | undefined): IdentityProvider {
  if (value === "google" || value === "apple") return value;
  throw notFound("No such identity provider");
}

const formSignature = (app: App, provider: IdentityProvider, expires: string) =>
  hmac(app.secret("identity-stand-in-form"), `${provider}\n${expires}`);

/** "expires.signature": proves that a submission comes from a chooser page this server served. */
function formToken(app: App, provider: IdentityProvider): string {
  const expires = String(app.now() + FORM_TTL_MS);
  return `${expires}.${formSignature(app, provider, expires)}`;
}

function checkFormToken(app: App, provider: IdentityProvider, token: string | undefined) {
  const [expires = "", sig = ""] = (token ?? "").split(".");
  if (!sig || !safeEqual(sig, formSignature(app, provider, expires)) || !(Number(expires) > app.now()))
    throw forbidden("The sign-in page has expired; open it again");
}

/** The stand-in's own account for an address: a random id, the same one for every later sign-in. */
function standInSub(app: App, provider: IdentityProvider, email: string): string {
  const known = app.db
    .prepare("SELECT sub FROM stand_in_identities WHERE provider = ? AND email = ?")
    .get(provider, email) as { sub: string } | undefined;
  if (known) return known.sub;
  const sub = `stand-in-${provider}-${newId()}`;
  app.db
    .prepare("INSERT INTO stand_in_identities (provider, email, sub) VALUES (?, ?, ?)")
    .run(provider, email, sub);
  return sub;
}

export function identityStandInRoutes(app: App, r: Router) {
  const appOrigin = app.cfg.identityStandInOrigin;
  if (!appOrigin) return;

  r.get("/identity-stand-in/:provider", (ctx) => {
    const provider = providerOf(ctx.params.provider);
    const asked = ctx.query.get("origin");
    if (asked !== null && asked !== appOrigin)
      throw badRequest(`This sign-in page serves only the app at ${appOrigin}`);
    const name = PROVIDERS[provider];
    const nonce = sha256(`${app.now()}-${Math.random()}`).slice(0, 24);
    const body = `<h1>Sign in with ${name}</h1><p>Development stand-in: choose the account to sign in with.</p>
<form method="post" action="/identity-stand-in/${provider}/issue">
<input type="hidden" name="form" value="${escapeHtml(formToken(app, provider))}">
<label>E-mail <input name="email" type="email" required autocomplete="off"></label>
<label>Given name <input name="given_name" autocomplete="off"></label>
<label>Family name <input name="family_name" autocomplete="off"></label>
<button type="submit">Continue</button>
<button type="submit" name="cancel" value="1" formnovalidate>Cancel</button></form>`;
    return htmlPage(`${name} sign-in`, body, nonce);
  });

  // Browsers name the page a form was sent from in "Origin": only the chooser served here counts.
  r.post("/identity-stand-in/:provider/issue", (ctx) => {
    const provider = providerOf(ctx.params.provider);
    if (ctx.headers.origin !== app.httpBase)
      throw forbidden("Tokens are issued only to the sign-in page's own form");
    const o = objectBody(ctx.body);
    checkFormToken(app, provider, optText(o, "form", { max: 200 }));
    let result: Record<string, string | null> | null = null;
    if (optText(o, "cancel", { max: 10 }) !== "1") {
      const email = (optText(o, "email", { max: 300 }) ?? "").trim();
      if (!EMAIL.test(email) || email.length > 254) throw badRequest("Please enter a valid e-mail address");
      const given = (optText(o, "given_name", { max: 300 }) ?? "").trim().slice(0, 100);
      const family = (optText(o, "family_name", { max: 300 }) ?? "").trim().slice(0, 100);
      const token = mintIdentityToken(app, provider, {
        sub: standInSub(app, provider, email),
        email,
        ...(given ? { given_name: given } : {}),
        ...(family ? { family_name: family } : {}),
      });
      result = { token, email, given_name: given || null, family_name: family || null };
    }
    const nonce = sha256(`${app.now()}-${Math.random()}`).slice(0, 24);
    const message = JSON.stringify({ source: "kivo-identity-stand-in", provider, result }).replace(
      /</g,
      "\\u003c",
    );
    const script = `<script nonce="${nonce}">(function(){var m=${message};if(window.opener){window.opener.postMessage(m,${JSON.stringify(appOrigin).replace(/</g, "\\u003c")});}window.close();})();</script>`;
    return htmlPage("Signing in", `<p>You can close this window.</p>${script}`, nonce);
  });
}
