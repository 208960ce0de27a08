import type { SvgMarkup } from "./svg-files";

// The SVG assets' own markup, shipped in the code and drawn inline. An SVG shown through an <img> or a
// mask is a document of its own that the browser fetches and builds for each picture (tens of
// milliseconds each on a phone), and those loads hold back the page's socket answers while it opens.
// The markup comes in its own script, fetched as the app starts but not before the first screen.
let files: typeof import("./svg-files") | undefined;

/** Settles once the markup is in: pictures drawn before then are plain pictures. */
export const svgMarkupLoaded: Promise<void> = import("./svg-files").then((module) => {
  files = module;
});

/**
 * The shipped SVG asset at a path such as "assets/images/icon/ico_close.svg"; absent when none ships,
 * or before the markup is in.
 */
export function svgMarkup(path: string, tinted: boolean): SvgMarkup | undefined {
  return files?.svgMarkupOf(path, tinted);
}
