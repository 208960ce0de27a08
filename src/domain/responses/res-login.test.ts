import { describe, expect, it } from "vitest";
import { JsonTypeError } from "@shared/json";
import { UserDetail } from "../entities/user-detail";
import loginReply from "./__fixtures__/login-reply.json";
import { ResLogin } from "./res-login";
import { ResSignup } from "./res-signup";

const reply = () => structuredClone(loginReply);

describe.each([
  ["ResLogin", (json: unknown) => new ResLogin(json)],
  ["ResSignup", (json: unknown) => new ResSignup(json)],
])("%s", (_name, make) => {
  it("reads the profile from the top level of the reply, beside the tokens", () => {
    const res = make(reply());
    expect(res.user).toBeInstanceOf(UserDetail);
    expect([res.user.user_id, res.user.email, res.user.locale, res.user.customToken]).toEqual([
      "u-1024",
      "mina@example.test",
      "ko",
      "custom-token-abc",
    ]);
    expect([res.access_token, res.refresh_token, res.customToken]).toEqual([
      "access-abc",
      "refresh-abc",
      "custom-token-abc",
    ]);
    expect(res.isSignup).toBeUndefined();
    expect(res.hasAccessToken()).toBe(true);
  });

  it.each([
    ["customToken", ""],
    ["customToken", null],
    ["access_token", ""],
    ["refresh_token", null],
  ])("has no access token when %s is %j", (key, value) => {
    expect(make({ ...reply(), [key]: value }).hasAccessToken()).toBe(false);
  });

  it("gives a reply without tokens, and without access", () => {
    const res = make({ user_id: "u-1" });
    expect([res.user.user_id, res.access_token, res.hasAccessToken()]).toEqual(["u-1", undefined, false]);
  });

  it.each([
    ["a numeric access token", { access_token: 1 }],
    ["a numeric custom token", { customToken: 7 }],
    ["a profile key of the wrong type", { chatPrivacy: "1" }],
  ])("fails on %s", (_name, json) => {
    expect(() => make({ ...reply(), ...json })).toThrow(JsonTypeError);
  });

  it.each([null, [], "token"])("fails on a reply %j that is no object", (json) => {
    expect(() => make(json)).toThrow(JsonTypeError);
  });
});

describe("ResSignup", () => {
  it("is a kind of ResLogin for a sign-up", () => {
    expect(new ResSignup(reply())).toBeInstanceOf(ResLogin);
  });
});
