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
import { ForgotPw1Controller } from "./forgot-pw1-controller";
import { ForgotPw1Presenter } from "./forgot-pw1-presenter";

/** "/welcome/forget_pw": asks for the reset mail. */
export default function ForgotPw1Page() {
  const services = useWelcomeServices();
  const c = useController(
    () => new ForgotPw1Controller(services, new ForgotPw1Presenter(services.app.api.account)),
  );
  const tr = useTr();
  const dark = useIsDark();
  return (
    <WelcomeFrame busy={c.isLoading} padded={false} label={tr("welcome.forgotPW1.Forgot Password?")}>
      <div style={{ position: "relative", flex: 1 }}>
        <PlatformSvg
          path={resourcePath("wel_forgotpw1_bg", dark)}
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
          <WelcomeTitle text={tr("welcome.forgotPW1.Forgot Password?")} />
          <Gap h={16} />
          <p
            style={{ margin: 0, textAlign: "center", ...textStyle(14, { color: "welcome_text_black_gray" }) }}
          >
            {tr("welcome.forgotPW1.input1")}
          </p>
          <Gap h={32} />
          <KivoTextFormField
            hint={tr("email_username")}
            controller={c.emailText}
            keyboardType="email"
            error={c.emailError}
            maxLines={1}
            onEditingComplete={dismissKeyboard}
          />
          <Gap h={32} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <PrimaryButton
              size={KivoButtonSize.M}
              width={343}
              label={tr("welcome.forgotPW1.done").toUpperCase()}
              onTap={() => c.onClickNext()}
            />
          </div>
        </div>
      </div>
    </WelcomeFrame>
  );
}
