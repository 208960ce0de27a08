import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoProgress } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showIconSheet } from "@app/kit/sheet/icon-sheet";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { useServices } from "@app/services";
import { type ResourceName, resourcePath } from "@app/utils/resources";
import type { ReactNode } from "react";
import type { WelcomeServices, WelcomeUi } from "./welcome-base-controller";

/** Hides the soft keyboard: the focused field lets go. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export const welcomeUi: WelcomeUi = {
  showIconSheet,
  dismissKeyboard,
};

/** The services every signed-out screen's controller is made with. */
export function useWelcomeServices(): WelcomeServices & { readonly app: ReturnType<typeof useServices> } {
  const app = useServices();
  return { app, session: app.session, ui: welcomeUi };
}

/**
 * The frame of the signed-out screens: the page background, a scrolling body, a tap outside a field
 * hides the keyboard, and while busy every touch is absorbed under the centred progress.
 */
export function WelcomeFrame({
  busy = false,
  padded = true,
  label,
  children,
}: {
  busy?: boolean;
  padded?: boolean;
  label: string;
  children: ReactNode;
}) {
  return (
    <main
      aria-label={label}
      aria-busy={busy}
      className="kivo-welcome-page"
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100%",
        background: colorVar("post_bg"),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        inert={busy}
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          if (!target.closest("input, textarea, button, a, [role=link]")) dismissKeyboard();
        }}
        style={{
          flex: 1,
          overflowY: "auto",
          overscrollBehavior: "none",
          padding: padded
            ? `calc(env(safe-area-inset-top) + ${u(15)}) ${u(16)} env(safe-area-inset-bottom)`
            : "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)",
          boxSizing: "border-box",
        }}
      >
        {/* Grows with its content, so no row is squeezed when the screen is short. */}
        <div style={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>{children}</div>
      </div>
      {busy ? (
        <div
          data-kivo="welcome-busy"
          style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", zIndex: 5 }}
        >
          <KivoProgress />
        </div>
      ) : null}
    </main>
  );
}

/**
 * The two password-recovery screens: an illustration at the foot, and over it the back arrow, the title,
 * the lead text, the form and its button.
 */
export function RecoveryForm({
  busy,
  background,
  title,
  lead,
  button,
  onBack,
  onButton,
  children,
}: {
  busy: boolean;
  /** The illustration at the foot. */
  background: ResourceName;
  title: string;
  lead: string;
  button: string;
  onBack: () => void;
  onButton: () => void;
  children: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <WelcomeFrame busy={busy} padded={false} label={title}>
      <div style={{ position: "relative", flex: 1 }}>
        <PlatformSvg
          path={resourcePath(background, dark)}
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
          <BackArrow onTap={onBack} />
          <WelcomeTitle text={title} />
          <Gap h={16} />
          <p
            style={{ margin: 0, textAlign: "center", ...textStyle(14, { color: "welcome_text_black_gray" }) }}
          >
            {lead}
          </p>
          <Gap h={32} />
          {children}
          <Gap h={32} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <PrimaryButton
              size={KivoButtonSize.M}
              width={343}
              label={button.toUpperCase()}
              onTap={onButton}
            />
          </div>
        </div>
      </div>
    </WelcomeFrame>
  );
}

/** The back arrow at the top left. */
export function BackArrow({ onTap }: { onTap: () => void }) {
  const dark = useIsDark();
  const tr = useTr();
  return (
    <div style={{ display: "flex", flex: "none" }}>
      <button
        type="button"
        aria-label={tr("Back")}
        onClick={onTap}
        style={{ border: "none", background: "transparent", padding: u(4), cursor: "pointer" }}
      >
        <PlatformSvg
          path={dark ? "assets/images/appbar/appbar_back_blue.svg" : "assets/images/appbar/appbar_back.svg"}
          width={24}
          height={24}
        />
      </button>
    </div>
  );
}

export function WelcomeTitle({ text }: { text: string }) {
  return (
    <h1
      style={{
        margin: 0,
        textAlign: "center",
        ...textStyle(20, { weight: 700, color: "welcome_text_black_gray" }),
      }}
    >
      {text}
    </h1>
  );
}

export const Gap = ({ h }: { h: number }) => <div style={{ height: u(h), flex: "none" }} />;

/** A tappable word inside a line of text. */
export function LinkText({
  text,
  onTap,
  weight = 500,
}: {
  text: string;
  onTap: () => void;
  weight?: number;
}) {
  return (
    <button
      type="button"
      className="kivo-link"
      onClick={onTap}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        ...textStyle(14, { weight, color: "kivo_blue_Accent_0xFF2348FF" }),
      }}
    >
      {text}
    </button>
  );
}

/** The row "or use" between two dividers. */
export function OrUseRow() {
  const tr = useTr();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1 }}>
        <KivoDivider />
      </div>
      <span style={{ padding: `0 ${u(16)}`, ...textStyle(14, { color: "kivo_lightviolet_879BC6" }) }}>
        {tr("welcome.login.or Use")}
      </span>
      <div style={{ flex: 1 }}>
        <KivoDivider />
      </div>
    </div>
  );
}

/** The consent line with links to the terms of use and the privacy policy. */
export function WelcomeTermsWidget({
  onClickTerms,
  onClickPrivacyPolicy,
}: {
  onClickTerms: () => void;
  onClickPrivacyPolicy: () => void;
}) {
  const tr = useTr();
  const plain = textStyle(14, { color: "welcome_text_black_gray" });
  return (
    <p data-kivo="terms-line" style={{ margin: 0, textAlign: "center", ...plain }}>
      {tr("welcome.sign up.By signing up, I agree with")}{" "}
      <LinkText text={tr("welcome.sign up.Terms")} onTap={onClickTerms} /> {tr("welcome.sign up.and")}{" "}
      <LinkText text={tr("welcome.sign up.Privacy Policy")} onTap={onClickPrivacyPolicy} />
      <br />
      {tr("welcome.sign up.Privacy Policy2")}
    </p>
  );
}
