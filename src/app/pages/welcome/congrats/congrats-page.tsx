import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { Gap, useWelcomeServices, WelcomeTitle } from "@app/pages/welcome/component/welcome-view";
import { useController } from "@app/screen/use-controller";
import { resourcePath } from "@app/utils/resources";
import { CongratsController } from "./congrats-controller";
import { CongratsPresenter } from "./congrats-presenter";

/** "welcome/congats": congratulates on a new password and offers a sign-in. */
export default function CongratsPage() {
  const services = useWelcomeServices();
  const c = useController(
    () => new CongratsController(services, new CongratsPresenter(services.app.api.account)),
  );
  const tr = useTr();
  const dark = useIsDark();
  return (
    <main
      aria-label={tr("welcome.congrats.good job!")}
      style={{ height: "100%", overflowY: "auto", background: colorVar("post_bg") }}
    >
      <PlatformSvg path={resourcePath("wel_goodjob", dark)} style={{ width: "100%", height: "auto" }} />
      <div style={{ padding: `0 ${u(16)}`, display: "flex", flexDirection: "column" }}>
        <WelcomeTitle text={tr("welcome.congrats.good job!")} />
        <Gap h={8} />
        <p style={{ margin: 0, textAlign: "center", ...textStyle(14, { color: "welcome_text_black_gray" }) }}>
          {tr("welcome.congrats.your new PW created")}
        </p>
        <Gap h={32} />
        <KivoTextFormField
          hint={tr("Email")}
          controller={c.emailText}
          textInputAction="next"
          maxLines={1}
          error={c.emailError}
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
        <Gap h={32} />
        <PrimaryButton
          size={KivoButtonSize.M}
          label={tr("Enter").toUpperCase()}
          onTap={() => c.onClickLogin()}
        />
      </div>
    </main>
  );
}
