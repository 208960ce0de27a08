import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { AppCommand } from "@data/commands/app-command";
import { LocalDatabaseManager } from "@data/local/local-database-manager";
import { PrefManager } from "@data/local/preference-manager";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import type { NotificationRepository } from "@domain/repositories/notification-repository";
import { ReadNotificationUseCase } from "@domain/usecases/notification/notification-use-cases";
import { Logger } from "@shared/logger";
import type { MainControllerServices, UpdateDialog } from "./main-controller";
import { MainPresenter } from "./main-presenter";
import { VersionUtils } from "./version-utils";

const logger = Logger.get("MainController");

export interface MainControllerWiring {
  readonly etcRepository: EtcRepository;
  readonly notificationRepository: NotificationRepository;
  /** `DeepLinkManager::openAppDeepLink`. */
  readonly openAppDeepLink: (uri: URL) => void | Promise<void>;
  /** The kit's `KivoUpdateDialog`. */
  readonly updateDialog: UpdateDialog;
}

/** The main screen's services from the app's commands, cache and preferences; made per main screen. */
export function createMainControllerServices(wiring: MainControllerWiring): MainControllerServices {
  const readNotification = new ReadNotificationUseCase(wiring.notificationRepository);
  return {
    presenter: new MainPresenter(wiring.etcRepository),
    popAppLink: () => new AppCommand().popAppLink(),
    openAppDeepLink: wiring.openAppDeepLink,
    requestUnreadCount: (type) => new AuthenticateUserCommand().requestUnreadCount(type),
    readNotifications: () =>
      void readNotification.execute(
        {
          onNext: () => {},
          onComplete: () => {},
          onError: (error) => logger.warning("Could not mark the notifications read", error),
        },
        undefined,
      ),
    getCachedBoardDetail: (boardId) => LocalDatabaseManager.instance.getBoardDetail(boardId),
    appInfo: async () => {
      const platform = Capacitor.getPlatform();
      // The web build has no package information; the check is for the phone stores only.
      if (platform === "web") return { platform, version: "" };
      return { platform, version: (await App.getInfo()).version };
    },
    getLastVersionCheck: () => PrefManager.getLastVersionCheck(),
    updateLastVersionCheck: () => PrefManager.updateLastVersionCheck(),
    updateDialog: wiring.updateDialog,
    checkHasNewVersion: VersionUtils.checkHasNewVersion,
  };
}
