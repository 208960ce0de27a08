import { type Channel, LocalNotifications } from "@capacitor/local-notifications";
import type {
  AndroidVisibility,
  LocalNotificationRequest,
  LocalNotificationsService,
  LocalNotificationsSetup,
} from "./local-notifications";

const VISIBILITY: Record<AndroidVisibility, -1 | 0 | 1> = { secret: -1, private: 0, public: 1 };

function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | undefined)?.payload;
  return typeof payload === "string" ? payload : undefined;
}

/**
 * @capacitor/local-notifications. The plugin reports a tap that launched the app as an ordinary
 * selection, so a selection that arrives before `initialize` is kept as the launch payload.
 */
export class CapacitorLocalNotifications implements LocalNotificationsService {
  private setup: LocalNotificationsSetup | undefined;
  private launchPayload: string | undefined;
  private readonly channels = new Set<string>();

  constructor() {
    void LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const payload = payloadOf(action.notification.extra);
      if (payload === undefined) return;
      if (this.setup) this.setup.onSelect(payload);
      else this.launchPayload ??= payload;
    });
    void LocalNotifications.addListener("localNotificationReceived", (notification) => {
      const payload = payloadOf(notification.extra);
      if (payload !== undefined) this.setup?.onForegroundReceive?.(payload);
    });
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
    await LocalNotifications.requestPermissions();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const android = request.android;
    if (!this.channels.has(android.channelId)) {
      const channel: Channel = {
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: android.importance,
        visibility: VISIBILITY[android.visibility],
        vibration: android.enableVibration,
        lights: android.enableLights,
      };
      await LocalNotifications.createChannel(channel);
      this.channels.add(android.channelId);
    }
    const style = android.styleInformation;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          largeBody: style.kind === "bigText" ? style.bigText : undefined,
          channelId: android.channelId,
          group: android.groupKey,
          groupSummary: android.setAsGroupSummary,
          autoCancel: android.autoCancel,
          ongoing: android.ongoing,
          smallIcon: android.smallIcon ?? this.setup?.androidIcon,
          largeIcon: android.largeIcon,
          // iOS shows a picture as an attachment.
          attachments: style.kind === "bigPicture" ? [{ id: "picture", url: style.picture }] : undefined,
          extra: { payload: request.payload },
        },
      ],
    });
  }

  async getLaunchPayload(): Promise<string | undefined> {
    return this.launchPayload;
  }
}
