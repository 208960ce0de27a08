import type { AppServices } from "@app/services";
import { APIException } from "@domain/exceptions/api-exception";
import type { AccountRepository } from "@domain/repositories/account-repository";
import { type LanguageCode, tr } from "@shared/i18n";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { expectAccessible } from "@test/look-pass";
import { platformFontsOf, rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { css, renderKit, rgb, THEMES } from "../../../test/render-kit";
import { FakeScreenUi } from "../../../test/screen-test-kit";
import { KivoModalHost } from "../../kit/presenter/kivo-modal-host";
import { loadHangulFont } from "../../kit/tokens/fonts";
import type { ThirdPartyLogin } from "../../manager/third-party-login-manager";
import { ScreenUiProvider } from "../../screen/use-controller";
import { ServicesProvider } from "../../services";
import CongratsPage from "./congrats/congrats-page";
import ForgotPw1Page from "./forget_pw/forgot-pw1-page";
import ForgotPw2Page from "./forget_pw2/forgot-pw2-page";
import LoginPage from "./login/login-page";
import SignupPage from "./signup/signup-page";
import WelcomePage from "./welcome/welcome-page";

function fakeServices(account: Partial<AccountRepository>, thirdPartyLogin?: ThirdPartyLogin) {
  const session = {
    getCurrentUser: async () => undefined,
    getProvided: () => {
      throw new Error("none");
    },
    loginSuccess: vi.fn(async () => {}),
    requestMyData: vi.fn(async () => {}),
  };
  return { session, api: { account }, accountSession: {}, thirdPartyLogin } as unknown as AppServices;
}

async function show(
  node: ReactNode,
  account: Partial<AccountRepository> = {},
  options: { dark?: boolean; lang?: LanguageCode; width?: number; thirdPartyLogin?: ThirdPartyLogin } = {},
) {
  const ui = new FakeScreenUi();
  const rendered = await renderKit(
    <ServicesProvider value={fakeServices(account, options.thirdPartyLogin)}>
      <ScreenUiProvider ui={ui}>
        {node}
        <KivoModalHost />
      </ScreenUiProvider>
    </ServicesProvider>,
    options,
  );
  return { ...rendered, ui };
}

describe("sign-in page", () => {
  it("validates in order, sends the typed texts, and shows the server's refusal under the password", async () => {
    const login = vi.fn(async () => {
      throw new APIException(400, "The e-mail or the password is wrong");
    });
    const { screen } = await show(<LoginPage />, { login });
    const signIn = screen.getByRole("button", { name: tr("SignIn").toUpperCase(), exact: true });
    const email = screen.getByRole("textbox", { name: tr("email_username") });
    await expect.element(email).toHaveFocus();
    await signIn.click();
    await expect.element(screen.getByText(tr("welcome.login.Please enter email or nickname"))).toBeVisible();
    await expect.element(screen.getByText(tr("welcome.login.Please enter password"))).not.toBeInTheDocument();
    await email.fill("mina");
    await expect
      .element(screen.getByText(tr("welcome.login.Please enter email or nickname")))
      .not.toBeInTheDocument();
    await signIn.click();
    await expect.element(screen.getByText(tr("welcome.login.Please enter password"))).toBeVisible();
    await userEvent.type(screen.getByLabelText(tr("Password"), { exact: true }), "pw1234");
    await signIn.click();
    await expect.element(screen.getByText("The e-mail or the password is wrong")).toBeVisible();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it("change-e-mail mode: the address is read-only and the Google and Apple buttons are gone", async () => {
    const { screen } = await show(<LoginPage newEmail="new@kivo.test" token="t" />);
    const email = screen.getByRole("textbox", { name: tr("email_username") });
    await expect.element(email).toHaveValue("new@kivo.test");
    await expect.element(email).toBeDisabled();
    await expect.element(screen.getByText(tr("welcome.login.Sign In With Google"))).not.toBeInTheDocument();
  });

  it("a Google sign-in answered 403 switches to connect mode", async () => {
    const thirdPartyLogin: ThirdPartyLogin = {
      googleLogin: async () => ({
        type: (await import("@domain/usecases/account/third-party-type")).ThirdPartyType.Google,
        givenName: "N",
        familyName: "C",
        token: "tok",
        email: "nia@kivo.test",
      }),
      appleLogin: async () => null,
    };
    const loginGoogle = vi.fn(async () => {
      throw new APIException(403, "registered");
    });
    const { screen } = await show(<LoginPage />, { loginGoogle }, { thirdPartyLogin });
    await screen.getByRole("button", { name: tr("welcome.login.Sign In With Google") }).click();
    await expect.element(screen.getByText(tr("welcome.login.already kivoboard signup"))).toBeVisible();
    const email = screen.getByRole("textbox", { name: tr("email_username") });
    await expect.element(email).toHaveValue("nia@kivo.test");
    await expect.element(email).toBeDisabled();
    await expect.element(screen.getByText(tr("welcome.login.Sign In With Apple"))).not.toBeInTheDocument();
  });
});

describe("terms line", () => {
  /** The colour a line is drawn in: that of the element holding its text. */
  const colourOf = (text: string) => {
    const line = document.querySelector("[data-kivo=terms-line]") as HTMLElement;
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent?.includes(text)) return css(node.parentElement, "color");
    throw new Error(`"${text}" is not on the terms line`);
  };

  it.each(THEMES)(
    "in %s, the plain lines and the last one share the welcome text colour",
    async (_, dark) => {
      await show(<LoginPage />, {}, { dark });
      const colour = rgb(dark ? "#9CB1CA" : "#1D263A");
      expect(colourOf(tr("welcome.sign up.By signing up, I agree with"))).toBe(colour);
      expect(colourOf(tr("welcome.sign up.and"))).toBe(colour);
      expect(colourOf(tr("welcome.sign up.Privacy Policy2"))).toBe(colour);
    },
  );
});

describe("sign-up page", () => {
  it("shows only the first failing field's message and blocks touches while the request runs", async () => {
    // The request never answers: the page stays busy.
    const signup = vi.fn(() => new Promise(() => {}));
    const { screen } = await show(<SignupPage />, { signup: signup as never });
    const button = screen.getByRole("button", { name: tr("SignUp").toUpperCase(), exact: true });
    await button.click();
    await expect.element(screen.getByText(tr("welcome.sign up.empty first name"))).toBeVisible();
    await expect.element(screen.getByText(tr("welcome.sign up.empty last name"))).not.toBeInTheDocument();
    await screen.getByRole("textbox", { name: tr("welcome.sign up.First Name") }).fill("Mina");
    await screen.getByRole("textbox", { name: tr("welcome.sign up.Last Name") }).fill("Park");
    await screen.getByRole("textbox", { name: tr("Email") }).fill("mina@kivo.test");
    await userEvent.type(
      screen.getByLabelText(tr("welcome.sign up.Create password"), { exact: true }),
      "abc12",
    );
    await button.click();
    await expect.element(screen.getByText(tr("welcome.sign up.password valid"))).toBeVisible();
    await userEvent.type(screen.getByLabelText(tr("welcome.sign up.Create password"), { exact: true }), "3");
    await button.click();
    await expect.element(screen.getByRole("main")).toHaveAttribute("aria-busy", "true");
    expect(signup).toHaveBeenCalledTimes(1);
  });
});

describe("password recovery pages", () => {
  it("step 1 puts the server's message under the field", async () => {
    const forgotPassword = vi.fn(async () => {
      throw new APIException(400, "No account uses this e-mail address");
    });
    const { screen } = await show(<ForgotPw1Page />, { forgotPassword });
    await screen.getByRole("textbox", { name: tr("email_username") }).fill("ghost");
    await screen.getByRole("button", { name: tr("welcome.forgotPW1.done").toUpperCase() }).click();
    await expect.element(screen.getByText("No account uses this e-mail address")).toBeVisible();
    expect(forgotPassword).toHaveBeenCalledWith("ghost");
  });

  it("step 2 refuses different confirmations before sending", async () => {
    const resetPassword = vi.fn(async () => {});
    const { screen } = await show(<ForgotPw2Page token="t" />, { resetPassword });
    await userEvent.type(
      screen.getByLabelText(tr("welcome.forgotPW2.New password"), { exact: true }),
      "abc123",
    );
    await userEvent.type(
      screen.getByLabelText(tr("welcome.forgotPW2.Confirm new password"), { exact: true }),
      "ABC123",
    );
    await screen
      .getByRole("button", { name: tr("welcome.forgotPW2.Create New Password").toUpperCase() })
      .click();
    await expect.element(screen.getByText(tr("welcome.forgotPW2.pw_different"))).toBeVisible();
    expect(resetPassword).not.toHaveBeenCalled();
  });
});

/** The first element whose own text is Hangul only. */
function hangulElement(root: Element): Element {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (/^[\uac00-\ud7a3\s]+$/.test(node.textContent ?? "") && node.parentElement) return node.parentElement;
  throw new Error("No Hangul text on screen");
}

describe("every welcome page in both themes and languages", () => {
  const pages: [string, () => ReactNode][] = [
    ["welcome", () => <WelcomePage />],
    ["login", () => <LoginPage />],
    ["signup", () => <SignupPage />],
    ["forget_pw", () => <ForgotPw1Page />],
    ["forget_pw2", () => <ForgotPw2Page token="t" />],
    ["congrats", () => <CongratsPage />],
  ];
  const variants = pages.flatMap(([name, node]) =>
    THEMES.flatMap(([theme, dark]) =>
      (["en", "ko"] as const).map((lang) => ({ name, node, theme, dark, lang })),
    ),
  );
  it.each(pages.flatMap(([name, node]) => (["en", "ko"] as const).map((lang) => ({ name, node, lang }))))(
    "$name $lang on a 320 wide phone: nothing reaches past the screen",
    async ({ node, lang }) => {
      const { screen } = await show(node(), {}, { lang, width: 320 });
      await expect.element(screen.getByRole("main")).toBeVisible();
      await document.fonts.ready;
      expect(widerThanFrame(document.querySelector("[data-testid=screen]") as HTMLElement, 320)).toEqual([]);
    },
  );
  it.each(variants)(
    "$name $theme $lang: translated, inside the frame, readable",
    async ({ node, theme, dark, lang }) => {
      const { screen } = await show(node(), {}, { dark, lang });
      await expect.element(screen.getByRole("main")).toBeVisible();
      const frame = document.querySelector("[data-testid=screen]") as HTMLElement;
      await document.fonts.ready;
      expect(rawTranslationKeys(frame, lang)).toEqual([]);
      expect(widerThanFrame(frame)).toEqual([]);
      expectReadable(frame, theme, ALLOWED_CONTRAST);
      await expectAccessible(frame, theme);
      if (lang === "ko") {
        // As the app does once it has started.
        await loadHangulFont();
        const korean = hangulElement(frame);
        // The Hangul font draws the syllables (Roboto, first in the stack, may draw the spaces); no
        // system fallback draws any of them.
        await expect
          .poll(() => platformFontsOf(korean), { timeout: 5000 })
          .toSatisfy(
            (fonts: string[]) =>
              fonts.some((f) => f.startsWith("Noto Sans KR")) &&
              fonts.every((f) => f.startsWith("Noto Sans KR") || f === "Roboto"),
          );
      }
    },
  );
});
