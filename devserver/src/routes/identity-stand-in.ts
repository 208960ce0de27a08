import type { App } from "../app.ts";
import { hmac, newId, newToken, safeEqual, sha256 } from "../crypto.ts";
import { escapeHtml, htmlPage } from "../html-page.ts";
import { badRequest, forbidden, notFound, Reply, type Router } from "../http.ts";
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

/**
 * Each chooser page gets a secret of its own in an HttpOnly, SameSite=Strict cookie, and its form token
 * is bound to that secret: reading the page's form token (or forging an "Origin") is not enough to be
 * issued a token, and no other origin can read the page (no CORS, no framing) or its cookie.
 */
const pageCookie = (page: string) => `kivo-stand-in-${page}`;

const formSignature = (app: App, provider: IdentityProvider, page: string, expires: string, secret: string) =>
  hmac(app.secret("identity-stand-in-form"), `${provider}\n${page}\n${expires}\n${sha256(secret)}`);

/** The page's form token ("page.expires.signature") and the cookie that carries its secret. */
function newChooserPage(app: App, provider: IdentityProvider): { formToken: string; cookie: string } {
  const page = newToken()
    .slice(0, 16)
    .replace(/[^A-Za-z0-9]/g, "x");
  const secret = newToken();
  const expires = String(app.now() + FORM_TTL_MS);
  return {
    formToken: `${page}.${expires}.${formSignature(app, provider, page, expires, secret)}`,
    cookie: `${pageCookie(page)}=${secret}; Path=/identity-stand-in/${provider}; Max-Age=${FORM_TTL_MS / 1000}; HttpOnly; SameSite=Strict`,
  };
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The page the form token names, when the request carries that page's own secret. */
function checkFormToken(
  app: App,
  provider: IdentityProvider,
  token: string | undefined,
  cookies: string | undefined,
): string {
  const [page = "", expires = "", sig = ""] = (token ?? "").split(".");
  const secret = page ? cookieValue(cookies, pageCookie(page)) : undefined;
  if (
    !secret ||
    !sig ||
    !safeEqual(sig, formSignature(app, provider, page, expires, secret)) ||
    !(Number(expires) > app.now())
  )
    throw forbidden("The sign-in page has expired; open it again");
  return page;
}

/** Only this server's own pages may read the stand-in's answers. */
function ownPage(app: App, reply: Reply, cookie: string): Reply {
  return new Reply(reply.status, reply.body, {
    ...reply.headers,
    "Access-Control-Allow-Origin": app.httpBase,
    "Cache-Control": "no-store",
    "Referrer-Policy": "same-origin",
    "X-Frame-Options": "DENY",
    "Set-Cookie": cookie,
  });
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
    const chooser = newChooserPage(app, provider);
    const nonce = sha256(`${app.now()}-${Math.random()}`).slice(0, 24);
    const body = `<h1>Sign in with ${name}</h1><p>Development stand-in: choose the account to sign in with.</p>
<form method="post" action="/identity-stand-in/${provider}/issue">
<input type="hidden" name="form" value="${escapeHtml(chooser.formToken)}">
<label>E-mail <input name="email" type="email" required autocomplete="off"></label>
<label>Given name <input name="given_name" autocomplete="off"></label>
<label>Family name <input name="family_name" autocomplete="off"></label>
<button type="submit">Continue</button>
<button type="submit" name="cancel" value="1" formnovalidate>Cancel</button></form>`;
    return ownPage(app, htmlPage(`${name} sign-in`, body, nonce), chooser.cookie);
  });

  // Browsers name the page a form was sent from in "Origin": only the chooser served here counts.
  r.post("/identity-stand-in/:provider/issue", (ctx) => {
    const provider = providerOf(ctx.params.provider);
    if (ctx.headers.origin !== app.httpBase)
      throw forbidden("Tokens are issued only to the sign-in page's own form");
    const o = objectBody(ctx.body);
    const page = checkFormToken(app, provider, optText(o, "form", { max: 200 }), ctx.headers.cookie);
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
    // A page's form issues one token: its secret goes with it.
    const used = `${pageCookie(page)}=; Path=/identity-stand-in/${provider}; Max-Age=0; HttpOnly; SameSite=Strict`;
    return ownPage(app, htmlPage("Signing in", `<p>You can close this window.</p>${script}`, nonce), used);
  });
}
