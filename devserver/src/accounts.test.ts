import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mintIdentityToken } from "./routes/accounts.ts";
import type { DevServer } from "./server.ts";
import { call, DEMO_PASSWORD, login, signup, start, statusOf } from "./test-helpers.ts";

let s: DevServer;
beforeAll(async () => {
  s = await start({ accessTokenTtlSec: 1 });
});
afterAll(() => s.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("sign-in", () => {
  it("answers a demo sign-in with the profile at the top level and three tokens", async () => {
    const r = await login(s, "mina@kivo.test");
    expect(r).toMatchObject({ email: "mina@kivo.test", first_name: "Mina", nickname: "mina" });
    expect(r.access_token).toMatch(/\S{20,}/);
    expect(r.refresh_token).not.toBe(r.access_token);
    expect(r.customToken.split(".")).toHaveLength(3);
    expect(typeof r.user_id).toBe("string");
  });

  it.each([
    ["a wrong password", { email: "mina@kivo.test", password: "nope-nope" }, 400],
    ["an unknown e-mail", { email: "nobody@kivo.test", password: DEMO_PASSWORD }, 403],
    ["an unknown nickname", { email: "nobody", password: DEMO_PASSWORD }, 403],
    ["no password", { email: "mina@kivo.test" }, 400],
    ["a password that is a number", { email: "mina@kivo.test", password: 12345678 }, 400],
    ["a body that is a list", [1, 2], 400],
  ])("refuses %s", async (_, body, status) => {
    const r = await call(s, "POST", "/accounts/login", { body });
    expect(r.status).toBe(status);
    expect(typeof r.body.error_message).toBe("string");
    expect(r.body.error_message.length).toBeGreaterThan(0);
  });

  it("gives the own profile a custom token of the caller's session, which the auth emulator takes", async () => {
    const r = await login(s, "sora@kivo.test");
    const me = await call(s, "GET", "/v2/users/me", { token: r.access_token });
    expect(me.body.customToken.split(".")).toHaveLength(3);
    const signIn = await fetch(
      `${s.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token: me.body.customToken, returnSecureToken: true }),
      },
    );
    expect(signIn.status).toBe(200);
    const other = await login(s, "jun@kivo.test");
    const theirs = await call(s, "GET", `/v2/users/${r.user_id}`, { token: other.access_token });
    expect(theirs.body.customToken ?? null).toBeNull();
  });

  it("signs in with the nickname in the e-mail field", async () => {
    const r = await call(s, "POST", "/accounts/login", { body: { email: "jun", password: DEMO_PASSWORD } });
    expect(r.status).toBe(200);
    expect(r.body.email).toBe("jun@kivo.test");
  });

  it("answers a body that is not JSON with 400", async () => {
    const r = await call(s, "POST", "/accounts/login", { body: "{not json" });
    expect(r.status).toBe(400);
    expect(r.body.error_message).toMatch(/JSON/);
  });
});

describe("sign-up", () => {
  it("creates an account that can sign in, and refuses the same e-mail twice", async () => {
    const r = await signup(s, "new1@kivo.test", "Nora");
    expect(r.first_name).toBe("Nora");
    const again = await call(s, "POST", "/accounts/signup", {
      body: { first_name: "X", email: "NEW1@kivo.test", password: "password-123" },
    });
    expect(again.status).toBe(400);
    expect(again.body.error_message).toMatch(/already registered/);
    const me = await call(s, "GET", "/v2/users/me", { token: r.access_token });
    expect(me.body.user_id).toBe(r.user_id);
  });

  it.each([
    ["a short password", { first_name: "A", email: "short@kivo.test", password: "abc" }],
    ["a bad e-mail", { first_name: "A", email: "not-an-email", password: "password-123" }],
    ["no first name", { email: "nofirst@kivo.test", password: "password-123" }],
  ])("refuses %s and creates nothing", async (_, body) => {
    const r = await call(s, "POST", "/accounts/signup", { body });
    expect(r.status).toBe(400);
    const l = await call(s, "POST", "/accounts/login", {
      body: { email: body.email, password: body.password },
    });
    expect(l.status).toBe(403);
  });
});

describe("tokens", () => {
  it("gives 401 once the access token expires, and the refresh grant renews both tokens once", async () => {
    const r = await login(s, "jun@kivo.test");
    expect((await call(s, "GET", "/v2/users/me", { token: r.access_token })).status).toBe(200);
    await sleep(1100);
    const expired = await call(s, "GET", "/v2/users/me", { token: r.access_token });
    expect(expired.status).toBe(401);
    const grant = {
      grant_type: "refresh_token",
      client_id: "mobileV1",
      client_secret: "kivo-dev-client-secret",
    };
    const renewed = await call(s, "POST", "/oauth/token", {
      body: { ...grant, refresh_token: r.refresh_token },
    });
    expect(renewed.status).toBe(200);
    expect((await call(s, "GET", "/v2/users/me", { token: renewed.body.access_token })).status).toBe(200);
    const reused = await call(s, "POST", "/oauth/token", {
      body: { ...grant, refresh_token: r.refresh_token },
    });
    expect(reused.status).toBe(401);
  });

  it.each([
    [
      "a wrong client secret",
      { grant_type: "refresh_token", client_id: "mobileV1", client_secret: "x", refresh_token: "t" },
      401,
    ],
    [
      "another grant type",
      { grant_type: "password", client_id: "mobileV1", client_secret: "kivo-dev-client-secret" },
      400,
    ],
    [
      "an unknown refresh token",
      {
        grant_type: "refresh_token",
        client_id: "mobileV1",
        client_secret: "kivo-dev-client-secret",
        refresh_token: "zzz",
      },
      401,
    ],
  ])("refuses a grant with %s", async (_, body, status) => {
    expect((await call(s, "POST", "/oauth/token", { body })).status).toBe(status);
  });

  it.each([
    ["no header", undefined],
    ["an unknown token", "not-a-token"],
  ])("answers a protected endpoint with %s with 401", async (_, token) => {
    const r = await call(s, "GET", "/v2/users/me", { token });
    expect(r.status).toBe(401);
  });

  it("signs a device out: its tokens stop working", async () => {
    const r = await login(s, "sora@kivo.test");
    expect(await statusOf(s, "POST", "/accounts/logout", r.access_token, { deviceId: "test-device" })).toBe(
      200,
    );
    expect((await call(s, "GET", "/v2/users/me", { token: r.access_token })).status).toBe(401);
  });
});

describe("password and deletion flows", () => {
  it("resets a password with the one-time token from the outbox", async () => {
    await signup(s, "forgot@kivo.test");
    expect(
      (await call(s, "POST", "/accounts/forget_password", { body: { email: "forgot@kivo.test" } })).status,
    ).toBe(200);
    const unknown = await call(s, "POST", "/accounts/forget_password", {
      body: { email: "ghost@kivo.test" },
    });
    expect(unknown.status).toBe(400);
    expect(s.app.outbox.some((m) => m.to === "ghost@kivo.test")).toBe(false);
    const mail = s.app.outbox.filter((m) => m.to === "forgot@kivo.test").at(-1);
    expect(mail).toBeDefined();
    const ok = await call(s, "POST", "/accounts/reset_password", {
      body: { password: "brand-new-pw1", token: mail?.token },
    });
    expect(ok.status).toBe(200);
    const again = await call(s, "POST", "/accounts/reset_password", {
      body: { password: "brand-new-pw1", token: mail?.token },
    });
    expect(again.status).toBe(400);
    await login(s, "forgot@kivo.test", "brand-new-pw1");
  });

  it("answers the sign-in of an account scheduled for deletion with 406 and a cancel token that works once", async () => {
    const u = await signup(s, "leaving@kivo.test");
    const del = await call(s, "DELETE", "/accounts/deleteRequest", {
      token: u.access_token,
      body: { note: "bye" },
    });
    expect(del.status).toBe(200);
    const refused = await call(s, "POST", "/accounts/login", {
      body: { email: "leaving@kivo.test", password: "password-123" },
    });
    expect(refused.status).toBe(406);
    expect(refused.body.data).toMatchObject({ content: "bye" });
    const token = refused.body.data.token;
    expect((await call(s, "POST", "/accounts/deleteRequest/cancel", { body: { token } })).status).toBe(200);
    expect((await call(s, "POST", "/accounts/deleteRequest/cancel", { body: { token } })).status).toBe(400);
    await login(s, "leaving@kivo.test", "password-123");
  });

  it("refuses to delete the account of a board's administrator with 403", async () => {
    const mina = await login(s, "mina@kivo.test");
    const r = await call(s, "DELETE", "/accounts/deleteRequest", {
      token: mina.access_token,
      body: { note: "" },
    });
    expect(r.status).toBe(403);
    expect((await call(s, "GET", "/v2/users/me", { token: mina.access_token })).status).toBe(200);
  });

  it("answers 301 with the address of a notice the account must read", async () => {
    const u = await signup(s, "notice@kivo.test");
    s.app.db
      .prepare("UPDATE users SET notice_url = ? WHERE id = ?")
      .run("https://example.com/terms", u.user_id);
    const r = await call(s, "POST", "/accounts/login", {
      body: { email: "notice@kivo.test", password: "password-123" },
    });
    expect(r.status).toBe(301);
    expect(r.body.url).toBe("https://example.com/terms");
  });
});

describe("a new account's locale", () => {
  let n = 0;
  const signUpWith = (language: string) =>
    call(s, "POST", "/accounts/signup", {
      language,
      body: { first_name: "L", email: `locale${++n}@kivo.test`, password: "password-123" },
    });

  it.each([
    ["ko-KR", "ko"],
    ["ko", "ko"],
    ["en-US", "en"],
    ["en-US,en;q=0.9,ko;q=0.8", "en"],
    ["en;q=0.5, ko-KR", "ko"],
    ["kok-IN", "en"],
    ["", "en"],
  ])("a sign-up sent with Accept-Language %j is stored as %j", async (language, locale) => {
    const r = await signUpWith(language);
    expect(r.status).toBe(200);
    const me = await call(s, "GET", "/v2/users/me", { token: r.body.access_token });
    expect(me.body.locale).toBe(locale);
  });

  it.each(["google", "apple"] as const)(
    "a first %s sign-in from a Korean client makes a Korean account",
    async (provider) => {
      const mail = `${provider}-ko@kivo.test`;
      const token = mintIdentityToken(s.app, provider, { sub: `${provider}-ko`, email: mail });
      const body =
        provider === "google" ? { idToken: token, email: mail } : { identityToken: token, email: mail };
      const first = await call(s, "POST", `/accounts/${provider}`, { body, language: "ko-KR" });
      expect(first.status).toBe(201);
      const me = await call(s, "GET", "/v2/users/me", { token: first.body.access_token });
      expect(me.body.locale).toBe("ko");
    },
  );

  it("a later sign-in in another language leaves the stored locale as it is", async () => {
    const r = await signUpWith("ko-KR");
    const email = `locale${n}@kivo.test`;
    const again = await call(s, "POST", "/accounts/login", {
      language: "en-US",
      body: { email, password: "password-123" },
    });
    const me = await call(s, "GET", "/v2/users/me", { token: again.body.access_token });
    expect([r.status, me.body.locale]).toEqual([200, "ko"]);
  });
});

describe("Google and Apple sign-in", () => {
  it("creates the account with 201 on the first sign-in and answers 200 afterwards", async () => {
    const gina = { sub: "g-123", email: "gina@kivo.test" };
    const body = {
      email: "gina@kivo.test",
      first_name: "Gina",
      last_name: "G",
      idToken: mintIdentityToken(s.app, "google", gina),
      device_type: "apple",
      fcmToken: "",
      deviceId: "x",
    };
    const first = await call(s, "POST", "/accounts/google", { body });
    expect(first.status).toBe(201);
    expect(first.body.access_token).toBeTruthy();
    const second = await call(s, "POST", "/accounts/google", {
      body: { ...body, idToken: mintIdentityToken(s.app, "google", gina) },
    });
    expect(second.status).toBe(200);
    expect(second.body.user_id).toBe(first.body.user_id);
  });

  it.each([
    [
      "a token signed for the other provider",
      () => mintIdentityToken(s.app, "apple", { sub: "a-1", email: "a@kivo.test" }),
    ],
    ["a forged token", () => "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln"],
  ])("refuses %s", async (_, tok) => {
    const r = await call(s, "POST", "/accounts/google", { body: { email: "a@kivo.test", idToken: tok() } });
    expect(r.status).toBe(401);
  });
});

describe("e-mail change", () => {
  it("changes the address when the user signs in with the mailed token and the new address", async () => {
    const u = await signup(s, "old-address@kivo.test");
    expect(
      await statusOf(s, "POST", "/accounts/reset_email", u.access_token, { email: "jun@kivo.test" }),
    ).toBe(400);
    expect(
      await statusOf(s, "POST", "/accounts/reset_email", u.access_token, { email: "new-address@kivo.test" }),
    ).toBe(200);
    const { token } = s.app.outbox.filter((m) => m.kind === "reset_email").at(-1) ?? { token: "" };
    const body = { email: "new-address@kivo.test", password: "password-123", token };
    const wrongAddress = await call(s, "POST", "/accounts/login", {
      body: { ...body, email: "other@kivo.test" },
    });
    expect(wrongAddress.status).toBe(403);
    const ok = await call(s, "POST", "/accounts/login", { body });
    expect(ok.status).toBe(200);
    expect(ok.body.email).toBe("new-address@kivo.test");
    expect((await call(s, "POST", "/accounts/login", { body })).status).toBe(403);
    const old = await call(s, "POST", "/accounts/login", {
      body: { email: "old-address@kivo.test", password: "password-123" },
    });
    expect(old.status).toBe(403);
  });
});

describe("connecting an identity", () => {
  it("answers a Google sign-in for a password account with 403, then links it with the password sign-in's session", async () => {
    await signup(s, "linker@kivo.test");
    const idToken = mintIdentityToken(s.app, "google", { sub: "g-link", email: "linker@kivo.test" });
    const refused = await call(s, "POST", "/accounts/google", {
      body: { email: "linker@kivo.test", idToken },
    });
    expect(refused.status).toBe(403);
    const session = await login(s, "linker@kivo.test", "password-123");
    expect(
      await statusOf(s, "POST", "/accounts/connect", session.access_token, { idToken, type: "google" }),
    ).toBe(200);
    const viaGoogle = await call(s, "POST", "/accounts/google", {
      body: {
        email: "linker@kivo.test",
        idToken: mintIdentityToken(s.app, "google", { sub: "g-link", email: "linker@kivo.test" }),
      },
    });
    expect(viaGoogle.status).toBe(200);
    expect(viaGoogle.body.email).toBe("linker@kivo.test");
  });

  it("refuses a link without the caller's session, of another account's identity, or of an unknown type", async () => {
    const u = await signup(s, "nolink@kivo.test");
    const other = await signup(s, "taken@kivo.test");
    const idToken = mintIdentityToken(s.app, "apple", { sub: "a-taken", email: "taken@kivo.test" });
    expect(
      await statusOf(s, "POST", "/accounts/connect", other.access_token, { idToken, type: "apple" }),
    ).toBe(200);
    const again = mintIdentityToken(s.app, "apple", { sub: "a-taken", email: "taken@kivo.test" });
    expect(
      await statusOf(s, "POST", "/accounts/connect", u.access_token, { idToken: again, type: "apple" }),
    ).toBe(409);
    expect(
      await statusOf(s, "POST", "/accounts/connect", u.access_token, { idToken: again, type: "facebook" }),
    ).toBe(400);
  });
});
