/** The messages between the write screen and its editor frame (window.postMessage). */

/** Page → app: one of the app's handlers, answered with `EditorAnswer` of the same id. */
export interface EditorCall {
  readonly kind: "kivo.editor.call";
  readonly id: number;
  readonly handler: string;
  readonly args: readonly unknown[];
}

/** Page → app: an address the user tapped in the page. */
export interface EditorOpenLink {
  readonly kind: "kivo.editor.openLink";
  readonly url: string;
}

/** Page → app: a displayable address for a local file the app handed the page. */
export interface EditorPreview {
  readonly kind: "kivo.editor.preview";
  readonly id: number;
  readonly path: string;
}

/** Page → app: the value of a script the app sent. */
export interface EditorScriptResult {
  readonly kind: "kivo.editor.scriptResult";
  readonly id: number;
  readonly value: unknown;
}

export type EditorPageMessage = EditorCall | EditorOpenLink | EditorPreview | EditorScriptResult;

/** App → page. */
export type EditorAppMessage =
  | { readonly kind: "kivo.editor.answer"; readonly id: number; readonly value: unknown }
  | { readonly kind: "kivo.editor.script"; readonly id: number; readonly script: string };

const KINDS = new Set([
  "kivo.editor.call",
  "kivo.editor.openLink",
  "kivo.editor.preview",
  "kivo.editor.scriptResult",
]);

/** Where a message came from, as the window's message event tells it. */
export interface MessageOrigin {
  readonly source: unknown;
  readonly origin: string;
}

/**
 * A page message the app acts on: it comes from the editor frame itself, at the app's own origin,
 * and has one of the known shapes. Anything else is nothing.
 */
export function acceptEditorMessage(
  event: MessageOrigin & { readonly data: unknown },
  frame: unknown,
  appOrigin: string,
): EditorPageMessage | undefined {
  if (frame === undefined || frame === null || event.source !== frame) return undefined;
  if (event.origin !== appOrigin) return undefined;
  const data = event.data;
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (typeof message.kind !== "string" || !KINDS.has(message.kind)) return undefined;
  switch (message.kind) {
    case "kivo.editor.call":
      return Number.isInteger(message.id) &&
        typeof message.handler === "string" &&
        Array.isArray(message.args)
        ? (message as unknown as EditorCall)
        : undefined;
    case "kivo.editor.openLink":
      return typeof message.url === "string" ? (message as unknown as EditorOpenLink) : undefined;
    case "kivo.editor.preview":
      return Number.isInteger(message.id) && typeof message.path === "string"
        ? (message as unknown as EditorPreview)
        : undefined;
    default:
      return Number.isInteger(message.id) ? (message as unknown as EditorScriptResult) : undefined;
  }
}

/** An address tapped in the page: only http(s) leaves the app, for the system browser; the rest is dropped. */
export function editorLinkTarget(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}
