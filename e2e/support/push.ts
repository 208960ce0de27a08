import { expect, type Page } from "@playwright/test";

/**
 * Push delivery for end-to-end tests, through the local backend's test route (on when the backend
 * runs with DEVSERVER_TEST_ROUTES=1) and the app's web push stand-in (on when the app is built with
 * VITE_WEB_PUSH_STAND_IN=true).
 */
export type PushDelivery = "foreground" | "background" | "opened";

/** The address of the backend the app was built against, as scripts/e2e.mjs passes it. */
export function restUrl(): string {
  const info = JSON.parse(process.env.E2E_DEVSERVER ?? "{}") as { restUrl?: string };
  if (!info.restUrl) throw new Error("E2E_DEVSERVER names no backend");
  return info.restUrl;
}

/** The stand-in's token in the page (the one "/v2/sqs/register" received after sign-in). */
export async function webPushToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem("kivo_web_push_token"));
  if (!token) throw new Error("The page has no push token yet");
  return token;
}

/** The data map of a message that opens `link` when tapped. */
export function pushData(link: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    alert: "Test push",
    actions: JSON.stringify({ open: { title: link, type: "deep_link" } }),
    ...fields,
  };
}

/** Delivers a message to a registered token; fails when the backend refuses it. */
export async function deliverPush(
  token: string,
  data: Record<string, string>,
  delivery: PushDelivery = "foreground",
  base = restUrl(),
): Promise<{ id: string; userId: string }> {
  const response = await fetch(`${base}/test/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token, data, delivery }),
  });
  if (!response.ok) throw new Error(`Push delivery answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as { id: string; userId: string };
}

/**
 * Waits until the page's push service worker is active. Before that the app shows a notification
 * with the page's own `Notification`, which no registration lists.
 */
export async function pushWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).some((r) =>
          r.active?.scriptURL.includes("push-sw"),
        ),
      ),
    )
    .toBe(true);
}

/** The notifications the push service worker shows (title, body and payload). */
export function shownNotifications(page: Page): Promise<{ title: string; body: string; payload?: string }[]> {
  return page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    const all = await Promise.all(registrations.map((r) => r.getNotifications()));
    return all
      .flat()
      .map((n) => ({ title: n.title, body: n.body, payload: (n.data as { payload?: string })?.payload }));
  });
}
