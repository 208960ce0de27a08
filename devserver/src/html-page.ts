import { Reply } from "./http.ts";

export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/** A small page of this server's own: framed by nobody, running no script unless its nonce allows it. */
export function htmlPage(title: string, body: string, nonce?: string): Reply {
  const script = nonce ? ` script-src 'nonce-${nonce}';` : "";
  return new Reply(
    200,
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style nonce="${nonce ?? ""}">body{font-family:sans-serif;margin:16px}label{display:block;margin:8px 0}input{width:100%;padding:6px}button{margin:6px 0;padding:8px;width:100%}li{margin:8px 0;word-break:break-all}</style></head><body>${body}</body></html>`,
    {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": `default-src 'none'; form-action 'self'; frame-ancestors 'none';${script} style-src 'nonce-${nonce ?? "none"}'`,
      "X-Content-Type-Options": "nosniff",
    },
  );
}
