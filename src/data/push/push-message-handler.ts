import { isServerId } from "@domain/entities/server-id";
import type { LocalNotificationRequest } from "@platform/local-notifications";
import { Logger } from "@shared/logger";
import { FcmModel, type PushData } from "./fcm-model";
import { NotificationChannel } from "./notification-channel";
import {
  chatNotificationId,
  defaultNotificationId,
  type NotificationNumbering,
  postNotificationId,
} from "./notification-ids";
import { getNotificationMessage, getNotificationTitle, type Translate } from "./notification-texts";

const logger = Logger.get("NotificationManager");

/** A route name and its arguments, as the deep-link resolution gives them. */
export interface PushRoute {
  readonly name: string;
  readonly arguments?: Readonly<Record<string, unknown>>;
}

/** Everything the push handler uses; the page and the push service worker each pass their own. */
export interface PushNotificationDeps {
  readonly translate: Translate;
  /** The route a link leads to (without opening it), or undefined. */
  resolveLink(link: string): Promise<PushRoute | undefined>;
  readonly numbering: NotificationNumbering;
  /** Whether pictures may be downloaded; never asks the user. */
  storagePermissionGranted(): Promise<boolean>;
  /** Downloads a picture for the notification; its local path (or displayable address), or undefined. */
  fetchPicture(address: string): Promise<string | undefined>;
}

/** The app icon count of a message: "badge" as a decimal integer, anything else 0. */
export function badgeCount(badge: string | undefined): number {
  if (badge === undefined || !/^\s*\d{1,9}\s*$/.test(badge)) return 0;
  return Number.parseInt(badge, 10);
}

/** The message's data read as a push message; undefined when it is too malformed to have a link. */
export function readPushData(data: PushData): FcmModel | undefined {
  try {
    return new FcmModel(data);
  } catch (error) {
    logger.warning("Unreadable push data", error);
    return undefined;
  }
}

/** The link a message opens: the open action's "title", else its "content". */
export function pushLink(model: FcmModel | undefined): string | undefined {
  return model?.actions?.open?.title;
}

function argument(route: PushRoute, key: string): string | undefined {
  const value = route.arguments?.[key];
  return isServerId(value) ? value : undefined;
}

async function picture(deps: PushNotificationDeps, address: string | undefined): Promise<string | undefined> {
  if (!address) return undefined;
  try {
    return (await deps.fetchPicture(address)) || undefined;
  } catch (error) {
    // A picture that cannot be had leaves the notification without it.
    logger.info("Notification picture not downloaded", error);
    return undefined;
  }
}

/**
 * The local notification a push message becomes, or undefined when none is shown (no open action,
 * or a link that leads nowhere). Pure apart from its dependencies, so the page and the push service
 * worker run the same code.
 */
export async function buildFcmNotification(
  model: FcmModel,
  deps: PushNotificationDeps,
): Promise<LocalNotificationRequest | undefined> {
  logger.finest("showFcmNotification START");
  const title = getNotificationTitle(model.alert, model.alert_format, deps.translate) ?? "";
  const body = getNotificationMessage(model.alert, model.alert_format, deps.translate) ?? "";

  let bigPicture: string | undefined;
  let largeIcon: string | undefined;
  if (await deps.storagePermissionGranted()) {
    bigPicture = await picture(deps, model.image);
    largeIcon = await picture(deps, model.photoUrl);
  }

  const link = pushLink(model);
  if (link === undefined) return undefined;
  const route = await deps.resolveLink(link);
  if (!route) return undefined;

  let id: number;
  let android: LocalNotificationRequest["android"];
  const chatId = route.name === "/chat/room" ? argument(route, "channelId") : undefined;
  const postId = route.name === "/post/detail" ? argument(route, "postId") : undefined;
  if (chatId !== undefined) {
    id = await chatNotificationId(deps.numbering, chatId);
    android = NotificationChannel.getAosMessageChannel(bigPicture, largeIcon, body, deps.translate);
  } else if (postId !== undefined) {
    id = await postNotificationId(deps.numbering, postId);
    android = NotificationChannel.getAosPostChannel(bigPicture, largeIcon, body, deps.translate);
  } else if (route.name === "/chat/room" || route.name === "/post/detail") {
    // The resolution checks ids; a route without a usable one is no place to number.
    return undefined;
  } else {
    id = await defaultNotificationId(deps.numbering);
    android = NotificationChannel.getDefaultChannel(bigPicture, largeIcon, body, deps.translate);
  }
  return { id, title, body, payload: link, android };
}

/** Where the handler shows its result. */
export interface PushOutput {
  setBadge(count: number): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

/**
 * A message that arrived (Android and the browser): sets the app badge, then shows the notification.
 * Returns what was shown.
 */
export async function handlePushMessage(
  data: PushData,
  deps: PushNotificationDeps,
  output: PushOutput,
): Promise<LocalNotificationRequest | undefined> {
  logger.finest("_firebaseMessagingBackgroundHandler START");
  const model = readPushData(data);
  const badge = typeof data.badge === "string" ? data.badge : undefined;
  await output.setBadge(badgeCount(badge));
  if (!model) return undefined;
  const request = await buildFcmNotification(model, deps);
  if (request) await output.show(request);
  logger.finest("_firebaseMessagingBackgroundHandler END");
  return request;
}
