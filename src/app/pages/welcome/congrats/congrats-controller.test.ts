import { WelcomeController } from "@app/pages/welcome/welcome/welcome-controller";
import { APIException } from "@domain/exceptions/api-exception";
import type { ResLogin } from "@domain/responses/res-login";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { tr } from "@shared/i18n";
import { routeNames } from "@test/screen-test-kit";
import { resLogin, settle, welcomeKit } from "@test/welcome-test-kit";
import { describe, expect, it, vi } from "vitest";
import { CongratsController } from "./congrats-controller";
import type { CongratsPresenterLike } from "./congrats-presenter";

function open() {
  const kit = welcomeKit();
  const sent: string[][] = [];
  const presenter: CongratsPresenterLike = {
    loginEvent: new SimpleUseCaseEvent<ResLogin>(),
    login: (email, password) => sent.push([email, password]),
    dispose: () => {},
  };
  const c = kit.start(new CongratsController(kit.services, presenter));
  return { kit, c, sent, event: presenter.loginEvent };
}

describe("welcome-done sign-in", () => {
  it("asks for the e-mail, then the password, then signs in with the texts as typed", () => {
    const { c, sent } = open();
    c.onClickLogin();
    expect([c.emailError, c.passwordError]).toEqual([
      tr("welcome.login.Please enter email or nickname"),
      undefined,
    ]);
    c.emailText.text = " mina ";
    expect(c.emailError).toBeUndefined();
    c.onClickLogin();
    expect(c.passwordError).toBe(tr("welcome.login.Please enter password"));
    c.passwordText.text = "pw";
    c.onClickLogin();
    expect(sent).toEqual([[" mina ", "pw"]]);
  });

  it.each([
    [400, "passwordError"],
    [403, "emailError"],
    [301, undefined],
  ] as const)("a %i answer", (code, field) => {
    const { c, event } = open();
    event.onError(new APIException(code, "server says"));
    event.onComplete();
    expect(c.passwordError).toBe(field === "passwordError" ? "server says" : undefined);
    expect(c.emailError).toBe(field === "emailError" ? "server says" : undefined);
  });

  it("success keeps the session and leaves main as the only route", async () => {
    const { kit, event } = open();
    event.onNext(resLogin("u1"));
    await settle();
    expect(kit.steps).toEqual([["loginSuccess", "u1"]]);
    expect(routeNames(kit.host.rootNavigator)).toEqual(["/main"]);
  });
});

describe("welcome screen", () => {
  it("opens sign-up and sign-in on its navigator", () => {
    const kit = welcomeKit();
    const c = kit.start(new WelcomeController(kit.services));
    c.onClickSignWithEmail();
    c.onClickLogin();
    expect(routeNames(kit.host.navigator)).toEqual(["/main_home", "/welcome/signup", "/welcome/login"]);
  });

  it("terms and privacy open the server's pages in the in-app web view", () => {
    const kit = welcomeKit();
    const c = kit.start(new WelcomeController(kit.services));
    const push = vi.spyOn(kit.host.navigator as NonNullable<typeof kit.host.navigator>, "push");
    c.onClickTerms();
    c.onClickPrivacyPolicy();
    expect(push.mock.calls.map(([route]) => route.settings.arguments)).toEqual([
      { title: tr("profile_options.Terms"), url: "http://api.test/terms" },
      { title: tr("profile_options.Privacy Policy"), url: "http://api.test/privacy" },
    ]);
  });
});
