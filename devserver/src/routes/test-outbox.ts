import type { App, Outbox } from "../app.ts";
import { escapeHtml, htmlPage } from "../html-page.ts";
import type { Router } from "../http.ts";
import { TEST_ROUTES_SETTING } from "./test-push.ts";

/** The app's own link that a mail carries (the app scheme, as a phone would open it). */
function appLink(mail: Outbox[number]): string {
  return mail.kind === "reset_password"
    ? `vidadevavid://reset_password?token=${encodeURIComponent(mail.token)}`
    : `vidadevavid://reset_email?email=${encodeURIComponent(mail.to)}&token=${encodeURIComponent(mail.token)}`;
}

/** The mails as a page a person reads in the browser: each link opens the app at the given origin. */
function outboxPage(mails: { to: string; kind: string; link: string }[], appOrigin: string | undefined) {
  const items = mails.map((mail) => {
    const link = appOrigin ? `${appOrigin}/?link=${encodeURIComponent(mail.link)}` : mail.link;
    return `<li>${escapeHtml(mail.kind)} to ${escapeHtml(mail.to)}<br><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></li>`;
  });
  const list = items.length > 0 ? `<ol>${items.join("")}</ol>` : "<p>No mail yet.</p>";
  return htmlPage("Outbox", `<h1>Outbox</h1>${list}`);
}

/**
 * Test-only: the mail this server would have sent (password reset and e-mail change links), so an
 * end-to-end test can follow a link, as JSON, or as a page for a browser. On only with
 * DEVSERVER_TEST_ROUTES=1, like the push route.
 */
export function testOutboxRoutes(app: App, r: Router, enabled = process.env[TEST_ROUTES_SETTING] === "1") {
  if (!enabled) return;
  // "?to=" narrows to one address; the newest mail comes last.
  r.get("/test/outbox", (ctx) => {
    const to = ctx.query.get("to");
    const mails = app.outbox
      .filter((mail) => to === null || mail.to === to)
      .map((mail) => ({ to: mail.to, kind: mail.kind, link: appLink(mail) }));
    const wantsPage = (ctx.headers.accept ?? "")
      .split(",")
      .some((type) => type.trim().startsWith("text/html"));
    return wantsPage ? outboxPage(mails, app.cfg.appOrigin) : { mails };
  });
}
