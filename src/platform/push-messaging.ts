import { Capacitor } from "@capacitor/core";
import { CapacitorPushMessaging } from "./push-messaging-capacitor";
import { WebPushStandIn } from "./push-messaging-web";

/** The data map of a push message: texts under text keys. */
export type PushMessageData = Readonly<Record<string, unknown>>;

/** The messaging service of the default Firebase app, as the app uses it. */
export interface PushMessagingService {
  /** Asks for the notification permission (alert, badge, sound). */
  requestPermission(): Promise<void>;
  /** The current registration token. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (data: PushMessageData) => void): void;
  /** Messages the user opened from a system notification while the app ran. */
  onMessageOpened(listener: (data: PushMessageData) => void): void;
  /** The message whose notification launched the app, if any. */
  getLaunchMessage(): Promise<PushMessageData | undefined>;
}

/** A service driven by hand (tests). */
export class FakePushMessaging implements PushMessagingService {
  token = "push-token-1";
  permissionRequests = 0;
  launchMessage: PushMessageData | undefined;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: ((data: PushMessageData) => void)[] = [];
  private readonly openedListeners: ((data: PushMessageData) => void)[] = [];

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async getToken(): Promise<string> {
    return this.token;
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
    return this.launchMessage;
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
  deliver(data: PushMessageData): void {
    for (const listener of this.messageListeners) listener(data);
  }
  open(data: PushMessageData): void {
    for (const listener of this.openedListeners) listener(data);
  }
}

let current: PushMessagingService | undefined;

/** @capacitor-firebase/messaging on phones; in the browser the stand-in that the local backend drives. */
export function pushMessaging(): PushMessagingService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new WebPushStandIn();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setPushMessaging(
  service: PushMessagingService | undefined,
): PushMessagingService | undefined {
  const previous = current;
  current = service;
  return previous;
}
