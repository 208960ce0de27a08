import type { App } from "../app.ts";
import { Reply, type Router } from "../http.ts";
import { boardOfPath } from "./board-access.ts";
import { canSee } from "./posts.ts";

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/** The web site's pages the app links to: plain, script-free HTML. */
function page(title: string, body: string, status = 200): Reply {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></body></html>`;
  return new Reply(status, html, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": "default-src 'none'",
    "X-Content-Type-Options": "nosniff",
  });
}

export function webRoutes(app: App, r: Router) {
  r.get("/terms", () => page("Terms of service", "The development server's terms: nothing here is real."));
  r.get("/privacy", () =>
    page("Privacy policy", "The development server keeps its data on this machine only."),
  );
  r.get("/about", () => page("About Kivo", "Kivo brings boards, posts and chats together."));
  r.get("/faq", () => page("Frequently asked questions", "Questions and answers about the Kivo app."));
  r.get("/web/posts/:id", (ctx) => {
    const p = app.post(ctx.params.id);
    if (!p) return page("Not found", "This post has been deleted.", 404);
    // A visitor is signed in as nobody: only what anyone may read shows its title.
    if (!canSee(app, p, "")) return page("Private post", "Sign in to the Kivo app to read this post.", 403);
    return page(p.title || "Post", "Open this post in the Kivo app.");
  });
}

/**
 * A board's page at "/<direct link or id>", the address the app's board links and invitations use.
 * Registered after every other route, so it only answers paths no other route takes.
 */
export function boardWebPageRoutes(app: App, r: Router) {
  r.get("/:link", (ctx) => {
    const b = boardOfPath(app, ctx.params.link);
    return b
      ? page(b.name, "Open this board in the Kivo app.")
      : page("Not found", "This board does not exist.", 404);
  });
}
