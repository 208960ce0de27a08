import { pushWorkerRegistration } from "./local-notifications-web";
import type { NotificationPermissionState, PushMessageData, PushMessagingService } from "./push-messaging";

/** The page hands a message to the push service worker under this type. */
export const PUSH_WORKER_MESSAGE = "kivo-push";

/** How a message reaches the app: in the foreground, in the background (the worker), or opened. */
export type PushDelivery = "foreground" | "background" | "opened";

export interface StandInMessage {
  readonly id: string;
  readonly delivery: PushDelivery;
  readonly data: Record<string, string>;
}

/** What the page tells the worker along with a message: the worker has no access to the page's storage. */
export type PushWorkerContext = Readonly<Record<string, unknown>>;

interface WorkerLike {
  postMessage(message: unknown): void;
}

export interface WebPushStandInOptions {
  readonly pollMs?: number;
  readonly storage?: Pick<Storage, "getItem" | "setItem">;
  readonly fetch?: typeof fetch;
  /** The active push service worker, or undefined when there is none. */
  readonly worker?: () => Promise<WorkerLike | undefined>;
  /** The browser's `Notification.permission`; undefined where the browser has no notifications. */
  readonly permission?: () => NotificationPermission | undefined;
}

function browserPermission(): NotificationPermission | undefined {
  return typeof Notification === "undefined" ? undefined : Notification.permission;
}

const TOKEN_KEY = "kivo_web_push_token";

async function activeWorker(): Promise<WorkerLike | undefined> {
  return ((await pushWorkerRegistration())?.active as WorkerLike | null | undefined) ?? undefined;
}

/**
 * The browser has no push service here. This stand-in has a token of its own (kept in local storage),
 * and once connected to the local backend it fetches the messages delivered to that token through the
 * backend's test route: foreground messages go to the listeners, background ones to the push service
 * worker (which shows them as the phone's background handler would), opened ones to the open listeners.
 */
export class WebPushStandIn implements PushMessagingService {
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: ((data: PushMessageData) => void)[] = [];
  private readonly openedListeners: ((data: PushMessageData) => void)[] = [];
  private launch: PushMessageData | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private context: () => Promise<PushWorkerContext> = async () => ({});

  constructor(private readonly options: WebPushStandInOptions = {}) {}

  async requestPermission(): Promise<void> {
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission();
    }
  }

  /** A browser without notifications counts as not asked: there is no setting to send the user to. */
  async checkPermissions(): Promise<NotificationPermissionState> {
    const permission = (this.options.permission ?? browserPermission)();
    return permission === "granted" || permission === "denied" ? permission : "prompt";
  }

  async getToken(): Promise<string> {
    const storage = this.options.storage ?? globalThis.localStorage;
    let token = storage?.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      storage?.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onMessage(listener: (data: PushMessageData) => void): void {
    this.messageListeners.push(listener);
  }

  onMessageOpened(listener: (data: PushMessageData) => void): void {
    this.openedListeners.push(listener);
  }

  async getLaunchMessage(): Promise<PushMessageData | undefined> {
    return this.launch;
  }

  /** Starts fetching messages from the local backend at `baseUrl`. */
  connect(baseUrl: string, context?: () => Promise<PushWorkerContext>): void {
    if (context) this.context = context;
    this.disconnect();
    const poll = async () => {
      try {
        await this.fetchOnce(baseUrl);
      } catch {
        // The backend may be restarting; the next round asks again.
      }
      if (this.timer !== undefined) this.timer = setTimeout(poll, this.options.pollMs ?? 1000);
    };
    this.timer = setTimeout(poll, 0);
  }

  disconnect(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Fetches and hands on the waiting messages once; returns how many there were. */
  async fetchOnce(baseUrl: string): Promise<number> {
    const token = await this.getToken();
    const fetcher = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const response = await fetcher(`${baseUrl.replace(/\/+$/, "")}/test/push/${encodeURIComponent(token)}`);
    if (!response.ok) throw new Error(`Push fetch answered ${response.status}`);
    const body = (await response.json()) as { messages?: StandInMessage[] };
    const messages = body.messages ?? [];
    for (const message of messages) await this.dispatch(message);
    return messages.length;
  }

  private async dispatch(message: StandInMessage): Promise<void> {
    const data: PushMessageData = message.data ?? {};
    if (message.delivery === "opened") {
      if (this.openedListeners.length === 0) this.launch ??= data;
      for (const listener of this.openedListeners) listener(data);
      return;
    }
    if (message.delivery === "background") {
      const worker = await (this.options.worker ?? activeWorker)();
      if (worker) {
        worker.postMessage({ type: PUSH_WORKER_MESSAGE, data, context: await this.context() });
        return;
      }
    }
    // Without a worker the open page takes the message, as in the foreground.
    for (const listener of this.messageListeners) listener(data);
  }
}
