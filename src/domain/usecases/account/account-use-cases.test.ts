import type { FirebaseAuthService, FirebaseAuthUser } from "@platform/firebase-auth";
import { describe, expect, it, vi } from "vitest";
import { captureLogs, describeCalls, failure, heardFrom, logText } from "../../../test/use-case-test-kit";
import { KIVOException } from "../../exceptions/kivo-exception";
import { FormLogin } from "../../form/form-login";
import { FormSignup } from "../../form/form-signup";
import type { AccountSession } from "../../ports/account-session";
import type { AccountRepository } from "../../repositories/account-repository";
import { ResLogin } from "../../responses/res-login";
import { ResSignup } from "../../responses/res-signup";
import type { UseCase } from "../use-case";
import {
  ChangeEmailUseCase,
  ChangeEmailUseCaseParams,
  ChangePWUseCase,
  ChangePWUseCaseParams,
  DeleteAccountCancelUseCase,
  DeleteAccountCancelUseCaseParams,
  DeleteAccountUseCase,
  DeleteAccountUseCaseParams,
  ForgetUseCase,
  ForgetUseCaseParams,
  ResetPasswordUseCase,
  ResetPasswordUseCaseParams,
} from "./account-change-use-cases";
import { LogOutUseCase, SignupUseCase, SignupUseCaseParams } from "./account-session-use-cases";
import {
  ConnectAccountUseCase,
  ConnectAccountUseCaseParams,
  LoginThirdPartyUseCase,
  LoginThirdPartyUseCaseParams,
  LoginUseCase,
  LoginUseCaseParams,
} from "./login-use-cases";
import { ThirdPartyType } from "./third-party-type";

// biome-ignore lint/suspicious/noExplicitAny: rows hold use cases of different params
type AnyUseCase = UseCase<any, any>;

const login = new ResLogin({ user_id: "u1", access_token: "a", refresh_token: "r", customToken: "c" });
const TRUE_THEN_COMPLETE = [["next", true], ["complete"]] as const;

describeCalls<AccountRepository>("account use cases", [
  {
    name: "ChangeEmailUseCase: no completion after an error",
    build: (r) => new ChangeEmailUseCase(r),
    params: new ChangeEmailUseCaseParams("new@example.test"),
    method: "resetEmail",
    args: ["new@example.test"],
    heard: TRUE_THEN_COMPLETE,
    successLogs: [],
    failureLogs: ["SHOUT ChangeEmailUseCase: Could not sign up the user. +error"],
  },
  {
    name: "ChangePWUseCase",
    build: (r) => new ChangePWUseCase(r),
    params: new ChangePWUseCaseParams("n3w-pass"),
    method: "changePassword",
    args: ["n3w-pass"],
    heard: TRUE_THEN_COMPLETE,
    closesAfterError: true,
    successLogs: [],
    failureLogs: ["SHOUT ChangePasswordUseCase: Could not sign up the user. +error"],
  },
  {
    name: "DeleteAccountCancelUseCase",
    build: (r) => new DeleteAccountCancelUseCase(r),
    params: new DeleteAccountCancelUseCaseParams("cancel-token"),
    method: "deleteAccountCancel",
    args: ["cancel-token"],
    heard: TRUE_THEN_COMPLETE,
    closesAfterError: true,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "DeleteAccountUseCase",
    build: (r) => new DeleteAccountUseCase(r),
    params: new DeleteAccountUseCaseParams("moving on"),
    method: "deleteAccount",
    args: ["moving on"],
    heard: TRUE_THEN_COMPLETE,
    closesAfterError: true,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "ForgetUseCase",
    build: (r) => new ForgetUseCase(r),
    params: new ForgetUseCaseParams("jin@example.test"),
    method: "forgotPassword",
    args: ["jin@example.test"],
    heard: TRUE_THEN_COMPLETE,
    closesAfterError: true,
    successLogs: [],
    failureLogs: ["SHOUT ForgetUseCase: Could not find the user. +error"],
  },
  {
    name: "ResetPasswordUseCase passes the password, then the token",
    build: (r) => new ResetPasswordUseCase(r),
    params: new ResetPasswordUseCaseParams("n3w-pass", "reset-token"),
    method: "resetPassword",
    args: ["n3w-pass", "reset-token"],
    heard: TRUE_THEN_COMPLETE,
    closesAfterError: true,
    failureLogs: ["SHOUT ResetPasswordUseCase: Could not find the user. +error"],
  },
  {
    name: "LoginUseCase",
    build: (r) => new LoginUseCase(r),
    params: new LoginUseCaseParams("jin", "pw", null),
    method: "login",
    args: [expect.any(FormLogin)],
    answer: login,
    closesAfterError: true,
    successLogs: [],
    failureLogs: ["SHOUT LoginUseCase: Could not login the user. +error"],
  },
  {
    name: "LoginThirdPartyUseCase with Google",
    build: (r) => new LoginThirdPartyUseCase(r),
    params: new LoginThirdPartyUseCaseParams(ThirdPartyType.Google, "j@x.test", "Jin", "Lee", "gid"),
    method: "loginGoogle",
    args: [expect.any(FormLogin)],
    answer: login,
    closesAfterError: true,
    successLogs: [],
    failureLogs: ["SHOUT LoginThirdPartyUseCase: Could not login the user. +error"],
  },
  {
    name: "LoginThirdPartyUseCase with Apple",
    build: (r) => new LoginThirdPartyUseCase(r),
    params: new LoginThirdPartyUseCaseParams(ThirdPartyType.Apple, null, "Jin", "Lee", "aid"),
    method: "loginApple",
    args: [expect.any(FormLogin)],
    answer: login,
    closesAfterError: true,
  },
  {
    name: "ConnectAccountUseCase",
    build: (r) => new ConnectAccountUseCase(r),
    params: new ConnectAccountUseCaseParams(ThirdPartyType.Google, "gid"),
    method: "connectAccount",
    args: [expect.any(FormLogin)],
    heard: TRUE_THEN_COMPLETE,
    closesAfterError: true,
    successLogs: [],
    failureLogs: [],
  },
]);

describe("sign-in bodies", () => {
  function sentForm(method: keyof AccountRepository, build: (r: AccountRepository) => AnyUseCase) {
    const fn = vi.fn(async (_form: FormLogin) => login);
    return { fn, useCase: build({ [method]: fn } as unknown as AccountRepository) };
  }

  it.each<[string, keyof AccountRepository, (r: AccountRepository) => AnyUseCase, unknown, object]>([
    [
      "e-mail sign-in without a token has no token field",
      "login",
      (r) => new LoginUseCase(r),
      new LoginUseCaseParams("jin", "pw"),
      { email: "jin", password: "pw" },
    ],
    [
      "e-mail sign-in with a token",
      "login",
      (r) => new LoginUseCase(r),
      new LoginUseCaseParams("jin", "pw", "route-token"),
      { email: "jin", password: "pw", token: "route-token" },
    ],
    [
      "an identity without an e-mail address signs in with the empty text",
      "loginApple",
      (r) => new LoginThirdPartyUseCase(r),
      new LoginThirdPartyUseCaseParams(ThirdPartyType.Apple, undefined, "Jin", "Lee", "aid"),
      { email: "", idToken: "aid", firstName: "Jin", lastName: "Lee" },
    ],
    [
      "connecting Google sends google",
      "connectAccount",
      (r) => new ConnectAccountUseCase(r),
      new ConnectAccountUseCaseParams(ThirdPartyType.Google, "gid"),
      { type: "google", idToken: "gid" },
    ],
    [
      "connecting Apple sends apple",
      "connectAccount",
      (r) => new ConnectAccountUseCase(r),
      new ConnectAccountUseCaseParams(ThirdPartyType.Apple, "aid"),
      { type: "apple", idToken: "aid" },
    ],
    [
      "connecting without a type sends apple",
      "connectAccount",
      (r) => new ConnectAccountUseCase(r),
      new ConnectAccountUseCaseParams(undefined, "xid"),
      { type: "apple", idToken: "xid" },
    ],
  ])("%s", async (_name, method, build, params, body) => {
    const { fn, useCase } = sentForm(method, build);
    await heardFrom(useCase, params);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0][0].toJson()).toEqual(body);
  });

  it("an identity without a type sends nothing and fails with the type's text, then completes", async () => {
    const loginGoogle = vi.fn();
    const loginApple = vi.fn();
    const heard = await heardFrom(
      new LoginThirdPartyUseCase({ loginGoogle, loginApple } as unknown as AccountRepository),
      new LoginThirdPartyUseCaseParams(null, "j@x.test", "Jin", "Lee", "id"),
    );
    expect(loginGoogle).not.toHaveBeenCalled();
    expect(loginApple).not.toHaveBeenCalled();
    expect(heard).toEqual([["error", new KIVOException("Not Support params Type null")], ["complete"]]);
    expect((heard[0][1] as Error).message).toBe("Not Support params Type null");
  });
});

class FakeAuth implements FirebaseAuthService {
  readonly calls: string[] = [];
  user: FirebaseAuthUser | undefined;
  credential: FirebaseAuthUser | undefined = { uid: "fb-new" };

  async signInWithCustomToken(token: string) {
    this.calls.push(`signIn ${token}`);
    return this.credential;
  }
  async signOut() {
    this.calls.push("signOut");
    this.user = undefined;
  }
  async authStateReady() {}
  async currentUser() {
    return this.user;
  }
}

function sessionWith(auth: FakeAuth) {
  const command = {
    signupSuccess: vi.fn(async (_response: ResSignup) => {}),
    logout: vi.fn(async () => {}),
    getCurrentUser: vi.fn(async () => undefined),
    getCurrentUserId: vi.fn(async () => "u9"),
    requestUnreadCount: vi.fn(async () => {}),
  };
  const analytics = { logout: vi.fn() };
  const session: AccountSession = {
    auth: () => auth,
    command: () => command,
    loginUserModel: () => ({ storageUsage: 0, notify: () => {} }),
    analytics: () => analytics,
  };
  return { session, command, analytics };
}

describe("SignupUseCase", () => {
  const logs = captureLogs();
  const form = new FormSignup();
  const answer = (customToken?: string) =>
    new ResSignup({
      user_id: "u9",
      access_token: "a",
      refresh_token: "r",
      ...(customToken ? { customToken } : {}),
    });

  it("signs the previous Firebase user out before signing in with the new custom token, then keeps the session", async () => {
    const auth = new FakeAuth();
    auth.user = { uid: "someone-else" };
    const { session, command } = sessionWith(auth);
    const response = answer("custom-9");
    const heard = await heardFrom(
      new SignupUseCase({ signup: async () => response } as never, session),
      new SignupUseCaseParams(form),
    );
    expect(auth.calls).toEqual(["signOut", "signIn custom-9"]);
    expect(command.signupSuccess).toHaveBeenCalledWith(response);
    expect(heard).toEqual([["next", response], ["complete"]]);
  });

  it.each([
    ["the sign-in yields no credential", "custom-9"],
    ["the answer has no custom token", undefined],
  ])("fails with Firebase SignIn Fail and stores no session when %s", async (_name, token) => {
    const auth = new FakeAuth();
    auth.credential = undefined;
    const { session, command } = sessionWith(auth);
    const heard = await heardFrom(
      new SignupUseCase({ signup: async () => answer(token) } as never, session),
      new SignupUseCaseParams(form),
    );
    expect(heard).toEqual([["error", new KIVOException("Firebase SignIn Fail")], ["complete"]]);
    expect(command.signupSuccess).not.toHaveBeenCalled();
    expect(logs.map(logText)).toEqual(["SHOUT SignupUseCase: Could not sign up the user. +error"]);
  });

  it("a refused sign-up signs nobody in", async () => {
    const auth = new FakeAuth();
    const { session, command } = sessionWith(auth);
    const heard = await heardFrom(
      new SignupUseCase({ signup: () => Promise.reject(failure) } as never, session),
      new SignupUseCaseParams(form),
    );
    expect(heard).toEqual([["error", failure], ["complete"]]);
    expect(auth.calls).toEqual([]);
    expect(command.signupSuccess).not.toHaveBeenCalled();
  });
});

describe("LogOutUseCase", () => {
  const logs = captureLogs();

  it.each([
    ["the server is told", async () => {}, [["next", true], ["complete"]]],
    ["the server cannot be reached", () => Promise.reject(failure), [["error", failure], ["complete"]]],
  ])("when %s: analytics and device sign-out, then the outcome", async (_name, logout, outcome) => {
    const { session, command, analytics } = sessionWith(new FakeAuth());
    const heard = await heardFrom(new LogOutUseCase({ logout } as never, session), undefined);
    expect(heard).toEqual(outcome);
    expect(analytics.logout).toHaveBeenCalledTimes(1);
    expect(command.logout).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([]);
  });
});
