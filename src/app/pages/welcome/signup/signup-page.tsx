import { KivoButtonSize, KivoLoginButton, PrimaryButton } from "@app/kit/button/buttons";
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { useTr } from "@app/kit/tokens/locale";
import { textStyle } from "@app/kit/tokens/type";
import {
  BackArrow,
  dismissKeyboard,
  Gap,
  LinkText,
  OrUseRow,
  useWelcomeServices,
  WelcomeFrame,
  WelcomeTermsWidget,
  WelcomeTitle,
} from "@app/pages/welcome/component/welcome-view";
import { useController } from "@app/screen/use-controller";
import { SignupController } from "./signup-controller";
import { SignupPresenter } from "./signup-presenter";

/** "/welcome/signup": a new account from names, e-mail and password, or from Google or Apple. */
export default function SignupPage() {
  const services = useWelcomeServices();
  const c = useController(
    () =>
      new SignupController({
        ...services,
        presenter: new SignupPresenter(services.app.api.account, services.app.accountSession),
        thirdParty: services.app.thirdPartyLogin,
      }),
  );
  const tr = useTr();
  return (
    <WelcomeFrame busy={c.isLoading} label={tr("welcome.sign up.title")}>
      <BackArrow onTap={() => c.onClickBack()} />
      <WelcomeTitle text={tr("welcome.sign up.title")} />
      <Gap h={19} />
      <KivoLoginButton
        iconPath="assets/images/icon/ico_google.svg"
        label={tr("welcome.sign up.google_button")}
        onTap={() => void c.onClickGoogle()}
      />
      <Gap h={16} />
      <KivoLoginButton
        iconPath="assets/images/icon/ico_apple.svg"
        label={tr("welcome.sign up.apple_button")}
        onTap={() => void c.onClickApple()}
      />
      <Gap h={24} />
      <OrUseRow />
      <Gap h={24} />
      <KivoTextFormField
        hint={tr("welcome.sign up.First Name")}
        controller={c.firstNameText}
        error={c.firstNameError}
        textCapitalization="sentences"
        textInputAction="next"
        maxLines={1}
      />
      <Gap h={24} />
      <KivoTextFormField
        hint={tr("welcome.sign up.Last Name")}
        controller={c.lastNameText}
        error={c.lastNameError}
        textCapitalization="sentences"
        textInputAction="next"
        maxLines={1}
      />
      <Gap h={16} />
      <KivoTextFormField
        hint={tr("Email")}
        controller={c.emailText}
        keyboardType="email"
        error={c.emailError}
        textInputAction="next"
        maxLines={1}
      />
      <Gap h={16} />
      <KivoTextFormField
        hint={tr("welcome.sign up.Create password")}
        controller={c.passwordText}
        obscureText
        maxLines={1}
        error={c.passwordError}
        errorMaxLines={2}
        onEditingComplete={dismissKeyboard}
      />
      <Gap h={32} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <PrimaryButton
          size={KivoButtonSize.M}
          label={tr("SignUp").toUpperCase()}
          width={343}
          onTap={() => c.onClickSignUp()}
        />
      </div>
      <Gap h={24} />
      <WelcomeTermsWidget
        onClickTerms={() => c.onClickTerms()}
        onClickPrivacyPolicy={() => c.onClickPrivacyPolicy()}
      />
      <p style={{ margin: 0, textAlign: "center", ...textStyle(14, { color: "welcome_text_black_gray" }) }}>
        {tr("welcome.sign up.Already have AC")} <LinkText text={tr("Login")} onTap={() => c.onClickLogin()} />
      </p>
      <Gap h={16} />
    </WelcomeFrame>
  );
}
