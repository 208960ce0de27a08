import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { colorOf, type TextStyleOptions } from "@app/kit/tokens/type";
import type { CSSProperties } from "react";
import { assetUrl } from "./asset-url";
import "./platform-svg.css";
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

type A11y = { role: "img"; "aria-label": string } | { "aria-hidden": true };

/**
 * An SVG asset drawn inline (see `svgMarkup`), filling its box; `tinted`, in the current text colour.
 * Its box, colour and name come from the caller: a class, or the style and attributes given.
 */
function SvgAsset({
  path,
  tinted,
  className,
  style,
  a11y = { "aria-hidden": true },
}: {
  path: string;
  tinted: boolean;
  className?: string;
  style?: CSSProperties;
  a11y?: A11y;
}) {
  const svg = svgMarkup(path, tinted);
  return (
    <span
      data-asset={path}
      {...a11y}
      className={className ? `kivo-svg ${className}` : "kivo-svg"}
      style={style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own asset files, prepared by svgMarkup
      dangerouslySetInnerHTML={svg ? { __html: svg.markup } : undefined}
    />
  );
}

/**
 * An asset picture, SVG or raster. An SVG is drawn inline, tinted in the colour given; a tinted raster
 * is the asset used as a mask over the colour, so any drawing takes the theme's colour without a copy
 * per theme.
 */
export function PlatformSvg({ path, color, fit = "contain", width, height, label, style }: PlatformSvgProps) {
  const size: CSSProperties = {
    width: width === undefined ? undefined : u(width),
    height: height === undefined ? undefined : u(height),
  };
  const a11y: A11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  const svg = svgMarkup(path, color !== undefined);
  if (svg) {
    // Untinted, its own size as a picture has it; tinted, 24 units as a tinted icon is.
    const own = (px: number) => (color === undefined ? `${px}px` : u(24));
    return (
      <SvgAsset
        path={path}
        tinted={color !== undefined}
        a11y={a11y}
        style={{
          display: color === undefined ? "block" : "inline-block",
          flex: "none",
          width: size.width ?? own(svg.width),
          height: size.height ?? own(svg.height),
          color: color === undefined ? undefined : colorOf(color),
          ...style,
        }}
      />
    );
  }
  const url = assetUrl(path);
  if (color !== undefined) {
    const mask = url
      ? `url("${url}") center / ${fit === "cover" ? "cover" : "contain"} no-repeat`
      : undefined;
    return (
      <span
        data-asset={path}
        {...a11y}
        style={{
          display: "inline-block",
          flex: "none",
          width: size.width ?? u(24),
          height: size.height ?? u(24),
          backgroundColor: colorOf(color),
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      data-asset={path}
      src={url}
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
