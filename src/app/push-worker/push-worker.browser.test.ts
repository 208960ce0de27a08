import type { LocalNotificationRequest } from "@platform/local-notifications";
import {
  NOTIFICATION_OPENED_MESSAGE,
  pushWorkerRegistration,
  WebLocalNotifications,
} from "@platform/local-notifications-web";
import { type StandInMessage, WebPushStandIn } from "@platform/push-messaging-web";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerPushWorker } from "./register-push-worker";

async function until<T>(
  read: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 20_000,
  state: () => Promise<string> = async () => "",
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what} ${await state()}`);
}

let registration: ServiceWorkerRegistration;

async function shown(tag: string): Promise<Notification> {
  return until(async () => (await registration.getNotifications({ tag }))[0], `notification ${tag}`);
}

function request(id: number, title: string): LocalNotificationRequest {
  return {
    id,
    title,
    body: "Body",
    payload: "vidadevavid://board?id=b1",
    android: {
      channelId: "ch_default",
      channelName: "Default",
      channelDescription: "",
      importance: 3,
      priority: 0,
      groupKey: "Default",
      onlyAlertOnce: false,
      showWhen: false,
      channelShowBadge: false,
      visibility: "private",
      category: "msg",
      playSound: true,
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      ongoing: false,
      setAsGroupSummary: false,
      groupAlertBehavior: "all",
      showProgress: false,
      maxProgress: 0,
      progress: 0,
      indeterminate: false,
      usesChronometer: false,
      fullScreenIntent: false,
      styleInformation: { kind: "bigText", bigText: "Body", contentTitle: null, summaryText: null },
    },
  };
}

beforeAll(async () => {
  expect(Notification.permission).toBe("granted");
  await registerPushWorker();
  registration = await until(async () => {
    const found = await pushWorkerRegistration();
    return found ? (found as unknown as ServiceWorkerRegistration) : undefined;
  }, "the push worker");
  // Background messages go to the active worker; one still installing would not be handed them.
  await until(async () => registration.active ?? undefined, "the push worker's activation");
});

afterAll(async () => {
  for (const notification of await registration.getNotifications()) notification.close();
  await registration.unregister();
});

describe("notifications in Chromium", () => {
  it("shows a page notification through the worker's registration, one per id", async () => {
    const notifications = new WebLocalNotifications();
    await notifications.show(request(7, "First"));
    await notifications.show(request(7, "Second"));
    const notification = await shown("7");
    expect((await registration.getNotifications({ tag: "7" })).map((n) => n.title)).toEqual(["Second"]);
    expect(notification.body).toBe("Body");
    expect((notification.data as { payload: string; android: { channelId: string } }).android.channelId).toBe(
      "ch_default",
    );
  });

  it("shows a background message from the push stand-in in the service worker", async () => {
    const messages: StandInMessage[] = [
      {
        id: "m1",
        delivery: "background",
        data: {
          alert: "Jun sent a message",
          badge: "x",
          alert_format: "not json",
          actions: JSON.stringify({ open: { title: "vidadevavid://channel?id=room-1", type: "deep_link" } }),
        },
      },
    ];
    let fetches = 0;
    const standIn = new WebPushStandIn({
      fetch: (async () => {
        fetches++;
        return new Response(JSON.stringify({ messages: messages.splice(0) }));
      }) as typeof fetch,
    });
    // The worker is told that a session exists: chat links need one.
    standIn.connect("http://127.0.0.1:1", async () => ({ signedIn: true }));
    try {
      // Where the message stopped, should it not show: fetched or not, which worker, what is shown.
      const state = async () =>
        JSON.stringify({
          fetches,
          undelivered: messages.length,
          worker: registration.active?.state ?? null,
          shown: (await registration.getNotifications()).map((n) => n.body),
        });
      const notification = await until(
        async () => {
          const all = await registration.getNotifications();
          return all.find((n) => n.body === "Jun sent a message");
        },
        "the worker's notification",
        20_000,
        state,
      );
      const data = notification.data as {
        payload: string;
        id: number;
        android: { channelId: string; groupKey: string };
      };
      expect(notification.title).toBe("Kivo");
      expect(data.payload).toBe("vidadevavid://channel?id=room-1");
      expect(data.android).toMatchObject({ channelId: "ch_msg", groupKey: "Chat" });
      expect(data.id).toBeGreaterThanOrEqual(1_000_000_000);
    } finally {
      standIn.disconnect();
    }
  });

  it("shows a page notification with new Notification where no worker runs, and a click opens its payload", async () => {
    const made: Notification[] = [];
    const Real = globalThis.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
      }
    }
    globalThis.Notification = Recorded as typeof Notification;
    try {
      const selected: string[] = [];
      const notifications = new WebLocalNotifications(async () => undefined);
      await notifications.initialize({ androidIcon: "icon", onSelect: (payload) => selected.push(payload) });
      await notifications.show(request(9, "Alone"));
      expect(made.map((n) => [n.title, n.tag, n.body])).toEqual([["Alone", "9", "Body"]]);
      made[0].onclick?.(new Event("click"));
      expect(selected).toEqual(["vidadevavid://board?id=b1"]);
    } finally {
      globalThis.Notification = Real;
      for (const n of made) n.close();
    }
  });

  it("opens the payload the worker hands back from a tapped notification", async () => {
    const selected: string[] = [];
    const notifications = new WebLocalNotifications();
    await notifications.initialize({ androidIcon: "icon", onSelect: (payload) => selected.push(payload) });
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent("message", {
        data: { type: NOTIFICATION_OPENED_MESSAGE, payload: "vidadevavid://channel?id=c1" },
      }),
    );
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent("message", { data: { type: "other", payload: "x" } }),
    );
    expect(selected).toEqual(["vidadevavid://channel?id=c1"]);
  });
});
