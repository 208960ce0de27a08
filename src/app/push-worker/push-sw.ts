/**
 * The push service worker: shows background push messages with the same handler as the page, and
 * hands the payload of a tapped notification to the page (or opens the app with it as launch link).
 */
import type { PushData } from "@data/push/fcm-model";
import { handlePushMessage } from "@data/push/push-message-handler";
import { WEB_LAUNCH_LINK_KEY } from "@platform/app-links";
import { NOTIFICATION_OPENED_MESSAGE, webNotificationOptions } from "@platform/local-notifications-web";
import { PUSH_WORKER_MESSAGE } from "@platform/push-messaging-web";
import { type WorkerContext, workerNotificationDeps } from "./push-worker-deps";

// The DOM and the worker libraries cannot share one program: the few worker types used are declared here.
interface WindowClientLike {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}
interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  registration: { showNotification(title: string, options: NotificationOptions): Promise<void> };
  clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  navigator: { setAppBadge?(count: number): Promise<void>; clearAppBadge?(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

const scope = self as unknown as WorkerScope;

async function show(data: PushData, context: WorkerContext): Promise<void> {
  await handlePushMessage(data, await workerNotificationDeps(context), {
    setBadge: async (count) => {
      if (count > 0) await scope.navigator.setAppBadge?.(count);
      else await scope.navigator.clearAppBadge?.();
    },
    show: (request) => scope.registration.showNotification(request.title, webNotificationOptions(request)),
  });
}

scope.addEventListener("install", (event: ExtendableEventLike) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener("activate", (event: ExtendableEventLike) => event.waitUntil(scope.clients.claim()));

scope.addEventListener("message", (event: ExtendableEventLike & { data?: unknown }) => {
  const message = event.data as { type?: unknown; data?: unknown; context?: unknown } | undefined;
  if (message?.type !== PUSH_WORKER_MESSAGE || !message.data || typeof message.data !== "object") return;
  event.waitUntil(show(message.data as PushData, (message.context ?? {}) as WorkerContext));
});

// A real push service, where one exists, delivers here.
scope.addEventListener("push", (event: ExtendableEventLike & { data?: { json(): unknown } | null }) => {
  let data: unknown;
  try {
    data = event.data?.json();
  } catch {
    return;
  }
  const map = (data as { data?: unknown } | undefined)?.data ?? data;
  if (map && typeof map === "object") event.waitUntil(show(map as PushData, {}));
});

scope.addEventListener(
  "notificationclick",
  (event: ExtendableEventLike & { notification: { close(): void; data?: unknown } }) => {
    event.notification.close();
    const payload = (event.notification.data as { payload?: unknown } | undefined)?.payload;
    if (typeof payload !== "string") return;
    event.waitUntil(
      (async () => {
        const pages = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
        if (pages.length > 0) {
          pages[0].postMessage({ type: NOTIFICATION_OPENED_MESSAGE, payload });
          await pages[0].focus().catch(() => undefined);
          return;
        }
        const url = new URL("/", self.location.origin);
        url.searchParams.set(WEB_LAUNCH_LINK_KEY, payload);
        await scope.clients.openWindow(url.href);
      })(),
    );
  },
);
