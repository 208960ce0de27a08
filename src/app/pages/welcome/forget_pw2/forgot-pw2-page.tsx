import { KivoButtonSize, PrimaryButton } from "../../../kit/button/buttons";
import { KivoTextFormField } from "../../../kit/field/kivo-text-form-field";
import { PlatformSvg } from "../../../kit/image/platform-svg";
import { useTr } from "../../../kit/tokens/locale";
import { u } from "../../../kit/tokens/scale";
import { useIsDark } from "../../../kit/tokens/theme";
import { textStyle } from "../../../kit/tokens/type";
import { useController } from "../../../screen/use-controller";
import { resourcePath } from "../../../utils/resources";
import {
  BackArrow,
  dismissKeyboard,
  Gap,
  useWelcomeServices,
  WelcomeFrame,
  WelcomeTitle,
} from "../component/welcome-view";
import { ForgotPw2Controller } from "./forgot-pw2-controller";
import { ForgotPw2Presenter } from "./forgot-pw2-presenter";

/** "/welcome/forget_pw2": the new password for the reset link's token. */
export default function ForgotPw2Page({ token }: { token?: string }) {
  const services = useWelcomeServices();
  const c = useController(
    () => new ForgotPw2Controller(services, new ForgotPw2Presenter(services.app.api.account), token ?? ""),
  );
  const tr = useTr();
  const dark = useIsDark();
  return (
    <WelcomeFrame busy={c.isLoading} padded={false} label={tr("welcome.forgotPW2.Create a new password")}>
      <div style={{ position: "relative", flex: 1 }}>
        <PlatformSvg
          path={resourcePath("wel_forgotpw2_bg", dark)}
          fit="cover"
          style={{ position: "absolute", left: 0, right: 0, bottom: 0, width: "100%", pointerEvents: "none" }}
        />
        <div
          style={{
            position: "relative",
            padding: `${u(15)} ${u(16)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <BackArrow onTap={() => c.onClickBack()} />
          <WelcomeTitle text={tr("welcome.forgotPW2.Create a new password")} />
          <Gap h={16} />
          <p
            style={{ margin: 0, textAlign: "center", ...textStyle(14, { color: "welcome_text_black_gray" }) }}
          >
            {tr("welcome.forgotPW2.Type your new password")}
          </p>
          <Gap h={32} />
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
          <Gap h={32} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <PrimaryButton
              size={KivoButtonSize.M}
              width={343}
              label={tr("welcome.forgotPW2.Create New Password").toUpperCase()}
              onTap={() => c.onClickSignUp()}
            />
          </div>
        </div>
      </div>
    </WelcomeFrame>
  );
}
