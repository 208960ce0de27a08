import { ThirdPartyAccount } from "@app/manager/third-party-account";
import type { ThirdPartyLogin } from "@app/manager/third-party-login-manager";
import { APIException } from "@domain/exceptions/api-exception";
import type { ResLogin } from "@domain/responses/res-login";
import { ThirdPartyType } from "@domain/usecases/account/third-party-type";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { tr } from "@shared/i18n";
import { Level, Logger } from "@shared/logger";
import { routeNames } from "@test/screen-test-kit";
import { resLogin, settle, welcomeKit } from "@test/welcome-test-kit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoginController } from "./login-controller";
import type { Callbacks, LoginPresenterLike } from "./login-presenter";

class FakeLoginPresenter implements LoginPresenterLike {
  readonly loginEvent = new SimpleUseCaseEvent<ResLogin>();
  readonly thirdPartyLoginEvent = new SimpleUseCaseEvent<ResLogin>();
  readonly calls: (readonly [string, ...unknown[]])[] = [];
  connect: Callbacks<boolean> | undefined;
  cancel: Callbacks<boolean> | undefined;
  constructor(private readonly steps: (readonly [string, unknown?])[]) {}
  login(email: string, password: string, token: string | undefined) {
    this.calls.push(["login", email, password, token]);
  }
  thirdPartyLogin(account: ThirdPartyAccount) {
    this.calls.push(["thirdPartyLogin", account.email]);
  }
  connectAccount(account: ThirdPartyAccount, callbacks: Callbacks<boolean>) {
    this.steps.push(["connectAccount", account.email]);
    this.calls.push(["connectAccount", account.token]);
    this.connect = callbacks;
  }
  cancelAccountDelete(token: string, callbacks: Callbacks<boolean>) {
    this.calls.push(["cancelAccountDelete", token]);
    this.cancel = callbacks;
  }
  dispose() {}
  /** The e-mail sign-in answers (value then completion, or error then completion). */
  answerLogin(outcome: ResLogin | Error) {
    if (outcome instanceof Error) this.loginEvent.onError(outcome);
    else this.loginEvent.onNext(outcome);
    this.loginEvent.onComplete();
  }
  answerThirdParty(outcome: ResLogin | Error) {
    if (outcome instanceof Error) this.thirdPartyLoginEvent.onError(outcome);
    else this.thirdPartyLoginEvent.onNext(outcome);
    this.thirdPartyLoginEvent.onComplete();
  }
}

const google = new ThirdPartyAccount(ThirdPartyType.Google, "Nia", "Cho", "google-token", "nia@kivo.test");
const apple = new ThirdPartyAccount(ThirdPartyType.Apple, null, null, "apple-token", "ann@kivo.test");

let kit: ReturnType<typeof welcomeKit>;
let presenter: FakeLoginPresenter;
let thirdParty: ThirdPartyLogin & { next: ThirdPartyAccount | null };

function open(newEmail?: string, token?: string) {
  return kit.start(new LoginController({ ...kit.services, presenter, thirdParty }, newEmail, token));
}

beforeEach(() => {
  kit = welcomeKit();
  presenter = new FakeLoginPresenter(kit.steps);
  thirdParty = {
    next: google,
    googleLogin: vi.fn(async () => thirdParty.next),
    appleLogin: vi.fn(async () => thirdParty.next),
  };
});

const api = (code: number, message = `m${code}`, data?: Record<string, unknown>) =>
  new APIException(code, message, data as never);

describe("sign-in form", () => {
  it("checks the e-mail first, then the password, and sends nothing until both are there", () => {
    const c = open();
    c.onClickLogin();
    expect([c.emailError, c.passwordError]).toEqual([
      tr("welcome.login.Please enter email or nickname"),
      undefined,
    ]);
    c.emailText.text = "mina";
    c.onClickLogin();
    expect([c.emailError, c.passwordError]).toEqual([undefined, tr("welcome.login.Please enter password")]);
    expect(presenter.calls).toEqual([]);
    c.passwordText.text = "pw";
    c.onClickLogin();
    expect(presenter.calls).toEqual([["login", "mina", "pw", undefined]]);
    expect(c.isLoading).toBe(true);
  });

  it("typing clears only the message of the field typed in", () => {
    const c = open();
    c.emailText.text = "x";
    presenter.answerLogin(api(403, "no account"));
    c.passwordError = "keep me";
    c.passwordText.text = "p";
    expect(c.emailError).toBe("no account");
    expect(c.passwordError).toBeUndefined();
    c.emailText.text = "xy";
    expect(c.emailError).toBeUndefined();
  });
});

describe("error table", () => {
  const webview = () => kit.host.rootNavigator?.routes.at(-1);
  it.each([
    ["e-mail", (e: Error) => presenter.answerLogin(e)],
    ["Google", (e: Error) => presenter.answerThirdParty(e)],
  ])("%s: a 301 opens its address only when it is http(s)", async (_kind, answer) => {
    open();
    answer(api(301, "moved", { url: "javascript:alert(1)" }));
    answer(api(301, "moved", { url: "" }));
    answer(api(301, "moved", {}));
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
    answer(api(301, "moved", { url: "https://kivo.test/notice" }));
    expect(webview()?.name).toBe("/webview");
    expect(webview()?.settings.arguments).toEqual({
      title: tr("welcome.Welcome to"),
      url: "https://kivo.test/notice",
    });
  });

  it("e-mail sign-in: 400 under the password, 403 under the e-mail, others in the error sheet", () => {
    const c = open();
    presenter.answerLogin(api(400, "wrong password"));
    presenter.answerLogin(api(403, "no such user"));
    expect([c.emailError, c.passwordError]).toEqual(["no such user", "wrong password"]);
    presenter.answerLogin(api(500, "server down"));
    presenter.answerLogin(new Error("offline"));
    expect(kit.host.ui.sheets.map((s) => s.description)).toEqual(["server down", "offline"]);
    expect(c.isLoading).toBe(false);
  });

  it("Google sign-in: 400 under the password, others in the error sheet, and each ends the attempt", async () => {
    const c = open();
    await c.onClickGoogle();
    expect(c.pendingAccount).toBe(google);
    presenter.answerThirdParty(api(400, "bad token"));
    expect(c.passwordError).toBe("bad token");
    expect(c.pendingAccount).toBeUndefined();
    await c.onClickApple();
    presenter.answerThirdParty(api(500, "down"));
    expect(kit.host.ui.sheets.at(-1)?.description).toBe("down");
    expect(c.pendingAccount).toBeUndefined();
  });

  it("a cancelled chooser changes nothing", async () => {
    thirdParty.next = null;
    const c = open();
    await c.onClickGoogle();
    expect([c.isLoading, c.pendingAccount, presenter.calls]).toEqual([false, undefined, []]);
  });
});

describe("connect mode", () => {
  async function enterConnectMode() {
    const c = open();
    await c.onClickGoogle();
    presenter.answerThirdParty(api(403, "registered"));
    return c;
  }

  it("a 403 on Google fills the identity's address read-only and asks for the account's password", async () => {
    const c = await enterConnectMode();
    expect(c.isConnectMode).toBe(true);
    expect(c.isEmailReadOnly).toBe(true);
    expect(c.emailText.text).toBe("nia@kivo.test");
    expect(c.passwordText.text).toBe("");
    expect(c.passwordError).toBe(tr("welcome.login.already kivoboard signup"));
    expect(c.pendingAccount).toBe(google);
  });

  it("keeps the session first, links the identity with it, then sends Log In and Connect and opens main", async () => {
    const c = await enterConnectMode();
    c.passwordText.text = "secret1";
    c.onClickLogin();
    presenter.answerLogin(resLogin("u1"));
    await settle();
    expect(c.isLoading).toBe(true);
    expect(presenter.calls.at(-1)).toEqual(["connectAccount", "google-token"]);
    presenter.connect?.onNext?.(true);
    presenter.connect?.onComplete?.();
    await settle();
    expect(kit.steps).toEqual([
      ["loginSuccess", "u1"],
      ["connectAccount", "nia@kivo.test"],
      ["Log In", "google:u1"],
      ["requestMyData"],
      ["Connect", "google"],
    ]);
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
    expect(c.pendingAccount).toBeUndefined();
  });

  it("a failed link shows the error sheet, sends no Connect and leaves the user signed in", async () => {
    kit.host.ui.sheetResult = undefined;
    const c = await enterConnectMode();
    c.passwordText.text = "secret1";
    c.onClickLogin();
    presenter.answerLogin(resLogin("u1"));
    await settle();
    presenter.connect?.onError?.(api(409, "already linked elsewhere"));
    presenter.connect?.onComplete?.();
    await settle();
    expect(kit.host.ui.sheets.at(-1)?.description).toBe("already linked elsewhere");
    expect(kit.steps.map(([name]) => name)).not.toContain("Connect");
    expect(kit.steps[0]).toEqual(["loginSuccess", "u1"]);
    expect(kit.steps).toContainEqual(["Log In", "email:u1"]);
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
  });

  it("a wrong password keeps the mode; editing the address in plain mode drops an earlier identity", async () => {
    const c = await enterConnectMode();
    c.passwordText.text = "typo";
    c.onClickLogin();
    presenter.answerLogin(api(400, "wrong password"));
    expect([c.isConnectMode, c.pendingAccount]).toEqual([true, google]);

    const plain = open();
    await plain.onClickApple();
    presenter.answerThirdParty(api(403, "registered"));
    expect(plain.pendingAccount).toBe(google);
    plain.emailText.text = "someone-else@kivo.test";
    expect([plain.isConnectMode, plain.pendingAccount]).toEqual([false, undefined]);
    plain.passwordText.text = "pw1234";
    plain.onClickLogin();
    presenter.connect = undefined;
    presenter.answerLogin(resLogin("u9"));
    await settle();
    expect(presenter.connect).toBeUndefined();
    expect(kit.steps).toContainEqual(["Log In", "email:u9"]);
  });
});

describe("an account waiting for deletion (406)", () => {
  const deleted = (data?: unknown) =>
    api(406, "scheduled for deletion", data === undefined ? undefined : { data });

  it("offers to cancel, cancels with the answer's token and repeats the same e-mail sign-in", () => {
    const c = open();
    c.emailText.text = "mina";
    c.passwordText.text = "pw1234";
    c.onClickLogin();
    presenter.answerLogin(deleted({ token: "cancel-me" }));
    const sheet = kit.host.ui.sheets.at(-1);
    expect(sheet?.title).toBe(tr("welcome.login.popup_deleted_title"));
    expect(sheet?.buttonText2).toBe(tr("welcome.login.popup_deleted_confirm"));
    sheet?.onClickButton1?.();
    expect(presenter.calls.at(-1)).toEqual(["cancelAccountDelete", "cancel-me"]);
    expect(c.isLoading).toBe(true);
    presenter.cancel?.onNext?.(true);
    expect(presenter.calls.at(-1)).toEqual(["login", "mina", "pw1234", undefined]);
  });

  it("repeats the same Google sign-in after the cancel", async () => {
    const c = open();
    await c.onClickGoogle();
    presenter.answerThirdParty(deleted({ token: "t" }));
    expect(c.pendingAccount).toBeUndefined();
    kit.host.ui.sheets.at(-1)?.onClickButton1?.();
    presenter.cancel?.onNext?.(true);
    expect(presenter.calls.at(-1)).toEqual(["thirdPartyLogin", "nia@kivo.test"]);
    expect(c.pendingAccount).toBe(google);
  });

  it.each([
    ["no data", undefined],
    ["data without a token", { content: "x" }],
    ["data that is not an object", "token"],
  ])("with %s shows the error sheet", (_case, data) => {
    open();
    presenter.answerLogin(deleted(data));
    const sheet = kit.host.ui.sheets.at(-1);
    expect(sheet?.description).toBe("scheduled for deletion");
    expect(sheet?.buttonText2).toBeUndefined();
  });

  it("a failed cancel shows the error sheet and ends the busy state", () => {
    const c = open();
    presenter.answerLogin(deleted({ token: "t" }));
    kit.host.ui.sheets.at(-1)?.onClickButton1?.();
    presenter.cancel?.onError?.(api(400, "too late"));
    expect(kit.host.ui.sheets.at(-1)?.description).toBe("too late");
    expect(c.isLoading).toBe(false);
  });
});

describe("finishing", () => {
  it("sends Log In, keeps the session, reloads the user and leaves main as the only route", async () => {
    const c = open();
    presenter.answerLogin(resLogin("u1"));
    await settle();
    expect(kit.steps).toEqual([["Log In", "email:u1"], ["loginSuccess", "u1"], ["requestMyData"]]);
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
    expect(c.isLoading).toBe(false);
  });

  it("an answer marked as a new account sends Sign Up with the identity's type", async () => {
    const c = open();
    thirdParty.next = apple;
    await c.onClickApple();
    presenter.answerThirdParty(resLogin("u2", { isSignup: true }));
    await settle();
    expect(kit.steps[0]).toEqual(["Sign Up", "apple:u2"]);
  });

  it("an answer without a complete session closes the page instead", async () => {
    const c = open();
    const pop = vi.spyOn(kit.host.navigator as NonNullable<typeof kit.host.navigator>, "pop");
    presenter.answerLogin(resLogin("u1", { complete: false }));
    await settle();
    expect(pop).toHaveBeenCalled();
    expect(kit.session.loginSuccess).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });

  it("change-e-mail mode: the new address read-only, the token sent, the success sheet before main", async () => {
    const c = open("new@kivo.test", "change-token");
    expect([c.emailText.text, c.isEmailReadOnly]).toEqual(["new@kivo.test", true]);
    await c.onClickGoogle();
    expect(thirdParty.googleLogin).not.toHaveBeenCalled();
    c.passwordText.text = "pw1234";
    c.onClickLogin();
    expect(presenter.calls.at(-1)).toEqual(["login", "new@kivo.test", "pw1234", "change-token"]);
    presenter.answerLogin(resLogin("u1"));
    await settle();
    expect(kit.steps).toEqual([
      ["iconSheet", tr("profile_options.change_email_address.change_success_message")],
    ]);
    kit.iconSheets[0].press();
    await settle();
    expect(kit.steps.slice(1).map(([n]) => n)).toEqual(["Log In", "loginSuccess", "requestMyData"]);
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
  });

  it("only a new address without a token fills the field and leaves it editable", () => {
    const c = open("new@kivo.test");
    expect([c.emailText.text, c.isEmailReadOnly]).toEqual(["new@kivo.test", false]);
  });
});

describe("secrets", () => {
  it("no log line or console line carries the change link's token, in success or failure", async () => {
    const lines: string[] = [];
    const before = Logger.root.level;
    Logger.root.level = Level.ALL;
    const sub = Logger.root.onRecord.subscribe((r) => lines.push(`${r.message} ${String(r.error)}`));
    const log = vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => lines.push(a.join(" ")));
    try {
      const c = open("new@kivo.test", "secret-change-token");
      c.passwordText.text = "pw1234";
      c.onClickLogin();
      presenter.answerLogin(api(403, "The e-mail change link has expired"));
      presenter.answerLogin(new Error("offline"));
      c.onClickLogin();
      presenter.answerLogin(resLogin("u1"));
      await settle();
      kit.iconSheets[0]?.press();
      await settle();
      c.onDisposed();
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((line) => line.includes("secret-change-token"))).toEqual([]);
    } finally {
      sub.unsubscribe();
      log.mockRestore();
      Logger.root.level = before;
    }
  });
});
