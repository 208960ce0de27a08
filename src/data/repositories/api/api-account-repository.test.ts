import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FormLogin } from "@domain/form/form-login";
import { FormSignup } from "@domain/form/form-signup";
import { DevicePlatformError } from "@platform/device";
import { Level, Logger } from "@shared/logger";
import { APIException } from "@domain/exceptions/api-exception";
import { ResLogin } from "@domain/responses/res-login";
import { ResRefreshToken } from "@domain/responses/res-refresh-token";
import { ResSignup } from "@domain/responses/res-signup";
import { PrefManager } from "../../local/preference-manager";
import { answer, FakeServer, installRoad, type RoadKit, TEST_HOST } from "../../../test/road-fakes";
import { ApiAccountRepository } from "./api-account-repository";

let kit: RoadKit;
const repository = new ApiAccountRepository();

beforeEach(async () => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
  kit.device.id = "dev-9";
  await PrefManager.setFcmToken("fcm-1");
});

afterEach(() => {
  kit.restore();
});

function form(values: Partial<FormLogin>): FormLogin {
  return Object.assign(new FormLogin(), values);
}

function signupForm(): FormSignup {
  return Object.assign(new FormSignup(), {
    first_name: "Gil",
    last_name: "Hong",
    email: "g@h.k",
    password: "pw",
  });
}

const loginReply = { user_id: "u1", access_token: "a", refresh_token: "r", customToken: "c" };
const device = { device_type: "linux", fcmToken: "fcm-1", deviceId: "dev-9" };

describe("requests and results", () => {
  it.each([
    {
      name: "login",
      call: () => repository.login(form({ email: "e@x.k", password: "pw" })),
      method: "POST",
      path: "/accounts/login",
      body: { email: "e@x.k", password: "pw", ...device },
      reply: loginReply,
      result: ResLogin,
    },
    {
      name: "login with a deletion-cancel token",
      call: () => repository.login(form({ email: "e@x.k", password: "pw", token: "t1" })),
      method: "POST",
      path: "/accounts/login",
      body: { email: "e@x.k", password: "pw", ...device, token: "t1" },
      reply: loginReply,
      result: ResLogin,
    },
    {
      name: "login with an empty token",
      call: () => repository.login(form({ email: "e@x.k", token: "" })),
      method: "POST",
      path: "/accounts/login",
      body: { email: "e@x.k", password: null, ...device },
      reply: loginReply,
      result: ResLogin,
    },
    {
      name: "loginGoogle",
      call: () => repository.loginGoogle(form({ email: "e", firstName: "f", lastName: "l", idToken: "id" })),
      method: "POST",
      path: "/accounts/google",
      body: { email: "e", first_name: "f", last_name: "l", idToken: "id", ...device },
      reply: loginReply,
      result: ResLogin,
    },
    {
      name: "loginApple",
      call: () => repository.loginApple(form({ email: "e", idToken: "id" })),
      method: "POST",
      path: "/accounts/apple",
      body: { email: "e", first_name: null, last_name: null, identityToken: "id", ...device },
      reply: loginReply,
      result: ResLogin,
    },
    {
      name: "connectAccount",
      call: () => repository.connectAccount(form({ idToken: "id", type: "google" })),
      method: "POST",
      path: "/accounts/connect",
      body: { idToken: "id", type: "google" },
    },
    {
      name: "signup",
      call: () => repository.signup(signupForm()),
      method: "POST",
      path: "/accounts/signup",
      body: {
        username: null,
        first_name: "Gil",
        last_name: "Hong",
        email: "g@h.k",
        password: "pw",
        ...device,
      },
      reply: loginReply,
      result: ResSignup,
    },
    {
      name: "refreshToken",
      call: () => repository.refreshToken("ref-x"),
      method: "POST",
      path: "/oauth/token",
      body: {
        grant_type: "refresh_token",
        client_id: "mobileV1",
        client_secret: "test-secret",
        refresh_token: "ref-x",
      },
      reply: { access_token: "a2", refresh_token: "r2" },
      result: ResRefreshToken,
    },
    {
      name: "sqsRegister",
      call: () => repository.sqsRegister(),
      method: "POST",
      path: "/v2/sqs/register",
      body: { token: "fcm-1", deviceId: "dev-9" },
    },
    {
      name: "forgotPassword",
      call: () => repository.forgotPassword("e"),
      method: "POST",
      path: "/accounts/forget_password",
      body: { email: "e" },
    },
    {
      name: "resetPassword",
      call: () => repository.resetPassword("pw", "tk"),
      method: "POST",
      path: "/accounts/reset_password",
      body: { password: "pw", token: "tk" },
    },
    {
      name: "changePassword",
      call: () => repository.changePassword("pw"),
      method: "POST",
      path: "/accounts/change_password",
      body: { password: "pw" },
    },
    {
      name: "resetEmail",
      call: () => repository.resetEmail("e"),
      method: "POST",
      path: "/accounts/reset_email",
      body: { email: "e" },
    },
    {
      name: "deleteAccount",
      call: () => repository.deleteAccount("bye"),
      method: "DELETE",
      path: "/accounts/deleteRequest",
      body: { note: "bye" },
    },
    {
      name: "deleteAccountCancel",
      call: () => repository.deleteAccountCancel("tk"),
      method: "POST",
      path: "/accounts/deleteRequest/cancel",
      body: { token: "tk" },
    },
    {
      name: "logout",
      call: () => repository.logout(),
      method: "POST",
      path: "/accounts/logout",
      body: { deviceId: "dev-9" },
    },
  ])("$name: $method $path", async ({ call, method, path, body, reply, result }) => {
    kit.server.handler = () => answer(200, reply ?? {});
    const value = await call();
    expect(kit.server.requests).toHaveLength(1);
    const [request] = kit.server.requests;
    expect([request.method, request.url]).toEqual([method, TEST_HOST + path]);
    const sent = FakeServer.json(request) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
    if (result) {
      expect(value).toBeInstanceOf(result);
    } else {
      expect(value).toBeUndefined();
    }
  });

  it("a sign-in reply is read into the session records", async () => {
    kit.server.handler = () => answer(200, loginReply);
    const result = await repository.login(form({ email: "e" }));
    expect([result.user.user_id, result.access_token, result.refresh_token, result.customToken]).toEqual([
      "u1",
      "a",
      "r",
      "c",
    ]);
    expect(result.isSignup).toBeUndefined();
  });

  it.each([
    [201, true],
    [200, false],
  ])("a Google or Apple sign-in answered %i has isSignup %s", async (status, isSignup) => {
    kit.server.handler = () => answer(status, loginReply);
    expect((await repository.loginGoogle(form({}))).isSignup).toBe(isSignup);
    expect((await repository.loginApple(form({}))).isSignup).toBe(isSignup);
  });

  it("without a push token or device id the empty texts are sent", async () => {
    await PrefManager.setFcmToken(undefined);
    kit.device.id = new DevicePlatformError("refused");
    kit.server.handler = () => answer(200, loginReply);
    await repository.login(form({ email: "e" }));
    expect(FakeServer.json(kit.server.requests[0])).toMatchObject({ fcmToken: "", deviceId: "" });
  });

  it("is one shared instance", () => {
    expect(new ApiAccountRepository()).toBe(repository);
  });
});

describe("failures", () => {
  it.each([
    ["login", () => repository.login(form({ email: "e" })), undefined],
    ["signup", () => repository.signup(signupForm()), "Could not register new user."],
    ["sqsRegister", () => repository.sqsRegister(), "Sqs Register"],
    ["forgotPassword", () => repository.forgotPassword("e"), "Could not send reset password request."],
    ["changePassword", () => repository.changePassword("p"), "Could not send reset password request."],
    ["deleteAccount", () => repository.deleteAccount("n"), undefined],
  ])("%s passes on the APIException of a refusal", async (_name, call, warning) => {
    kit.server.handler = () => answer(406, { error_message: "Deleting", data: { token: "t" } });
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(APIException);
    await expect(failure).rejects.toMatchObject({
      code: 406,
      message: "Deleting",
      data: { data: { token: "t" } },
    });
    const warnings = kit.logs
      .filter((record) => record.level.name === "WARNING")
      .map((record) => record.message);
    expect(warnings).toEqual(warning ? [warning] : []);
  });

  it("a 2xx sign-in whose body is no JSON object fails with the decoding error", async () => {
    kit.server.handler = () => answer(200, "<html>");
    await expect(repository.login(form({}))).rejects.toThrow(SyntaxError);
    kit.server.handler = () => answer(200, [1]);
    await expect(repository.login(form({}))).rejects.toThrow(SyntaxError);
  });

  it("a refused grant does not start a renewal of its own", async () => {
    kit.server.handler = () => answer(401, { error_message: "invalid_grant" });
    await expect(repository.refreshToken("ref")).rejects.toMatchObject({ code: 401 });
    expect(kit.server.requests).toHaveLength(1);
  });

  it.each([
    [
      "no network",
      (k: RoadKit) => {
        k.network.connected = false;
      },
    ],
    [
      "a refusal",
      (k: RoadKit) => {
        k.server.handler = () => answer(500, "down");
      },
    ],
  ])("logout with %s clears the stored session and reports the failure", async (_name, breakIt) => {
    breakIt(kit);
    await expect(repository.logout()).rejects.toBeInstanceOf(APIException);
    expect([await PrefManager.getAccessToken(), await PrefManager.getRefreshToken()]).toEqual(["", ""]);
    expect(kit.logs.map((record) => record.message)).toContain("Could not log out.");
  });

  it("logout on success clears the stored session and logs it at level finest", async () => {
    Logger.root.level = Level.ALL;
    try {
      await repository.logout();
    } finally {
      Logger.root.level = Level.INFO;
    }
    expect(await PrefManager.getAccessToken()).toBe("");
    expect(kit.secure.data.get("user_data")).toBe("");
    expect(kit.logs).toContainEqual(
      expect.objectContaining({
        loggerName: "DataAccountRepository",
        level: Level.FINEST,
        message: "Logout successful.",
      }),
    );
  });
});
