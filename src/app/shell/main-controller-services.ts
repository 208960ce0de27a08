import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { PrefManager } from "@data/local/preference-manager";
import { ReadNotificationUseCase } from "@domain/usecases/notification/notification-use-cases";
import { Logger } from "@shared/logger";
import type { AppServices } from "../services";
import { preloadRoutePage } from "./kivo-router";
import type { MainControllerServices, UpdateDialog } from "./main-controller";
import { MainPresenter } from "./main-presenter";
import { VersionUtils } from "./version-utils";

const logger = Logger.get("MainController");

export interface MainControllerWiring {
  readonly services: AppServices;
  /** `DeepLinkManager::openAppDeepLink`. */
  readonly openAppDeepLink: (uri: URL) => void | Promise<void>;
  /** The kit's `KivoUpdateDialog`. */
  readonly updateDialog: UpdateDialog;
}

/** The main screen's services from the app's commands, cache and preferences; made per main screen. */
export function createMainControllerServices(wiring: MainControllerWiring): MainControllerServices {
  const { services } = wiring;
  const readNotification = new ReadNotificationUseCase(services.api.notification, (type) =>
    services.session.requestUnreadCount(type),
  );
  return {
    session: services.session,
    presenter: new MainPresenter(services.api.etc),
    popAppLink: () => services.appCommand.popAppLink(),
    openAppDeepLink: wiring.openAppDeepLink,
    requestUnreadCount: (type) => services.session.requestUnreadCount(type),
    readNotifications: () =>
      void readNotification.execute(
        {
          onNext: () => {},
          onComplete: () => {},
          onError: (error) => logger.warning("Could not mark the notifications read", error),
        },
        undefined,
      ),
    getCachedBoardDetail: (boardId) => services.cache.getBoardDetail(boardId),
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
    prepareWriteScreen: () => {
      preloadRoutePage("/post/write");
      void Promise.all([
        import("@app/pages/post/post_write/parts/warm-editor-frame"),
        import("@app/pages/post/post_write/editor-page-status"),
      ])
        .then(([{ warmEditorFrame }, { editorPageStatus }]) =>
          warmEditorFrame(async () =>
            editorPageStatus(false, services.appCommand.isDark(), await services.session.getCurrentUser()),
          ),
        )
        .catch((error: unknown) => logger.warning("Could not ready the editor page", error));
    },
  };
}
