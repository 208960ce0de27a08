/*
 * Builds the Android details for a notification on one of three channels: messages, posts and
 * everything else. Each channel is a constant record of settings, and one shared builder joins it
 * with the texts, the pictures and the values common to all three. The caller passes the translate
 * function, so channel names and descriptions are resolved anew at each call.
 */
import type {
  AndroidImportance,
  AndroidNotificationDetails,
  AndroidNotificationStyle,
  AndroidPriority,
  AndroidVisibility,
} from "@platform/local-notifications";
import type { Translate } from "./notification-texts";

/**
 * Android knows a channel by its id and keeps the importance it was created with, so a changed
 * importance below does not reach a channel that already exists on a device.
 */
export const CHANNEL_MESSAGE = "ch_msg";
export const CHANNEL_POST = "ch_post";
export const CHANNEL_DEFAULT = "ch_default";

/**
 * The settings in which the channels may differ; what is the same for all of them stands in
 * `details`. The two keys for name and description are translation keys, while the group key is
 * passed on as it is.
 */
interface ChannelSettings {
  readonly id: string;
  readonly nameKey: string;
  readonly descriptionKey: string;
  readonly importance: AndroidImportance;
  readonly priority: AndroidPriority;
  readonly groupKey: string;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  readonly visibility: AndroidVisibility;
  readonly category: string;
}

/**
 * Has the highest importance and priority of the three, and alerts again when a shown notification
 * is updated.
 */
const MESSAGE: ChannelSettings = {
  id: CHANNEL_MESSAGE,
  nameKey: "fcm.channel.message.title",
  descriptionKey: "fcm.channel.message.desc",
  importance: 4,
  priority: 1,
  groupKey: "Chat",
  onlyAlertOnce: false,
  showWhen: true,
  channelShowBadge: true,
  visibility: "public",
  category: "reminder",
};

/**
 * With onlyAlertOnce, updating a notification that is still shown makes no new sound or vibration.
 */
const POST: ChannelSettings = {
  id: CHANNEL_POST,
  nameKey: "fcm.channel.post.title",
  descriptionKey: "fcm.channel.post.desc",
  importance: 3,
  priority: 0,
  groupKey: "Post",
  onlyAlertOnce: true,
  showWhen: true,
  channelShowBadge: true,
  visibility: "public",
  category: "reminder",
};

/**
 * The quietest in display: no time and no badge, and private visibility lets a secure lock screen
 * hide the content.
 */
const DEFAULT: ChannelSettings = {
  id: CHANNEL_DEFAULT,
  nameKey: "fcm.channel.default.title",
  descriptionKey: "fcm.channel.default.desc",
  importance: 3,
  priority: 0,
  groupKey: "Default",
  onlyAlertOnce: false,
  showWhen: false,
  channelShowBadge: false,
  visibility: "private",
  category: "msg",
};

/**
 * An empty picture counts as none and falls back to the expandable text. With a picture, the body
 * is not part of the style, so the caller has to show it as the notification's ordinary text.
 */
function style(bigPicture: string | undefined, body: string): AndroidNotificationStyle {
  return bigPicture
    ? {
        kind: "bigPicture",
        picture: bigPicture,
        contentTitle: null,
        summaryText: null,
        hideExpandedLargeIcon: false,
      }
    : { kind: "bigText", bigText: body, contentTitle: null, summaryText: null };
}

/**
 * Merges the channel's settings with the fixed values. The large icon's key is left out altogether
 * when there is no icon or an empty one, rather than being set to undefined.
 */
function details(
  channel: ChannelSettings,
  bigPicture: string | undefined,
  largeIcon: string | undefined,
  body: string,
  translate: Translate,
): AndroidNotificationDetails {
  return {
    channelId: channel.id,
    channelName: translate(channel.nameKey),
    channelDescription: translate(channel.descriptionKey),
    importance: channel.importance,
    priority: channel.priority,
    groupKey: channel.groupKey,
    onlyAlertOnce: channel.onlyAlertOnce,
    showWhen: channel.showWhen,
    channelShowBadge: channel.channelShowBadge,
    visibility: channel.visibility,
    category: channel.category,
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
    styleInformation: style(bigPicture, body),
    ...(largeIcon ? { largeIcon } : {}),
  };
}

/** The Android details of the three notification channels. */
export class NotificationChannel {
  /**
   * Takes the same arguments as the two methods below, so a caller can pick a channel without
   * preparing its data differently.
   */
  static getAosMessageChannel(
    bigPicture: string | undefined,
    largeIcon: string | undefined,
    body: string,
    translate: Translate,
  ): AndroidNotificationDetails {
    return details(MESSAGE, bigPicture, largeIcon, body, translate);
  }

  static getAosPostChannel(
    bigPicture: string | undefined,
    largeIcon: string | undefined,
    body: string,
    translate: Translate,
  ): AndroidNotificationDetails {
    return details(POST, bigPicture, largeIcon, body, translate);
  }

  static getDefaultChannel(
    bigPicture: string | undefined,
    largeIcon: string | undefined,
    body: string,
    translate: Translate,
  ): AndroidNotificationDetails {
    return details(DEFAULT, bigPicture, largeIcon, body, translate);
  }
}
