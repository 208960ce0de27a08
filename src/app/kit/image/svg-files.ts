import { assetGlobKey } from "./asset-url";

/** The text of every SVG asset, by its path from the root ("/assets/images/icon/ico_close.svg"). */
export const SVG_FILES = import.meta.glob("/assets/images/**/*.svg", {
  eager: true,
  query: "?raw",
  import: "default",
}) as Record<string, string>;

/** An SVG asset ready to be drawn in the page, and its own size in CSS pixels. */
export interface SvgMarkup {
  readonly markup: string;
  readonly width: number;
  readonly height: number;
}

const COLOR = /\b(stroke|fill)="#[0-9a-f]{3,8}"/gi;

/**
 * The asset's drawing as inline markup, filling the box that holds it: without its file title and
 * role (the element that holds it names it, or hides it), hidden from assistive technology itself,
 * and, when `tinted`, in the current text colour, as a mask over a colour would draw it. The assets
 * are the app's own files.
 */
export function prepareSvg(file: string, tinted: boolean): SvgMarkup {
  const opening = /<svg\b[^>]*>/.exec(file)?.[0] ?? "<svg>";
  const size = (name: string) => Number(new RegExp(`\\s${name}="([0-9.]+)"`).exec(opening)?.[1] ?? 24);
  const filling = opening
    .replace(/\s(width|height|role)="[^"]*"/g, "")
    .replace(
      /^<svg\b/,
      '<svg aria-hidden="true" focusable="false" width="100%" height="100%" style="display:block"',
    );
  let markup = file
    .trim()
    .replace(opening, filling)
    .replace(/<title>[^<]*<\/title>/g, "");
  if (tinted) markup = markup.replace(COLOR, '$1="currentColor"');
  return { markup, width: size("width"), height: size("height") };
}

const prepared = new Map<string, SvgMarkup | undefined>();

/** The prepared asset at a path such as "assets/images/icon/ico_close.svg"; absent when none ships. */
export function svgMarkupOf(path: string, tinted: boolean): SvgMarkup | undefined {
  const name = assetGlobKey(path);
  const key = `${tinted ? "tinted" : "plain"}:${name}`;
  if (!prepared.has(key)) {
    const file = SVG_FILES[name];
    prepared.set(key, file === undefined ? undefined : prepareSvg(file, tinted));
  }
  return prepared.get(key);
}
