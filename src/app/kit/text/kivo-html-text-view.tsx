import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { FONT_ROBOTO } from "@app/kit/tokens/type";
import { ViewUtils } from "@app/utils/view-utils";
import { isSafeLink, sanitizePostHtml } from "@shared/post-html";
import { type CSSProperties, type MouseEvent, useMemo } from "react";

/** How many cleaned texts are kept: a post opened again draws without cleaning its texts again. */
const CLEANED_KEPT = 500;
const cleaned = new Map<string, string>();

/** The markup as drawn: line breaks as blanks and cleaned by the allow-list, from memory when seen before. */
function cleanedHtml(html: string): string {
  let clean = cleaned.get(html);
  if (clean === undefined) {
    clean = sanitizePostHtml(ViewUtils.convertPostDetailText(html));
    if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value as string);
    cleaned.set(html, clean);
  }
  return clean;
}

/**
 * Post HTML as selectable rich text. Line breaks become blanks; runs of blanks stay. The markup is
 * cleaned by an allow-list before it reaches the page, and a tapped link goes to `onLinkTap` (the
 * caller opens it outside the app) instead of navigating the app's own view.
 */
export function KivoHtmlTextView({
  html,
  fontSize = 18,
  fixedFontSize = false,
  textAlign,
  lineHeight = 1.44,
  onLinkTap,
  padding,
}: {
  html: string;
  fontSize?: number;
  /** The font size in logical pixels, not scaled with the screen. */
  fixedFontSize?: boolean;
  textAlign?: CSSProperties["textAlign"];
  lineHeight?: number;
  onLinkTap?: (url: string) => void;
  /** CSS padding. */
  padding?: string;
}) {
  const clean = useMemo(() => cleanedHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.("a");
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href");
    if (isSafeLink(href)) onLinkTap?.(href);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Enter on a focused link clicks it, which reaches this handler
    // biome-ignore lint/a11y/noStaticElementInteractions: taps on the cleaned links inside are handled here; the links keep their own keyboard access
    <div
      data-kivo="html"
      onClick={onClick}
      className="kivo-html"
      style={{
        textAlign,
        color: colorVar("black_dark_white"),
        padding,
        margin: 0,
        fontFamily: FONT_ROBOTO,
        fontSize: fixedFontSize ? `${fontSize}px` : u(fontSize),
        lineHeight: `${lineHeight}em`,
        whiteSpace: "pre-wrap",
        userSelect: "text",
        overflowWrap: "anywhere",
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is cleaned by the allow-list above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
