import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ORIGIN, chooseAccount, standInToken } from "../identity-test-helpers.ts";
import type { DevServer } from "../server.ts";
import { call, signup, start } from "../test-helpers.ts";
import { TEST_ROUTES_SETTING } from "./test-push.ts";

async function withSetting<T>(value: string | undefined, run: () => Promise<T>): Promise<T> {
  const before = process.env[TEST_ROUTES_SETTING];
  if (value === undefined) delete process.env[TEST_ROUTES_SETTING];
  else process.env[TEST_ROUTES_SETTING] = value;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env[TEST_ROUTES_SETTING];
    else process.env[TEST_ROUTES_SETTING] = before;
  }
}

describe("the stand-in identity page", () => {
  let s: DevServer;
  beforeAll(async () => {
    s = await start({ identityStandInOrigin: APP_ORIGIN });
  });
  afterAll(() => s.close());

  it("shows a chooser only for a known provider and the app's own origin", async () => {
    const page = await fetch(new URL(`/identity-stand-in/google?origin=${APP_ORIGIN}`, s.restUrl));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Sign in with Google");
    const unknown = await fetch(new URL(`/identity-stand-in/yahoo?origin=${APP_ORIGIN}`, s.restUrl));
    expect(unknown.status).toBe(404);
    const other = await fetch(new URL("/identity-stand-in/google?origin=http://x.test", s.restUrl));
    expect(other.status).toBe(400);
  });

  it("posts the token only to the app's origin, and a cancel posts no result", async () => {
    const ok = await chooseAccount(s, "apple", { email: "posts@kivo.test" });
    expect(ok.html).toContain(`postMessage(m,"${APP_ORIGIN}")`);
    const cancel = await chooseAccount(s, "apple", { cancel: "1" });
    expect(cancel.message).toEqual({ source: "kivo-identity-stand-in", provider: "apple", result: null });
    const bad = await chooseAccount(s, "google", { email: "not-an-address" });
    expect(bad.status).toBe(400);
  });

  it("signs up an unknown address, signs the same one in again, and asks a password account to connect", async () => {
    const fresh = await chooseAccount(s, "google", {
      email: "new-google@kivo.test",
      given_name: "Nia",
      family_name: "Cho",
    });
    const token: string = fresh.message.result.token;
    const payload = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8"));
    expect(payload).toMatchObject({ email: "new-google@kivo.test", given_name: "Nia", family_name: "Cho" });
    const body = {
      idToken: token,
      email: "new-google@kivo.test",
      deviceId: "d",
      device_type: "Android",
      fcmToken: "",
    };
    const first = await call(s, "POST", "/accounts/google", { body });
    expect(first.status).toBe(201);
    const second = await call(s, "POST", "/accounts/google", {
      body: { ...body, idToken: await standInToken(s, "google", "NEW-google@kivo.test") },
    });
    expect(second.status).toBe(200);
    expect(second.body.user_id).toBe(first.body.user_id);

    await signup(s, "has-password@kivo.test");
    const linked = await standInToken(s, "apple", "has-password@kivo.test");
    const refused = await call(s, "POST", "/accounts/apple", {
      body: { identityToken: linked, email: "has-password@kivo.test", deviceId: "d", device_type: "iOS" },
    });
    expect(refused.status).toBe(403);
    // A Google token is no Apple token.
    const crossed = await call(s, "POST", "/accounts/apple", {
      body: { ...body, identityToken: await standInToken(s, "google", "new-google@kivo.test") },
    });
    expect(crossed.status).toBe(401);
  });
});

describe("the password rule", () => {
  let s: DevServer;
  beforeAll(async () => {
    s = await start();
  });
  afterAll(() => s.close());

  it.each([
    ["abc12", 400],
    ["abcdef", 400],
    [`${"a".repeat(18)}1`, 400],
    ["abcde1", 200],
    [`${"a".repeat(17)}1`, 200],
  ])("signing up with %s answers %i", async (password, status) => {
    const r = await call(s, "POST", "/accounts/signup", {
      body: {
        first_name: "P",
        last_name: "W",
        email: `pw-${password.length}-${status}-${password.slice(-2)}@kivo.test`,
        password,
      },
    });
    expect(r.status).toBe(status);
    if (status === 400)
      expect(r.body.error_message).toBe("The password needs 6 to 18 characters with at least one digit");
  });
});

describe("the test outbox", () => {
  it("is off without the test setting", async () => {
    const s = await withSetting(undefined, () => start());
    try {
      expect((await call(s, "GET", "/test/outbox")).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it("hands the reset mail as an app link to a test run", async () => {
    const s = await withSetting("1", () => start());
    try {
      await signup(s, "outbox@kivo.test");
      await call(s, "POST", "/accounts/forget_password", { body: { email: "outbox@kivo.test" } });
      const r = await call(s, "GET", "/test/outbox", { query: { to: "outbox@kivo.test" } });
      expect(r.status).toBe(200);
      expect(r.body.mails).toHaveLength(1);
      expect(r.body.mails[0].link).toMatch(/^vidadevavid:\/\/reset_password\?token=.+/);
      const token = new URL(r.body.mails[0].link).searchParams.get("token");
      const reset = await call(s, "POST", "/accounts/reset_password", {
        body: { password: "fresh-pass-1", token },
      });
      expect(reset.status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it("shows a browser the mails as a page whose links open the app, with the mail's text escaped", async () => {
    const s = await withSetting("1", () => start({ appOrigin: "http://127.0.0.1:5173" }));
    try {
      await signup(s, "page<b>@kivo.test");
      await call(s, "POST", "/accounts/forget_password", { body: { email: "page<b>@kivo.test" } });
      const res = await fetch(new URL("/test/outbox", s.restUrl), { headers: { Accept: "text/html" } });
      expect(res.headers.get("content-type")).toMatch(/^text\/html/);
      const page = await res.text();
      const href = page.match(/<a href="([^"]+)"/)?.[1].replaceAll("&amp;", "&");
      expect(href).toMatch(/^http:\/\/127\.0\.0\.1:5173\/\?link=vidadevavid%3A%2F%2Freset_password/);
      expect(page).toContain("page&lt;b&gt;@kivo.test");
      expect(page).not.toContain("page<b>");
    } finally {
      await s.close();
    }
  });
});
