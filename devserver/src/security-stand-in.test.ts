import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ORIGIN, chooseAccount, openChooser, standInToken } from "./identity-test-helpers.ts";
import type { DevServer } from "./server.ts";
import { call, type SignedIn, signup, start, statusOf } from "./test-helpers.ts";

// Attacks on the Google and Apple stand-in: whoever knows an address must not become its account.

let s: DevServer;
beforeAll(async () => {
  s = await start({ identityStandInOrigin: APP_ORIGIN });
});
afterAll(() => s.close());

/**
 * Returns the whole answer, because the status carries the result: 201 for a new account, 200 for
 * a known one, and 401, 403 or 406 for the refusals tested below.
 */
const googleSignIn = (idToken: string, email: string) =>
  call(s, "POST", "/accounts/google", { body: { idToken, email, deviceId: "d", device_type: "Android" } });

describe("the stand-in is off unless the app's origin is set", () => {
  it("serves no chooser and issues no token without the setting", async () => {
    // A second backend, started without the origin setting. It is closed in `finally`, so a failed
    // check does not leave it running.
    const off = await start();
    try {
      for (const path of ["/identity-stand-in/google", "/identity-stand-in/google/issue"])
        expect((await fetch(new URL(path, off.restUrl))).status).toBe(404);
      expect(
        (await fetch(new URL("/identity-stand-in/google/issue", off.restUrl), { method: "POST" })).status,
      ).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe("tokens go only to the chooser's own form, for the configured app", () => {
  it("issues nothing to a plain GET with an address and an origin in the query", async () => {
    const url = new URL("/identity-stand-in/google/issue", s.restUrl);
    url.searchParams.set("origin", "http://evil.test");
    url.searchParams.set("email", "victim@kivo.test");
    const res = await fetch(url);
    expect(res.status).toBe(405);
    expect(await res.text()).not.toContain("token");
  });

  // The first two rows send a real form token with a wrong or absent origin, the last two the
  // right origin with an absent or forged token. Neither half is enough alone.
  it.each<[string, "another site" | "none" | "own", "page" | "none" | "forged"]>([
    ["another site's form", "another site", "page"],
    ["a form without an origin", "none", "page"],
    ["its own origin without the page's form token", "own", "none"],
    ["its own origin with a forged form token", "own", "forged"],
  ])("refuses %s", async (_, origin, formToken) => {
    const page = await (await fetch(new URL("/identity-stand-in/google", s.restUrl))).text();
    // Takes the form token out of the page's hidden field, as a script that had fetched the page
    // could.
    const fromPage = /name="form" value="([^"]+)"/.exec(page)?.[1] ?? "";
    const form: Record<string, string> = {
      page: { form: fromPage },
      none: {},
      forged: { form: `${Date.now() + 60_000}.forged` },
    }[formToken];
    const headers = { "another site": { origin: "http://evil.test" }, none: {}, own: { origin: s.restUrl } }[
      origin
    ];
    const res = await fetch(new URL("/identity-stand-in/google/issue", s.restUrl), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      body: new URLSearchParams({ ...form, email: "victim@kivo.test" }),
    });
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain("token");
  });

  // Sends the chooser's own origin every time, so the tests that use it differ only in the form
  // token and the cookie. Without a cookie the header is left out altogether.
  const issue = (form: string, cookie: string | undefined) =>
    fetch(new URL("/identity-stand-in/google/issue", s.restUrl), {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        origin: s.restUrl,
        ...(cookie ? { cookie } : {}),
      },
      body: new URLSearchParams({ form, email: "victim@kivo.test" }),
    });

  it("keeps the chooser page and its secret from other origins", async () => {
    const { res, cookie } = await openChooser(s, "google");
    // These headers make the browser enforce the separation: scripts of other origins cannot read
    // the page, no site can frame it, and the cookie is hidden from scripts and not sent with
    // cross-site requests.
    expect(res.headers.get("access-control-allow-origin")).toBe(s.restUrl);
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    expect(res.headers.get("set-cookie")).toMatch(/HttpOnly/);
    expect(res.headers.get("set-cookie")).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/^kivo-stand-in-\w+=.+/);
  });

  it.each<
    [string, (page: { form: string; cookie: string }, other: { cookie: string }) => string | undefined]
  >([
    ["the page's form token under a forged Origin, without the page's cookie", () => undefined],
    ["the page's form token with another page's cookie", (_, other) => other.cookie],
    [
      "the page's form token with its cookie name but another secret",
      (page) => `${page.cookie.split("=")[0]}=guessed`,
    ],
  ])("issues nothing for %s", async (_, cookieOf) => {
    const page = await openChooser(s, "google");
    // A second page supplies a cookie that is real but belongs to another form token, which shows
    // that the two are checked as a pair.
    const other = await openChooser(s, "google");
    const res = await issue(page.form, cookieOf(page, other));
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain("token");
  });

  it("tells the browser to drop a page's secret once its form was answered", async () => {
    const page = await openChooser(s, "google");
    const first = await issue(page.form, page.cookie);
    // The matching pair is accepted, so the refusals above come from the cookie and not from the
    // way `issue` builds its request. `Max-Age=0` then makes the browser delete the cookie.
    expect(first.status).toBe(200);
    expect(first.headers.get("access-control-allow-origin")).toBe(s.restUrl);
    expect(first.headers.get("set-cookie")).toMatch(/Max-Age=0/);
  });

  it("posts to the configured app, whatever origin the chooser's address names", async () => {
    const named = await fetch(new URL("/identity-stand-in/google?origin=http://evil.test", s.restUrl));
    expect(named.status).toBe(400);
    const chosen = await chooseAccount(s, "google", {
      email: "target@kivo.test",
      origin: "http://evil.test",
    });
    // The second argument of `postMessage` is the target origin: the browser delivers the message
    // only if the receiving window has it, so the token cannot reach a window of another site.
    expect(chosen.html).toContain(`postMessage(m,"${APP_ORIGIN}")`);
    expect(chosen.html).not.toContain("evil.test");
  });
});

describe("a stand-in token", () => {
  it("survives the refused sign-in, is used up by the link, and lasts ten minutes", async () => {
    const owner = await signup(s, "linked-owner@kivo.test");
    const token = await standInToken(s, "google", "linked-owner@kivo.test");
    // The address already has a password account, so the Google sign-in is refused. The same token
    // has to stay usable, because the owner links with it next.
    expect((await googleSignIn(token, "linked-owner@kivo.test")).status).toBe(403);
    const now = s.app.now;
    // Moves the app's clock ten minutes ahead instead of waiting, so the token is at least that
    // old when it is linked. The clock is put back in `finally` because the other tests share this
    // backend.
    s.app.now = () => Date.now() + 10 * 60 * 1000;
    try {
      expect(
        await statusOf(s, "POST", "/accounts/connect", owner.access_token, {
          idToken: token,
          type: "google",
        }),
      ).toBe(200);
    } finally {
      s.app.now = now;
    }
    // The clock is back at the present, so age cannot explain these refusals: the token was spent
    // by the link, for linking and signing in alike.
    expect(
      await statusOf(s, "POST", "/accounts/connect", owner.access_token, { idToken: token, type: "google" }),
    ).toBe(401);
    expect((await googleSignIn(token, "linked-owner@kivo.test")).status).toBe(401);
  });

  it("survives a sign-in refused for a deletion under way, and signs in once after the cancel", async () => {
    const email = "leaving@kivo.test";
    const first = await googleSignIn(await standInToken(s, "google", email), email);
    expect(first.status).toBe(201);
    expect(await statusOf(s, "DELETE", "/accounts/deleteRequest", first.body.access_token, {})).toBe(200);
    const token = await standInToken(s, "google", email);
    const refused = await googleSignIn(token, email);
    expect(refused.status).toBe(406);
    // The refused sign-in hands over a separate token for cancelling the deletion. The identity
    // token is not spent by that refusal and signs in afterwards.
    const cancel = await call(s, "POST", "/accounts/deleteRequest/cancel", {
      body: { token: refused.body.data.token },
    });
    expect(cancel.status).toBe(200);
    const back = await googleSignIn(token, email);
    expect(back.status).toBe(200);
    // The same user id, together with 200 instead of 201, shows that the old account came back and
    // no new one was created.
    expect(back.body.user_id).toBe(first.body.user_id);
    expect((await googleSignIn(token, email)).status).toBe(401);
  });
});

describe("a stand-in account", () => {
  it("has a random, stored id: the same address is another identity on another backend", async () => {
    // Reads the identity's id from the middle part of the token, which is base64url-encoded JSON.
    // The signature is not checked here.
    const sub = (token: string) =>
      JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")).sub as string;
    const here = sub(await standInToken(s, "apple", "same@kivo.test"));
    // Two tokens for one address on one backend must agree, or a returning user would be taken for
    // someone new.
    expect(sub(await standInToken(s, "apple", "same@kivo.test"))).toBe(here);
    const other = await start({
      identityStandInOrigin: APP_ORIGIN,
      secret: "fixed-secret-of-another-backend",
    });
    try {
      expect(sub(await standInToken(other, "apple", "same@kivo.test"))).not.toBe(here);
    } finally {
      await other.close();
    }
  });
});

describe("linking an identity", () => {
  let victim: SignedIn;
  beforeAll(async () => {
    victim = await signup(s, "link-victim@kivo.test");
  });

  it("needs the caller's own session, even right after the account's password sign-in", async () => {
    // The answer, and the session in it, is dropped on purpose. The link request then carries no
    // access token and must fail, however recent the password sign-in was.
    await call(s, "POST", "/accounts/login", {
      body: { email: "link-victim@kivo.test", password: "password-123" },
    });
    const idToken = await standInToken(s, "google", "link-victim@kivo.test");
    const res = await call(s, "POST", "/accounts/connect", { body: { idToken, type: "google" } });
    expect(res.status).toBe(401);
    expect(s.app.user(victim.user_id)?.google_sub).toBeNull();
  });

  it("links only to the caller's account, never to the account of the identity's address", async () => {
    const attacker = await signup(s, "link-attacker@kivo.test");
    // The identity carries the address of one account while the request carries the session of
    // another. The link has to follow the session.
    const idToken = await standInToken(s, "google", "link-victim@kivo.test");
    expect(
      await statusOf(s, "POST", "/accounts/connect", attacker.access_token, { idToken, type: "google" }),
    ).toBe(200);
    expect(s.app.user(victim.user_id)?.google_sub).toBeNull();
    const viaGoogle = await googleSignIn(
      await standInToken(s, "google", "link-victim@kivo.test"),
      "link-victim@kivo.test",
    );
    // A fresh token for the same address still leads to the account that linked it, so the lookup
    // goes by the linked identity before the email address.
    expect(viaGoogle.body.user_id).toBe(attacker.user_id);
  });
});
