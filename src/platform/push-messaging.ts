/** The data map of a push message: texts under text keys. */
export type PushMessageData = Readonly<Record<string, unknown>>;

/** Whether the app may show notifications: allowed, refused, or not asked yet. */
export type NotificationPermissionState = "granted" | "denied" | "prompt";

/** The messaging service of the default Firebase app, as the app uses it. */
export interface PushMessagingService {
  /** Asks for the notification permission (alert, badge, sound). */
  requestPermission(): Promise<void>;
  /** The notification permission as it stands; asks nothing. */
  checkPermissions(): Promise<NotificationPermissionState>;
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
