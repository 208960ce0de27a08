import type { App } from "../app.ts";
import { notFound, type Router } from "../http.ts";
import { objectBody, reqText } from "../input.ts";
import { TEST_ROUTES_SETTING } from "./test-push.ts";

/**
 * Test-only: cuts one user's realtime connections and keeps them down, then lets them back, so an end
 * to end test can take one client offline (a browser's offline switch spares open WebSockets). On only
 * with DEVSERVER_TEST_ROUTES=1, like the push route.
 */
export function testRealtimeRoutes(app: App, r: Router, enabled = process.env[TEST_ROUTES_SETTING] === "1") {
  if (!enabled) return;

  // Body: {"userId", "connected": false | true}.
  r.post("/test/realtime/connection", (ctx) => {
    const o = objectBody(ctx.body);
    const userId = reqText(o, "userId", 200);
    if (!app.user(userId)) throw notFound("No such user");
    const connected = o.connected === true;
    if (connected) app.rt.restoreUser(userId);
    else app.rt.cutUser(userId);
    return { userId, connected };
  });
}
