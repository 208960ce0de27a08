import { ThirdPartyType } from "@domain/usecases/account/third-party-type";
import { describe, expect, it, vi } from "vitest";
import { parseJwt, ThirdPartyAccount, typeWord } from "./third-party-account";
import { type SocialSignIn, ThirdPartyLoginManager } from "./third-party-login-manager";

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
const jwt = (payload: unknown) => `${b64url({ alg: "HS256" })}.${b64url(payload)}.sig`;

describe("parseJwt", () => {
  it.each([
    ["no token", null, null],
    ["two parts", "a.b", null],
    ["four parts", `${jwt({ a: 1 })}.x`, null],
    ["an array payload", jwt([1, 2]), null],
    ["a text payload", jwt("hello"), null],
    ["an object payload", jwt({ given_name: "민아", sub: "1" }), { given_name: "민아", sub: "1" }],
  ])("%s", (_case, token, expected) => {
    expect(parseJwt(token)).toEqual(expected);
  });

  it("decodes a payload whose length needs padding, and fails on a middle part that is not base64url", () => {
    const payload = { e: "ab" };
    const middle = b64url(payload);
    expect(middle.length % 4).not.toBe(0);
    expect(parseJwt(`h.${middle}.s`)).toEqual(payload);
    expect(() => parseJwt("h.!!!.s")).toThrow();
    expect(() => parseJwt(`h.${Buffer.from("{not json").toString("base64url")}.s`)).toThrow();
  });
});

function platform(overrides: Partial<SocialSignIn> = {}) {
  const calls: string[] = [];
  const p: SocialSignIn = {
    signOutGoogle: vi.fn(async () => {
      calls.push("signOut");
    }),
    google: vi.fn(async () => {
      calls.push("google");
      return { idToken: jwt({ given_name: "Nia", email: "n@kivo.test" }), email: "n@kivo.test" };
    }),
    apple: vi.fn(async () => ({
      identityToken: "apple-token",
      email: null,
      givenName: "Ann",
      familyName: null,
    })),
    ...overrides,
  };
  return { p, calls };
}

const settings = { host: () => "http://api.test/", appleClientId: () => "kivo.web" };

describe("ThirdPartyLoginManager", () => {
  it("signs a remembered Google account out before the chooser; names come from the id token", async () => {
    const { p, calls } = platform();
    const account = await new ThirdPartyLoginManager(p, settings).googleLogin();
    expect(calls).toEqual(["signOut", "google"]);
    expect(account).toEqual(
      new ThirdPartyAccount(ThirdPartyType.Google, "Nia", null, account?.token ?? "", "n@kivo.test"),
    );
  });

  it("a cancelled Google chooser gives null; a token without payload fails", async () => {
    expect(
      await new ThirdPartyLoginManager(platform({ google: async () => null }).p, settings).googleLogin(),
    ).toBeNull();
    const broken = platform({ google: async () => ({ idToken: "a.b", email: "x" }) }).p;
    await expect(new ThirdPartyLoginManager(broken, settings).googleLogin()).rejects.toThrow();
  });

  it("Apple asks with the server's callback address; no e-mail stays null, failures become null", async () => {
    const { p } = platform();
    const account = await new ThirdPartyLoginManager(p, settings).appleLogin();
    expect(p.apple).toHaveBeenCalledWith({
      clientId: "kivo.web",
      redirectUrl: "http://api.test/accounts/apple/callback",
    });
    expect(account).toEqual(new ThirdPartyAccount(ThirdPartyType.Apple, "Ann", null, "apple-token", null));
    expect(typeWord(account)).toBe("apple");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const failing = platform({ apple: async () => Promise.reject(new Error("cancelled")) }).p;
    expect(await new ThirdPartyLoginManager(failing, settings).appleLogin()).toBeNull();
    log.mockRestore();
  });
});
