import { KivoButtonSize, KivoLoginButton, PrimaryButton } from "@app/kit/button/buttons";
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { useTr } from "@app/kit/tokens/locale";
import { textStyle } from "@app/kit/tokens/type";
import {
  BackArrow,
  Gap,
  LinkText,
  OrUseRow,
  useWelcomeServices,
  WelcomeFrame,
  WelcomeTermsWidget,
  WelcomeTitle,
} from "@app/pages/welcome/component/welcome-view";
import { useController } from "@app/screen/use-controller";
import { LoginController } from "./login-controller";
import { LoginPresenter } from "./login-presenter";

/** "/welcome/login": e-mail or nickname and password, Google or Apple; also the e-mail change and connect modes. */
export default function LoginPage({ newEmail, token }: { newEmail?: string; token?: string }) {
  const services = useWelcomeServices();
  const c = useController(
    () =>
      new LoginController(
        {
          ...services,
          presenter: new LoginPresenter(services.app.api.account),
          thirdParty: services.app.thirdPartyLogin,
        },
        newEmail,
        token,
      ),
  );
  const tr = useTr();
  return (
    <WelcomeFrame busy={c.isLoading} label={tr("welcome.login.title")}>
      <BackArrow onTap={() => c.onClickBack()} />
      <WelcomeTitle text={tr("welcome.login.title")} />
      <Gap h={26} />
      {c.isEmailReadOnly ? null : (
        <>
          <KivoLoginButton
            iconPath="assets/images/icon/ico_google.svg"
            label={tr("welcome.login.Sign In With Google")}
            onTap={() => void c.onClickGoogle()}
          />
          <Gap h={20} />
          <KivoLoginButton
            iconPath="assets/images/icon/ico_apple.svg"
            label={tr("welcome.login.Sign In With Apple")}
            onTap={() => void c.onClickApple()}
          />
          <Gap h={24} />
          <OrUseRow />
          <Gap h={24} />
        </>
      )}
      <KivoTextFormField
        hint={tr("email_username")}
        controller={c.emailText}
        keyboardType="email"
        error={c.emailError}
        enabled={!c.isEmailReadOnly}
        textInputAction="next"
        autofocus={!c.isEmailReadOnly}
        maxLines={1}
      />
      <Gap h={16} />
      <KivoTextFormField
        hint={tr("Password")}
        controller={c.passwordText}
        obscureText
        maxLines={1}
        error={c.passwordError}
        onFieldSubmitted={() => c.onClickLogin()}
      />
      <Gap h={24} />
      <div style={{ textAlign: "center" }}>
        <LinkText text={tr("welcome.login.Forgot password?")} onTap={() => c.onClickForgotPassword()} />
      </div>
      <Gap h={24} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <PrimaryButton
          size={KivoButtonSize.M}
          label={tr("SignIn").toUpperCase()}
          width={343}
          onTap={() => c.onClickLogin()}
        />
      </div>
      <Gap h={31} />
      <WelcomeTermsWidget
        onClickTerms={() => c.onClickTerms()}
        onClickPrivacyPolicy={() => c.onClickPrivacyPolicy()}
      />
      <Gap h={24} />
      <p
        style={{
          margin: 0,
          textAlign: "center",
          ...textStyle(14, { weight: 500, color: "welcome_text_black_gray" }),
        }}
      >
        {tr("welcome.login.Don't have an account?")}{" "}
        <LinkText text={tr("SignUp")} weight={400} onTap={() => c.onClickSignUp()} />
      </p>
      <Gap h={16} />
    </WelcomeFrame>
  );
}
