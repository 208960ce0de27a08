import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { useTr } from "@app/kit/tokens/locale";
import {
  dismissKeyboard,
  Gap,
  RecoveryForm,
  useWelcomeServices,
} from "@app/pages/welcome/component/welcome-view";
import { useController } from "@app/screen/use-controller";
import { ForgotPw2Controller } from "./forgot-pw2-controller";
import { ForgotPw2Presenter } from "./forgot-pw2-presenter";

/** "/welcome/forget_pw2": the new password for the reset link's token. */
export default function ForgotPw2Page({ token }: { token?: string }) {
  const services = useWelcomeServices();
  const c = useController(
    () => new ForgotPw2Controller(services, new ForgotPw2Presenter(services.app.api.account), token ?? ""),
  );
  const tr = useTr();
  return (
    <RecoveryForm
      busy={c.isLoading}
      background="wel_forgotpw2_bg"
      title={tr("welcome.forgotPW2.Create a new password")}
      lead={tr("welcome.forgotPW2.Type your new password")}
      button={tr("welcome.forgotPW2.Create New Password")}
      onBack={() => c.onClickBack()}
      onButton={() => c.onClickSignUp()}
    >
      <KivoTextFormField
        hint={tr("welcome.forgotPW2.New password")}
        controller={c.passwordText}
        obscureText
        maxLines={1}
        textInputAction="next"
        error={c.passwordError}
        errorMaxLines={2}
      />
      <Gap h={16} />
      <KivoTextFormField
        hint={tr("welcome.forgotPW2.Confirm new password")}
        controller={c.confirmPasswordText}
        obscureText
        maxLines={1}
        error={c.confirmPasswordError}
        errorMaxLines={2}
        onEditingComplete={dismissKeyboard}
      />
    </RecoveryForm>
  );
}
