// The SVG assets' own markup, shipped in the code and drawn inline. An SVG shown through an <img> or a
// mask is a document of its own that the browser fetches and builds for each picture (tens of
// milliseconds each on a phone), and those loads hold back the page's socket answers while it opens.
const FILES = import.meta.glob("/assets/images/**/*.svg", {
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

const prepared = new Map<string, SvgMarkup | undefined>();

const COLOR = /\b(stroke|fill)="#[0-9a-f]{3,8}"/gi;

/**
 * The asset's drawing as inline markup: without its file title and role (the element that holds it
 * names it, or hides it), hidden from assistive technology itself, and, when `tinted`, in the current
 * text colour, as a mask over a colour would draw it. The assets are the app's own files.
 */
export function prepareSvg(file: string, tinted: boolean): SvgMarkup {
  let markup = file
    .trim()
    .replace(/<title>[^<]*<\/title>/g, "")
    .replace(/<svg\b([^>]*?)\srole="img"/, "<svg$1")
    .replace(/<svg\b/, '<svg aria-hidden="true" focusable="false"');
  if (tinted) markup = markup.replace(COLOR, '$1="currentColor"');
  const opening = /<svg\b[^>]*>/.exec(markup)?.[0] ?? "";
  const size = (name: string) => Number(new RegExp(`\\s${name}="([0-9.]+)"`).exec(opening)?.[1] ?? 24);
  return { markup, width: size("width"), height: size("height") };
}

/** The shipped SVG asset at a path such as "assets/images/icon/ico_close.svg"; absent when none ships. */
export function svgMarkup(path: string, tinted: boolean): SvgMarkup | undefined {
  const name = `/${path.replace(/^\/+/, "")}`;
  const key = `${tinted ? "tinted" : "plain"}:${name}`;
  if (!prepared.has(key)) {
    const file = FILES[name];
    prepared.set(key, file === undefined ? undefined : prepareSvg(file, tinted));
  }
  return prepared.get(key);
}
