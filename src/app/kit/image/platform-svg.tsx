import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { colorOf, type TextStyleOptions } from "@app/kit/tokens/type";
import type { CSSProperties } from "react";
import { assetUrl } from "./asset-url";
import { svgMarkup } from "./svg-markup";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface PlatformSvgProps {
  path: string;
  /** A tint (palette entry, kit colour or CSS colour); SVG icons are drawn in it. */
  color?: TextStyleOptions["color"];
  fit?: ImageFit;
  /** Design units. */
  width?: number;
  height?: number;
  /** Accessible name; without one the picture is decoration. */
  label?: string;
  style?: CSSProperties;
}

/**
 * An asset picture, SVG or raster. An SVG is drawn inline once its markup is in (see `svgMarkup`); a
 * tinted one is drawn in the colour given, or, before then, used as a mask over the colour, so any
 * drawing takes the theme's colour without a copy per theme.
 */
export function PlatformSvg({ path, color, fit = "contain", width, height, label, style }: PlatformSvgProps) {
  const tinted = color !== undefined;
  const size: CSSProperties = {
    width: width === undefined ? undefined : u(width),
    height: height === undefined ? undefined : u(height),
  };
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  const svg = svgMarkup(path, tinted);
  if (svg || tinted) {
    const url = assetUrl(path);
    const mask =
      !svg && url ? `url("${url}") center / ${fit === "cover" ? "cover" : "contain"} no-repeat` : undefined;
    return (
      <span
        data-asset={path}
        {...a11y}
        style={{
          display: tinted ? "inline-block" : "block",
          flex: "none",
          // Untinted, its own size as a picture has it; tinted, 24 units.
          width: size.width ?? (tinted ? u(24) : `${svg?.width}px`),
          height: size.height ?? (tinted ? u(24) : `${svg?.height}px`),
          color: svg && tinted ? colorOf(color) : undefined,
          backgroundColor: mask ? colorOf(color ?? "inherit") : undefined,
          mask,
          WebkitMask: mask,
          ...style,
        }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own asset files, prepared by svgMarkup
        dangerouslySetInnerHTML={svg ? { __html: svg.markup } : undefined}
      />
    );
  }
  return (
    <img
      data-asset={path}
      src={assetUrl(path)}
      alt={label ?? ""}
      aria-hidden={label ? undefined : true}
      draggable={false}
      style={{ display: "block", flex: "none", objectFit: fit, ...size, ...style }}
    />
  );
}

/**
 * A picture drawn from one of two assets by the theme. It alone follows the theme, so a theme change
 * redraws the picture rather than the list or page around it.
 */
export function ThemedSvg({
  light,
  dark,
  ...props
}: Omit<PlatformSvgProps, "path"> & { light: string; dark: string }) {
  return <PlatformSvg path={useIsDark() ? dark : light} {...props} />;
}
