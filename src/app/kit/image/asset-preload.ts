import { assetUrl } from "./asset-url";

/** Held so the browser keeps the pictures ready for the page that draws them. */
const held = new Set<HTMLImageElement>();

/**
 * Fetches asset pictures ahead of the page that draws them. Each is taken as a plain picture and as
 * the mask of a tinted one, which the browser fetches in another mode and keeps apart. A picture that
 * only starts to load as a page opens holds back the page's timers and socket answers until it is in.
 */
export function preloadAssets(paths: readonly string[]): void {
  for (const path of paths) {
    const url = assetUrl(path);
    if (!url) continue;
    for (const mode of [null, "anonymous"] as const) {
      const image = new Image();
      image.crossOrigin = mode;
      image.src = url;
      held.add(image);
    }
  }
}
