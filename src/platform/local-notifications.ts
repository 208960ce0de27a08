/**
 * Local notifications: one interface, the Capacitor plugin on phones and the Notification API in the
 * browser (and in the push service worker). Every request carries the full Android details, so tests
 * can read exactly what a phone would be given.
 */

export type AndroidImportance = 1 | 2 | 3 | 4 | 5;
/** -2 minimum … 2 maximum, as Android numbers them. */
export type AndroidPriority = -2 | -1 | 0 | 1 | 2;
export type AndroidVisibility = "public" | "private" | "secret";

export type AndroidNotificationStyle =
  | {
      readonly kind: "bigPicture";
      /** A local path (phones) or an address (browser) of the picture. */
      readonly picture: string;
      readonly contentTitle: null;
      readonly summaryText: null;
      readonly hideExpandedLargeIcon: false;
    }
  | {
      readonly kind: "bigText";
      readonly bigText: string;
      readonly contentTitle: null;
      readonly summaryText: null;
    };

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: AndroidImportance;
  readonly priority: AndroidPriority;
  readonly groupKey: string;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  readonly visibility: AndroidVisibility;
  readonly category: string;
  readonly playSound: true;
  readonly enableVibration: true;
  readonly enableLights: false;
  readonly autoCancel: true;
  readonly ongoing: false;
  readonly setAsGroupSummary: false;
  readonly groupAlertBehavior: "all";
  readonly showProgress: false;
  readonly maxProgress: 0;
  readonly progress: 0;
  readonly indeterminate: false;
  readonly usesChronometer: false;
  readonly fullScreenIntent: false;
  readonly styleInformation: AndroidNotificationStyle;
  /** A local path (phones) or an address (browser) of the large icon; absent for none. */
  readonly largeIcon?: string;
  /** Set by the service from its initialisation ("@mipmap/ic_launcher"). */
  readonly smallIcon?: string;
}

export interface LocalNotificationRequest {
  /** A 32-bit id: a later notification with the same id replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The link the notification opens when selected. */
  readonly payload: string;
  readonly android: AndroidNotificationDetails;
}

export interface LocalNotificationsSetup {
  /** The small icon of every notification. */
  readonly androidIcon: string;
  /** A notification the user selected while the app runs; gets its payload. */
  readonly onSelect: (payload: string) => void;
  /** iOS: a local notification that arrived in the foreground; gets its payload. */
  readonly onForegroundReceive?: (payload: string) => void;
}

export interface LocalNotificationsService {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Creates the request's channel when missing and shows the notification. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** The payload of the notification that launched the app, if it did. */
  getLaunchPayload(): Promise<string | undefined>;
}
