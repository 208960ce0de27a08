import type {
  LocalNotificationRequest,
  LocalNotificationsService,
  LocalNotificationsSetup,
} from "./local-notifications";

/** What the page and the push service worker say to each other. */
export const NOTIFICATION_OPENED_MESSAGE = "kivo-notification-opened";

/** The parts of the Notification API the browser and a service worker share. */
export interface NotificationDisplay {
  showNotification(title: string, options: NotificationOptions & { image?: string }): Promise<void>;
}

/** The options the Notification API is given for a request; the tag makes the same id replace. */
export function webNotificationOptions(
  request: LocalNotificationRequest,
): NotificationOptions & { image?: string } {
  const style = request.android.styleInformation;
  return {
    body: request.body,
    tag: String(request.id),
    // A replaced post notification does not alert again ("only alert once").
    renotify: !request.android.onlyAlertOnce,
    icon: request.android.largeIcon,
    image: style.kind === "bigPicture" ? style.picture : undefined,
    data: { payload: request.payload, android: request.android, id: request.id },
  } as NotificationOptions & { image?: string };
}

interface ServiceWorkerContainerLike {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  startMessages?(): void;
}

function serviceWorkers(): ServiceWorkerContainerLike | undefined {
  return (globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainerLike } }).navigator
    ?.serviceWorker;
}

/**
 * The browser's Notification API. Notifications are shown through the push service worker's
 * registration when one is active (so a tap reaches the worker's click handler, which hands the
 * payload back here), else with `new Notification`. Every request is also kept for tests.
 */
export class WebLocalNotifications implements LocalNotificationsService {
  readonly shown: LocalNotificationRequest[] = [];
  private setup: LocalNotificationsSetup | undefined;
  private launchPayload: string | undefined;

  constructor(private readonly display?: () => Promise<NotificationDisplay | undefined>) {
    serviceWorkers()?.addEventListener("message", (event) => {
      const data = event.data as { type?: unknown; payload?: unknown } | undefined;
      if (data?.type !== NOTIFICATION_OPENED_MESSAGE || typeof data.payload !== "string") return;
      if (this.setup) this.setup.onSelect(data.payload);
      else this.launchPayload ??= data.payload;
    });
    serviceWorkers()?.startMessages?.();
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission();
    }
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const options = webNotificationOptions(request);
    const display = await (this.display ?? pushWorkerRegistration)();
    if (display) {
      await display.showNotification(request.title, options);
      return;
    }
    const notification = new Notification(request.title, options);
    notification.onclick = () => {
      notification.close();
      this.setup?.onSelect(request.payload);
    };
  }

  async getLaunchPayload(): Promise<string | undefined> {
    return this.launchPayload;
  }
}

/** The push service worker's file name carries this, in development and in the build. */
export const PUSH_WORKER_NAME = "push-sw";

interface RegistrationLike extends NotificationDisplay {
  readonly active?: { readonly scriptURL: string } | null;
}

/** The active push service worker's registration, without waiting when there is none. */
export async function pushWorkerRegistration(): Promise<RegistrationLike | undefined> {
  const container = serviceWorkers() as
    | (ServiceWorkerContainerLike & { getRegistrations?(): Promise<readonly RegistrationLike[]> })
    | undefined;
  const registrations = (await container?.getRegistrations?.()) ?? [];
  return registrations.find((registration) => registration.active?.scriptURL.includes(PUSH_WORKER_NAME));
}
