import type { App } from "../app.ts";
import { addressOf } from "../file-address.ts";
import { Reply, type Router } from "../http.ts";
import { boardOfPath } from "./board-access.ts";
import { canSee } from "./posts.ts";

/** What a page of the web site shows a visitor (nobody signed in). */
export interface WebPage {
  readonly status: number;
  readonly title: string;
  readonly text: string;
  /** The page's picture, when it has one (an http(s) address). */
  readonly image?: string;
}

const ok = (title: string, text: string, image?: string | null): WebPage => ({
  status: 200,
  title,
  text,
  ...(image && /^https?:\/\//i.test(image) ? { image } : {}),
});

/** The site's information pages, each at its own one-word path. */
const INFO_PAGES: Readonly<Record<string, WebPage>> = {
  terms: ok("Terms of service", "The development server's terms: nothing here is real."),
  privacy: ok("Privacy policy", "The development server keeps its data on this machine only."),
  about: ok("About Kivo", "Kivo brings boards, posts and chats together."),
  faq: ok("Frequently asked questions", "Questions and answers about the Kivo app."),
};

function postPage(app: App, id: string): WebPage {
  const p = app.post(id);
  if (!p) return { status: 404, title: "Not found", text: "This post has been deleted." };
  // A visitor is signed in as nobody: only what anyone may read shows its title.
  if (!canSee(app, p, ""))
    return { status: 403, title: "Private post", text: "Sign in to the Kivo app to read this post." };
  const photo = app.db
    .prepare("SELECT file_url FROM post_media WHERE post_id = ? AND kind = 'photo' ORDER BY position LIMIT 1")
    .get(p.id) as { file_url: string | null } | undefined;
  const image = photo?.file_url ? addressOf(app, photo.file_url) : undefined;
  return ok(p.title || "Post", p.summary || "Open this post in the Kivo app.", image);
}

function boardPage(app: App, link: string): WebPage {
  const b = boardOfPath(app, link);
  if (!b) return { status: 404, title: "Not found", text: "This board does not exist." };
  return ok(b.name, b.description || "Open this board in the Kivo app.", addressOf(app, b.network_image_url));
}

/**
 * The board or post page at a path of the site ("/<direct link or id>", "/web/posts/<id>"), as a
 * visitor sees it; undefined for any other path.
 */
export function sharedPageAt(app: App, pathname: string): WebPage | undefined {
  let segments: string[];
  try {
    segments = pathname.split("/").slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.some((s) => s === "")) return undefined;
  if (segments.length === 3 && segments[0] === "web" && segments[1] === "posts")
    return postPage(app, segments[2]);
  if (segments.length === 1 && !Object.hasOwn(INFO_PAGES, segments[0])) return boardPage(app, segments[0]);
  return undefined;
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/** A page of the site: plain, script-free HTML. */
function page({ status, title, text }: WebPage): Reply {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
  return new Reply(status, html, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": "default-src 'none'",
    "X-Content-Type-Options": "nosniff",
  });
}

export function webRoutes(app: App, r: Router) {
  for (const [name, info] of Object.entries(INFO_PAGES)) r.get(`/${name}`, () => page(info));
  r.get("/web/posts/:id", (ctx) => page(postPage(app, ctx.params.id)));
}

/**
 * A board's page at "/<direct link or id>", the address the app's board links and invitations use.
 * Registered after every other route, so it only answers paths no other route takes.
 */
export function boardWebPageRoutes(app: App, r: Router) {
  r.get("/:link", (ctx) => page(boardPage(app, ctx.params.link)));
}
