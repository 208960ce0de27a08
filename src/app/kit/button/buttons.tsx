import { PlatformSvg } from "@app/kit/image/platform-svg";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { colorOf, type TextStyleOptions, textStyle } from "@app/kit/tokens/type";
import type { CSSProperties, ReactNode } from "react";
import { useRipple } from "./ripple";

export enum KivoButtonSize {
  M = "M",
  S = "S",
}

interface BaseProps {
  onTap?: () => void;
  style: CSSProperties;
  children: ReactNode;
  label?: string;
}

/** A real button; without a tap action it is disabled and takes no taps. */
function KivoButtonBase({ onTap, style, children, label }: BaseProps) {
  const { onPointerDown, layer } = useRipple(onTap !== undefined);
  return (
    <button
      type="button"
      className="kivo-button kivo-ripple-host"
      disabled={onTap === undefined}
      aria-label={label}
      onPointerDown={onPointerDown}
      onClick={() => onTap?.()}
      style={style}
    >
      {children}
      {layer}
    </button>
  );
}

const enabledBg = (enabled: boolean) =>
  enabled ? colorVar("kivo_blue_Accent_0xFF2348FF") : colorVar("kivo_lightgray_0xFFDBDFE6");

/** The filled button of every primary action. */
export function PrimaryButton({
  size = KivoButtonSize.M,
  label,
  width,
  height,
  onTap,
}: {
  size?: KivoButtonSize;
  label: string;
  /** Design units; without one the button takes all the width available. */
  width?: number;
  height?: number;
  onTap?: () => void;
}) {
  const m = size === KivoButtonSize.M;
  return (
    <KivoButtonBase
      onTap={onTap}
      style={{
        width: width === undefined ? "100%" : u(width),
        height: u(height ?? (m ? 48 : 40)),
        borderRadius: u(m ? 48 : 100),
        border: "none",
        padding: `0 ${u(16)}`,
        background: enabledBg(onTap !== undefined),
        ...(m
          ? textStyle(14, { color: "white", weight: 700, letterSpacing: 0.56 })
          : textStyle(12, { color: "white", weight: 900, letterSpacing: 0.6 })),
      }}
    >
      {label}
    </KivoButtonBase>
  );
}

/** The outlined button: white (or the given colour) with the accent border and label. */
export function SecondaryButton({
  label,
  onTap,
  backgroundColor,
}: {
  label: string;
  onTap?: () => void;
  backgroundColor?: TextStyleOptions["color"];
}) {
  return (
    <KivoButtonBase
      onTap={onTap}
      style={{
        width: "100%",
        height: u(48),
        borderRadius: u(48),
        border: `${u(2)} solid ${colorVar("kivo_blue_Accent_0xFF2348FF")}`,
        background:
          onTap === undefined ? colorVar("kivo_lightgray_0xFFDBDFE6") : colorOf(backgroundColor ?? "#FFFFFF"),
        ...textStyle(14, { color: "kivo_blue_Accent_0xFF2348FF", weight: 700, letterSpacing: 0.56 }),
      }}
    >
      {label}
    </KivoButtonBase>
  );
}

/** The transparent pill with a border and label of the given colour; its label does not scale. */
export function SecondaryRoundButton({
  label,
  onTap,
  color,
}: {
  label: string;
  onTap: () => void;
  color: NonNullable<TextStyleOptions["color"]>;
}) {
  return (
    <KivoButtonBase
      onTap={onTap}
      style={{
        width: u(343),
        maxWidth: "100%",
        height: u(48),
        borderRadius: u(48),
        border: `${u(2)} solid ${colorOf(color)}`,
        background: "transparent",
        ...textStyle(14, { color, weight: 700, fixedSize: true }),
        letterSpacing: "0.56px",
      }}
    >
      {label}
    </KivoButtonBase>
  );
}

/** Sign-in with a Google or Apple account: the icon, a gap of 15 and the label. */
export function KivoLoginButton({
  iconPath,
  label,
  onTap,
}: {
  iconPath: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <KivoButtonBase
      onTap={onTap}
      style={{
        width: "100%",
        height: u(48),
        borderRadius: u(48),
        border: "none",
        gap: u(15),
        background: colorVar("kivo_cream_login_button"),
        ...textStyle(14, { color: "welcome_text_blue_white", weight: 700, letterSpacing: 0.56 }),
      }}
    >
      <PlatformSvg path={iconPath} color="welcome_text_blue_white" width={20} height={20} />
      <span>{label}</span>
    </KivoButtonBase>
  );
}

/** The wide button at the bottom of a screen: a white icon, a gap of 8 and the label. */
export function KivoIconBottomButton({
  onTap,
  iconPath,
  label,
}: {
  onTap?: () => void;
  iconPath: string;
  label: string;
}) {
  return (
    <KivoButtonBase
      onTap={onTap}
      style={{
        width: "100%",
        minHeight: u(56),
        borderRadius: u(48),
        border: "none",
        gap: u(8),
        background: enabledBg(onTap !== undefined),
        ...textStyle(14, { color: "white", weight: 700, letterSpacing: 0.56 }),
      }}
    >
      <PlatformSvg path={iconPath} color="white" width={24} height={24} />
      <span>{label}</span>
    </KivoButtonBase>
  );
}

/** An icon with a soft shadow of its own silhouette, as a tap target. */
export function KivoIconShadow({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  label?: string;
}) {
  const shadow = `drop-shadow(2.5px 2.5px 4px color-mix(in srgb, ${colorVar("kivo_black_1D263A")} 30%, transparent))`;
  return (
    <button
      type="button"
      className="kivo-button"
      aria-label={label}
      disabled={onTap === undefined}
      onClick={() => onTap?.()}
      style={{ background: "none", border: "none", padding: 0, filter: shadow }}
    >
      {children}
    </button>
  );
}
