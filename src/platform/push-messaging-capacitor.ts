import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import type { NotificationPermissionState, PushMessageData, PushMessagingService } from "./push-messaging";

function dataOf(notification: { data?: unknown }): PushMessageData {
  const data = notification.data;
  return data && typeof data === "object" ? (data as PushMessageData) : {};
}

/**
 * @capacitor-firebase/messaging. The foreground presentation options live in capacitor.config.ts.
 * The plugin reports the tap that launched the app as an ordinary "opened" event, so one that arrives
 * before anybody listens is kept as the launch message.
 */
export class CapacitorPushMessaging implements PushMessagingService {
  private launch: PushMessageData | undefined;
  private readonly opened: ((data: PushMessageData) => void)[] = [];

  constructor() {
    void FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      const data = dataOf(event.notification);
      if (this.opened.length === 0) this.launch ??= data;
      for (const listener of this.opened) listener(data);
    });
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async checkPermissions(): Promise<NotificationPermissionState> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === "granted" || receive === "denied") return receive;
    return "prompt";
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void FirebaseMessaging.addListener("tokenReceived", (event) => listener(event.token));
  }

  onMessage(listener: (data: PushMessageData) => void): void {
    void FirebaseMessaging.addListener("notificationReceived", (event) =>
      listener(dataOf(event.notification)),
    );
  }

  onMessageOpened(listener: (data: PushMessageData) => void): void {
    this.opened.push(listener);
  }

  async getLaunchMessage(): Promise<PushMessageData | undefined> {
    return this.launch;
  }
}
