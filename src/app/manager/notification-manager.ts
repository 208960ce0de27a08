import { Capacitor } from "@capacitor/core";
import type { FcmModel } from "@data/push/fcm-model";
import { storeNumbering } from "@data/push/notification-ids";
import { buildFcmNotification, type PushNotificationDeps } from "@data/push/push-message-handler";
import { fileSystem } from "@platform/filesystem-instance";
import { localNotifications } from "@platform/local-notifications-instance";
import { preferenceStore } from "@platform/preferences";
import { tr } from "@shared/i18n";
import { Logger } from "@shared/logger";
import { FileUtils } from "../utils/file-utils";
import { DeepLinkManager } from "./deep-link-manager";
import { PathManager } from "./path-manager";

const logger = Logger.get("NotificationManager");

const DOWNLOAD_LIMIT_MS = 15_000;

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** Downloads a notification picture into the "image" directory under a safe name; its path. */
async function downloadPicture(address: string): Promise<string | undefined> {
  if (!isWebAddress(address)) return undefined;
  const target = await PathManager.getImageTempSavePath(FileUtils.getFileName(address));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_LIMIT_MS);
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (!response.ok) return undefined;
    return await FileUtils.saveFile(target, new Uint8Array(await response.arrayBuffer()));
  } finally {
    clearTimeout(timer);
  }
}

/** The handler's dependencies in the page (phones and the browser's foreground). */
export function pageNotificationDeps(native = Capacitor.isNativePlatform()): PushNotificationDeps {
  return {
    translate: (key, args) => tr(key, args),
    resolveLink: (link) => DeepLinkManager.getDeepLinkRouteSettings(undefined, { link, deeplink: false }),
    numbering: storeNumbering(preferenceStore),
    storagePermissionGranted: () => fileSystem().storagePermissionGranted(),
    // The browser's Notification API loads pictures by address itself.
    fetchPicture: native ? downloadPicture : async (address) => (isWebAddress(address) ? address : undefined),
  };
}

let deps: () => PushNotificationDeps = () => pageNotificationDeps();

/** Turns push messages into local notifications and opens the link of a selected one. */
export class NotificationManager {
  private static _singleton: NotificationManager | undefined;

  constructor() {
    if (NotificationManager._singleton) {
      // biome-ignore lint/correctness/noConstructorReturn: one manager per process
      return NotificationManager._singleton;
    }
    NotificationManager._singleton = this;
  }

  static async Initialize(): Promise<void> {
    const open = (payload: string) => {
      logger.finest("NotificationManager  onSelectNotification !!!! ");
      void DeepLinkManager.openAppDeepLink({ link: payload });
    };
    await localNotifications().initialize({
      androidIcon: "@mipmap/ic_launcher",
      onSelect: open,
      onForegroundReceive: open,
    });
  }

  /** The payload of the notification that launched the app, as a link. */
  static async getInitialAppLink(): Promise<URL | undefined> {
    const payload = await localNotifications().getLaunchPayload();
    if (!payload) return undefined;
    try {
      return new URL(payload);
    } catch {
      return undefined;
    }
  }

  async showFcmNotification(model: FcmModel): Promise<void> {
    const request = await buildFcmNotification(model, deps());
    if (request)
      await localNotifications().show({
        ...request,
        android: { ...request.android, smallIcon: "@mipmap/ic_launcher" },
      });
  }

  /** The handler's dependencies in this process. */
  static deps(): PushNotificationDeps {
    return deps();
  }

  /** Tests: other dependencies of the handler. */
  static setDepsForTest(make: (() => PushNotificationDeps) | undefined): void {
    deps = make ?? (() => pageNotificationDeps());
  }
}
