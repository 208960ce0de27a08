import type { PushData } from "@data/push/fcm-model";
import { pushLink, readPushData } from "@data/push/push-message-handler";
import { appLinks } from "@platform/app-links";
import { localNotifications } from "@platform/local-notifications-instance";
import { pushMessaging } from "@platform/push-messaging-instance";
import { Logger } from "@shared/logger";
import { describeLink } from "./deep-link-links";
import { DeepLinkManager } from "./deep-link-manager";

/** Where the link that launched the app can come from, in the order they are asked. */
export interface LaunchLinkSources {
  /** The app link (or, in the browser, the page address's link) that launched the app. */
  appLaunchUrl(): Promise<string | undefined>;
  /** The payload of the local notification that launched the app. */
  notificationLaunchPayload(): Promise<string | undefined>;
  /** The data of the push message that launched the app. */
  pushLaunchMessage(): Promise<PushData | undefined>;
}

const logger = Logger.get("AppLink");

/** The platform's launch sources: @capacitor/app (or the page address), local notifications, push. */
export function platformLaunchLinkSources(): LaunchLinkSources {
  return {
    appLaunchUrl: () => appLinks().getLaunchUrl(),
    notificationLaunchPayload: () => localNotifications().getLaunchPayload(),
    pushLaunchMessage: () => pushMessaging().getLaunchMessage(),
  };
}

/** Opens every link that reaches the running app (`initDeepLinks`). */
export function listenToAppLinks(): void {
  appLinks().onUrlOpen((url) => {
    logger.finest(`[AppLink]  ${describeLink(url)}`);
    void DeepLinkManager.openAppDeepLink({ link: url });
  });
}

function parse(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  try {
    return new URL(text);
  } catch {
    logger.info(`Launch link dropped, it does not parse: ${describeLink(text)}`);
    return undefined;
  }
}

type State = "fresh" | "reading" | "consumed";

/**
 * The link that launched the app, taken once per process. The root application asks at every build
 * of its theme consumer; only the first successful read yields the link, so a theme change never
 * makes it pending again. A failed read leaves it to the next ask.
 */
export class LaunchLinkManager {
  private state: State = "fresh";

  constructor(private readonly sources: LaunchLinkSources) {}

  get consumed(): boolean {
    return this.state === "consumed";
  }

  /** The first present link (app link, notification, push message), or undefined; undefined after the first. */
  async checkDeepLink(): Promise<URL | undefined> {
    if (this.state !== "fresh") return undefined;
    this.state = "reading";
    try {
      const link = await this.read();
      this.state = "consumed";
      logger.finest(`[AppLink] ${describeLink(link)}`);
      return link;
    } catch (error) {
      this.state = "fresh";
      logger.warning("Could not read the launch link", error);
      return undefined;
    }
  }

  private async read(): Promise<URL | undefined> {
    const app = parse(await this.sources.appLaunchUrl());
    if (app) return app;
    const notification = parse(await this.sources.notificationLaunchPayload());
    if (notification) return notification;
    const message = await this.sources.pushLaunchMessage();
    return message ? parse(pushLink(readPushData(message))) : undefined;
  }
}
