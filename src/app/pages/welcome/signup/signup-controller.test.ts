import { ThirdPartyAccount } from "@app/manager/third-party-account";
import type { Callbacks } from "@app/pages/welcome/login/login-presenter";
import { APIException } from "@domain/exceptions/api-exception";
import type { ResLogin } from "@domain/responses/res-login";
import type { ResSignup } from "@domain/responses/res-signup";
import { ThirdPartyType } from "@domain/usecases/account/third-party-type";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { tr } from "@shared/i18n";
import { routeNames } from "@test/screen-test-kit";
import { resLogin, settle, welcomeKit } from "@test/welcome-test-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { SignupController } from "./signup-controller";
import type { SignupPresenterLike } from "./signup-presenter";

class FakeSignupPresenter implements SignupPresenterLike {
  readonly signupEvent = new SimpleUseCaseEvent<ResSignup>();
  readonly sent: string[][] = [];
  thirdParty: Callbacks<ResLogin> | undefined;
  signup(email: string, firstName: string, lastName: string, password: string) {
    this.sent.push([email, firstName, lastName, password]);
  }
  thirdPartyLogin(_account: ThirdPartyAccount, callbacks: Callbacks<ResLogin>) {
    this.thirdParty = callbacks;
  }
  dispose() {}
}

const google = new ThirdPartyAccount(ThirdPartyType.Google, "N", "C", "t", "n@kivo.test");
let kit: ReturnType<typeof welcomeKit>;
let presenter: FakeSignupPresenter;
const open = () =>
  kit.start(
    new SignupController({
      ...kit.services,
      presenter,
      thirdParty: { googleLogin: async () => google, appleLogin: async () => null },
    }),
  );

function fill(c: SignupController, values: Partial<Record<"first" | "last" | "email" | "password", string>>) {
  c.firstNameText.text = values.first ?? "Mina";
  c.lastNameText.text = values.last ?? "Park";
  c.emailText.text = values.email ?? "mina@kivo.test";
  c.passwordText.text = values.password ?? "abc123";
}

const errors = (c: SignupController) => [c.firstNameError, c.lastNameError, c.emailError, c.passwordError];

beforeEach(() => {
  kit = welcomeKit();
  presenter = new FakeSignupPresenter();
});

describe("sign-up validation", () => {
  it.each([
    ["all empty", { first: "", last: "", email: "", password: "" }, 0, "welcome.sign up.empty first name"],
    ["no last name", { last: "", email: "", password: "" }, 1, "welcome.sign up.empty last name"],
    ["no e-mail", { email: "" }, 2, "welcome.sign up.empty email"],
    ["no password", { password: "" }, 3, "welcome.sign up.empty password"],
    [
      "an address without an at sign, bad password too",
      { email: "mina.kivo.test", password: "x" },
      2,
      "welcome.sign up.email valid",
    ],
    ["five characters", { password: "abc12" }, 3, "welcome.sign up.password valid"],
    ["six letters without a digit", { password: "abcdef" }, 3, "welcome.sign up.password valid"],
    ["nineteen characters", { password: `${"a".repeat(18)}1` }, 3, "welcome.sign up.password valid"],
  ])("%s: only one message, under its field", (_case, values, index, key) => {
    const c = open();
    fill(c, values);
    c.onClickSignUp();
    const expected: (string | undefined)[] = [undefined, undefined, undefined, undefined];
    expected[index] = tr(key);
    expect(errors(c)).toEqual(expected);
    expect(presenter.sent).toEqual([]);
  });

  it("sends the four texts as typed; typing clears only that field's message", () => {
    const c = open();
    fill(c, { password: "abc12" });
    c.onClickSignUp();
    c.firstNameText.text = "Mina ";
    expect(c.passwordError).toBe(tr("welcome.sign up.password valid"));
    c.passwordText.text = `${"a".repeat(17)}1`;
    expect(c.passwordError).toBeUndefined();
    c.onClickSignUp();
    expect(presenter.sent).toEqual([["mina@kivo.test", "Mina ", "Park", `${"a".repeat(17)}1`]]);
    expect(c.isLoading).toBe(true);
  });
});

describe("sign-up answers", () => {
  it("success: Sign Up, the session kept, the user reloaded, main alone", async () => {
    open();
    presenter.signupEvent.onNext(resLogin("u1") as ResSignup);
    await settle();
    expect(kit.steps).toEqual([["Sign Up", "email:u1"], ["signupSuccess", "u1"], ["requestMyData"]]);
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
  });

  it("a 400 goes under the e-mail, a 500 shows nothing and only ends the busy state", () => {
    const c = open();
    fill(c, {});
    c.onClickSignUp();
    presenter.signupEvent.onError(new APIException(400, "already registered"));
    presenter.signupEvent.onComplete();
    expect(c.emailError).toBe("already registered");
    c.onClickSignUp();
    presenter.signupEvent.onError(new APIException(500, "down"));
    presenter.signupEvent.onComplete();
    expect(kit.host.ui.sheets).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it.each([301, 400, 403])("Google answered %i: the already-signed-up sheet", async (code) => {
    const c = open();
    await c.onClickGoogle();
    presenter.thirdParty?.onError?.(new APIException(code, "x"));
    expect(kit.host.ui.sheets.at(-1)?.description).toBe(tr("welcome.sign up.already_signup"));
  });

  it("Google answered 406: the error sheet with the server's message", async () => {
    const c = open();
    await c.onClickGoogle();
    presenter.thirdParty?.onError?.(new APIException(406, "being deleted"));
    expect(kit.host.ui.sheets.at(-1)?.description).toBe("being deleted");
  });

  it("a Google sign-up opens main without an analytics event", async () => {
    const c = open();
    await c.onClickGoogle();
    presenter.thirdParty?.onNext?.(resLogin("g1", { isSignup: true }));
    presenter.thirdParty?.onComplete?.();
    await settle();
    expect(kit.steps).toEqual([["loginSuccess", "g1"]]);
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
    expect(c.isLoading).toBe(false);
  });
});
