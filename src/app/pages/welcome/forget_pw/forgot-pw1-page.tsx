import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { useTr } from "@app/kit/tokens/locale";
import { dismissKeyboard, RecoveryForm, useWelcomeServices } from "@app/pages/welcome/component/welcome-view";
import { useController } from "@app/screen/use-controller";
import { ForgotPw1Controller } from "./forgot-pw1-controller";
import { ForgotPw1Presenter } from "./forgot-pw1-presenter";

/** "/welcome/forget_pw": asks for the reset mail. */
export default function ForgotPw1Page() {
  const services = useWelcomeServices();
  const c = useController(
    () => new ForgotPw1Controller(services, new ForgotPw1Presenter(services.app.api.account)),
  );
  const tr = useTr();
  return (
    <RecoveryForm
      busy={c.isLoading}
      background="wel_forgotpw1_bg"
      title={tr("welcome.forgotPW1.Forgot Password?")}
      lead={tr("welcome.forgotPW1.input1")}
      button={tr("welcome.forgotPW1.done")}
      onBack={() => c.onClickBack()}
      onButton={() => c.onClickNext()}
    >
      <KivoTextFormField
        hint={tr("email_username")}
        controller={c.emailText}
        keyboardType="email"
        error={c.emailError}
        maxLines={1}
        onEditingComplete={dismissKeyboard}
      />
    </RecoveryForm>
  );
}
