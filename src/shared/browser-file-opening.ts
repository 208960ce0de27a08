import { lookupMimeType } from "./mime-types";

/**
 * What a browser does with a downloaded file: shows it in a window of its own, or saves it to the
 * downloads. A file opened from a blob has the app's origin, so only types a browser cannot run as a
 * document open; HTML, SVG, XML and everything unknown are saved.
 */
export type BrowserFileOpening =
  { readonly action: "open"; readonly type: string } | { readonly action: "save"; readonly type: string };

const SAVED_TYPE = "application/octet-stream";

// Types that declare nothing about the bytes: the name alone decides.
const UNDECLARED = new Set(["", "application/octet-stream", "binary/octet-stream"]);

function inert(type: string): boolean {
  if (type === "image/svg+xml") return false;
  return /^(image|video|audio)\//.test(type) || type === "application/pdf" || type === "text/plain";
}

/** The MIME type alone, lower case, without parameters. */
function essence(type: string | null | undefined): string {
  return (type ?? "").split(";")[0].trim().toLowerCase();
}

/**
 * Opens only when the name's type is inert and the declared content type, when it says anything,
 * is the same type; any disagreement saves the file.
 */
export function browserFileOpening(
  name: string,
  declaredType: string | null | undefined,
): BrowserFileOpening {
  const byName = lookupMimeType(name);
  const declared = essence(declaredType);
  const agrees = UNDECLARED.has(declared) || declared === byName;
  if (byName && inert(byName) && agrees) return { action: "open", type: byName };
  return { action: "save", type: SAVED_TYPE };
}
