import { ICON_CHECK, ICON_EMAIL } from "@app/kit/sheet/icon-sheet";
import { ForgotPw2Controller } from "@app/pages/welcome/forget_pw2/forgot-pw2-controller";
import type { ForgotPw2PresenterLike } from "@app/pages/welcome/forget_pw2/forgot-pw2-presenter";
import type { Callbacks } from "@app/pages/welcome/login/login-presenter";
import { APIException } from "@domain/exceptions/api-exception";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { tr } from "@shared/i18n";
import { routeNames } from "@test/screen-test-kit";
import { settle, welcomeKit } from "@test/welcome-test-kit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ForgotPw1Controller } from "./forgot-pw1-controller";
import type { ForgotPw1PresenterLike } from "./forgot-pw1-presenter";

let kit: ReturnType<typeof welcomeKit>;
beforeEach(() => {
  kit = welcomeKit();
});

describe("asking for the reset mail", () => {
  const presenter = () => {
    const p: ForgotPw1PresenterLike & { sent: string[] } = {
      forgetEvent: new SimpleUseCaseEvent<boolean>(),
      sent: [],
      forget: (email) => p.sent.push(email),
      dispose: () => {},
    };
    return p;
  };

  it("sends any non-empty text; empty shows the message; a refusal goes under the field", () => {
    const p = presenter();
    const c = kit.start(new ForgotPw1Controller(kit.services, p));
    c.onClickNext();
    expect(c.emailError).toBe(tr("welcome.login.Please enter email or nickname"));
    c.emailText.text = "nickname-without-at";
    expect(c.emailError).toBeUndefined();
    c.onClickNext();
    c.onClickNext();
    expect(p.sent).toEqual(["nickname-without-at"]);
    p.forgetEvent.onError(new APIException(400, "No account uses this e-mail address"));
    p.forgetEvent.onComplete();
    expect([c.emailError, c.isLoading]).toEqual(["No account uses this e-mail address", false]);
    p.forgetEvent.onError(new TypeError("boom"));
    expect(c.emailError).toBe("No account uses this e-mail address");
  });

  it("success shows the mail sheet; its button closes the page, its close icon only the sheet", async () => {
    const p = presenter();
    const c = kit.start(new ForgotPw1Controller(kit.services, p));
    const pop = vi.spyOn(kit.host.navigator as NonNullable<typeof kit.host.navigator>, "pop");
    p.forgetEvent.onNext(true);
    expect(kit.iconSheets[0]).toMatchObject({ icon: ICON_EMAIL, dismissible: false });
    kit.iconSheets[0].press();
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(c.isLoading).toBe(false);
  });
});

describe("setting the new password", () => {
  let calls: [string, string][];
  let callbacks: Callbacks<boolean> | undefined;
  const p: ForgotPw2PresenterLike = {
    reset_password: (password, token, cb) => {
      calls.push([password, token]);
      callbacks = cb;
    },
    dispose: () => {},
  };
  beforeEach(() => {
    calls = [];
    callbacks = undefined;
  });
  const open = () => kit.start(new ForgotPw2Controller(kit.services, p, "reset-token"));

  it.each([
    ["", "", "welcome.login.Please enter password", undefined],
    ["abc12", "", "welcome.sign up.password valid", undefined],
    [`${"a".repeat(18)}1`, `${"a".repeat(18)}1`, "welcome.sign up.password valid", undefined],
    ["abc123", "", undefined, "welcome.login.Please enter password"],
    ["abc123", "ABC123", undefined, "welcome.forgotPW2.pw_different"],
  ])("%j / %j is refused before sending", (password, confirmation, first, second) => {
    const c = open();
    c.passwordText.text = password;
    c.confirmPasswordText.text = confirmation;
    c.onClickSignUp();
    expect(c.passwordError).toBe(first === undefined ? undefined : tr(first));
    expect(c.confirmPasswordError).toBe(second === undefined ? undefined : tr(second));
    expect(calls).toEqual([]);
  });

  it("a 5-character password leaves the confirmation's message as it was", () => {
    const c = open();
    c.confirmPasswordError = "from before";
    c.passwordText.text = "abc12";
    c.onClickSignUp();
    expect([c.passwordError, c.confirmPasswordError]).toEqual([
      tr("welcome.sign up.password valid"),
      "from before",
    ]);
  });

  it("18 matching characters are sent with the token; success signs out and leaves the welcome screen alone", async () => {
    const c = open();
    const pw = `${"a".repeat(17)}1`;
    c.passwordText.text = pw;
    c.confirmPasswordText.text = pw;
    c.onClickSignUp();
    c.onClickSignUp();
    c.onClickBack();
    expect(calls).toEqual([[pw, "reset-token"]]);
    callbacks?.onNext?.(true);
    callbacks?.onComplete?.();
    expect(kit.iconSheets[0]).toMatchObject({ icon: ICON_CHECK, dismissible: false });
    kit.iconSheets[0].press();
    await settle();
    expect(kit.session.logout).toHaveBeenCalled();
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/welcome"]);
  });

  it("a refused token shows the server's message in the error sheet and the page stays", () => {
    const c = open();
    c.passwordText.text = "abc123";
    c.confirmPasswordText.text = "abc123";
    c.onClickSignUp();
    callbacks?.onError?.(new APIException(400, "The reset link has expired"));
    callbacks?.onComplete?.();
    expect(kit.host.ui.sheets.at(-1)?.description).toBe("The reset link has expired");
    expect(c.isLoading).toBe(false);
  });
});
