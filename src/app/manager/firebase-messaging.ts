import { PrefManager } from "@data/local/preference-manager";
import type { PushData } from "@data/push/fcm-model";
import { handlePushMessage, readPushData } from "@data/push/push-message-handler";
import { badgeService } from "@platform/badge";
import { localNotifications } from "@platform/local-notifications-instance";
import type { PushMessagingService } from "@platform/push-messaging";
import { pushMessaging } from "@platform/push-messaging-instance";
import { WebPushStandIn } from "@platform/push-messaging-web";
import { FlavorConfig } from "@shared/flavor-config";
import { Logger } from "@shared/logger";
import { StringUtils } from "@shared/string-utils";
import { LoggerUtils } from "../utils/logger-utils";
import { DeepLinkManager } from "./deep-link-manager";
import { NotificationManager } from "./notification-manager";

const logger = Logger.get("FirebaseManager");

/** Turns the browser's push stand-in on against the local backend ("true"); off in every real deployment. */
export const WEB_PUSH_STAND_IN_SETTING = "web_push_stand_in";

// A push token lets anyone with the server key reach this device: the log shows only its start.
function tokenForLog(token: string): string {
  return token.length > 8 ? `${token.slice(0, 8)}…` : token;
}

/** What the push set-up needs besides the messaging service; start-up wires the real ones. */
export interface MessagingSetup {
  readonly messaging?: PushMessagingService;
  /** iOS presents pushes itself: no foreground handler there. */
  readonly isIos?: boolean;
  /** `LoginUserModel.isLogin` of a fresh model. */
  readonly isLogin: () => Promise<boolean>;
  /** `ApiAccountRepository.sqsRegister`: POST "/v2/sqs/register" with the stored token. */
  readonly sqsRegister: () => Promise<void>;
  /** Where a failure nobody awaits ends (the crash reporter). */
  readonly reportError?: (error: unknown) => void;
}

/** Stores a new token and, while signed in, registers it with the server; not awaited by the caller. */
export function fcmTokenUpdate(token: string, setup: MessagingSetup): Promise<void> {
  LoggerUtils.setFcmToken(token);
  const work = (async () => {
    await PrefManager.setFcmToken(token);
    if (await setup.isLogin()) await setup.sqsRegister();
  })();
  work.catch((error: unknown) =>
    (setup.reportError ?? ((e) => logger.warning("Push token not registered", e)))(error),
  );
  return work;
}

/** A message the user opened from a system notification: its link opens when it is a deep link. */
export async function firebaseAppOpenHandler(data: PushData): Promise<void> {
  const model = readPushData(data);
  if (model?.isDeepLink) {
    await DeepLinkManager.openAppDeepLink({ link: model.actions?.open?.title ?? "" });
    return;
  }
  logger.info(`not deeplink   ${Object.keys(data).join(",")}`);
}

/** A message that arrived (Android, the browser's foreground): badge, then a local notification. */
export async function firebaseMessagingBackgroundHandler(data: PushData): Promise<void> {
  await handlePushMessage(data, NotificationManager.deps(), {
    setBadge: (count) => badgeService().set(count),
    show: (request) => localNotifications().show(request),
  });
}

/** The push set-up, the last step of the Firebase set-up. */
export async function initializeMessage(setup: MessagingSetup): Promise<void> {
  const messaging = setup.messaging ?? pushMessaging();
  try {
    await messaging.requestPermission();
  } catch (error) {
    logger.info(String(error));
  }
  messaging.onTokenRefresh((token) => {
    logger.info(`FCM 토큰 업데이트 ${tokenForLog(token)}`);
    void fcmTokenUpdate(token, setup);
  });
  messaging
    .getToken()
    .then((token) => {
      logger.info(`FCM 토큰 ${tokenForLog(token)}`);
      void fcmTokenUpdate(token, setup);
    })
    .catch((error: unknown) => (setup.reportError ?? ((e) => logger.warning("No push token", e)))(error));
  if (!setup.isIos) {
    messaging.onMessage((data) => {
      firebaseMessagingBackgroundHandler(data).catch((error: unknown) =>
        logger.warning("Push message not shown", error),
      );
    });
  }
  messaging.onMessageOpened((data) => {
    void firebaseAppOpenHandler(data);
  });
  const host = FlavorConfig.get("host");
  if (messaging instanceof WebPushStandIn && FlavorConfig.get(WEB_PUSH_STAND_IN_SETTING) === "true" && host) {
    // The worker cannot read the page's storage: it is told whether a session exists.
    messaging.connect(host, async () => ({
      signedIn: StringUtils.isNotEmpty(await PrefManager.getAccessToken()),
    }));
  }
}
