import type { App } from "../app.ts";
import type { Router } from "../http.ts";
import { TEST_ROUTES_SETTING } from "./test-push.ts";

/**
 * Test-only: the mail this server would have sent (password reset and e-mail change links), so an
 * end-to-end test can follow a link. On only with DEVSERVER_TEST_ROUTES=1, like the push route.
 */
export function testOutboxRoutes(app: App, r: Router, enabled = process.env[TEST_ROUTES_SETTING] === "1") {
  if (!enabled) return;
  // "?to=" narrows to one address; the newest mail comes last.
  r.get("/test/outbox", (ctx) => {
    const to = ctx.query.get("to");
    const mails = app.outbox.filter((mail) => to === null || mail.to === to);
    return {
      mails: mails.map((mail) => ({
        to: mail.to,
        kind: mail.kind,
        link:
          mail.kind === "reset_password"
            ? `vidadevavid://reset_password?token=${encodeURIComponent(mail.token)}`
            : `vidadevavid://reset_email?email=${encodeURIComponent(mail.to)}&token=${encodeURIComponent(mail.token)}`,
      })),
    };
  });
}
