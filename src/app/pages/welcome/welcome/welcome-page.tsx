import { KivoButtonSize, PrimaryButton, SecondaryRoundButton } from "@app/kit/button/buttons";
import { assetUrl } from "@app/kit/image/asset-url";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { Gap, useWelcomeServices, WelcomeFrame } from "@app/pages/welcome/component/welcome-view";
import { useController } from "@app/screen/use-controller";
import { resourcePath } from "@app/utils/resources";
import { WelcomeController } from "./welcome-controller";

/** "/welcome": where a signed-out user starts. */
export default function WelcomePage() {
  const services = useWelcomeServices();
  const c = useController(() => new WelcomeController(services));
  const tr = useTr();
  const dark = useIsDark();
  return (
    <WelcomeFrame label={tr("welcome.Welcome to")} padded={false}>
      <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Gap h={43} />
        <div
          style={{
            backgroundImage: `url("${assetUrl(resourcePath("wel_group_bg", dark)) ?? ""}")`,
            backgroundSize: "contain",
            backgroundRepeat: "no-repeat",
            backgroundPosition: "center top",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            width: "100%",
          }}
        >
          <Gap h={17} />
          <h1
            style={{
              margin: 0,
              textAlign: "center",
              ...textStyle(20, { weight: 700, color: "welcome_text_black_gray" }),
            }}
          >
            {tr("welcome.Welcome to")}
          </h1>
          <Gap h={32} />
          <PlatformSvg path="assets/images/intro_logo.svg" label="Kivo" height={40} />
          <Gap h={97.28} />
          <div data-kivo="characters" style={{ display: "flex", gap: u(31.49) }}>
            <PlatformSvg path={resourcePath("wel_character1", dark)} height={124.05} />
            <PlatformSvg path={resourcePath("wel_character2", dark)} height={124.05} />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ width: u(343), maxWidth: "100%" }}>
          <PrimaryButton
            size={KivoButtonSize.M}
            label={tr("welcome.Sign Up With Email")}
            onTap={() => c.onClickSignWithEmail()}
          />
        </div>
        <Gap h={16} />
        <SecondaryRoundButton
          label={tr("Login").toUpperCase()}
          color="kivo_blue_Accent_plus_icon"
          onTap={() => c.onClickLogin()}
        />
        <div style={{ flex: 2 }} />
        <Gap h={32} />
      </div>
    </WelcomeFrame>
  );
}
