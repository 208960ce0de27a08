import { convertIntentUri, isVovoRorudUri } from "@app/manager/deep-link-links";

/** What the in-app web page does with an address it is asked to show. */
export type WebNavigation =
  /** Shown inside the page. */
  | { readonly kind: "load"; readonly url: URL }
  /** A link of the app: the page closes and the deep-link handling opens it. */
  | { readonly kind: "appLink"; readonly url: URL }
  /** Handed to the app outside that handles its scheme (mail, phone). */
  | { readonly kind: "outside"; readonly url: URL }
  /** Neither shown nor handed over. */
  | { readonly kind: "refuse"; readonly address: string };

/** Schemes never shown and never handed over: they read local files or run code with the page's rights. */
const REFUSED_SCHEMES = new Set(["file", "data", "javascript", "chrome", "intent", "blob", "filesystem"]);

/**
 * The one navigation rule of the in-app web page. `canOpenOutside` is the system's answer for this
 * address (`OutsideApps.canOpenUrl`); it only matters for schemes the page does not show itself.
 */
export function decideWebNavigation(address: string, canOpenOutside: boolean): WebNavigation {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: "refuse", address };
  }
  // An intent address for the app's own scheme counts as an app link; every other intent is refused.
  if (isVovoRorudUri(url)) return { kind: "appLink", url: convertIntentUri(url) };
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === "http" || scheme === "https") return { kind: "load", url };
  if (url.href === "about:blank") return { kind: "load", url };
  if (scheme === "about" || REFUSED_SCHEMES.has(scheme)) return { kind: "refuse", address };
  return canOpenOutside ? { kind: "outside", url } : { kind: "refuse", address };
}
