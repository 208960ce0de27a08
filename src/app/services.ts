import { Capacitor } from "@capacitor/core";
import { accountSessionOf } from "@data/commands/app/account-session";
import { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { AppCommand, appCommandSessionServices } from "@data/commands/app-command";
import type { AppModelRegistry } from "@data/commands/base-app-command";
import { BoardCommand } from "@data/commands/board-command";
import { NotifierCommand } from "@data/commands/notifier-command";
import type { FetchFunction } from "@data/http/http-types";
import { LocalDatabaseManager } from "@data/local/local-database-manager";
import { PrefManager } from "@data/local/preference-manager";
import type { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import type { AccountSession } from "@domain/ports/account-session";
import type { PendingChatMessageStore } from "@domain/ports/pending-chat-messages";
import {
  GetMeUnreadCountUseCase,
  GetMeUnreadCountUseCaseParams,
  GetMeUseCase,
} from "@domain/usecases/user/me-use-cases";
import { firebaseAuthService } from "@platform/firebase-auth";
import { loadOnce, onDemand } from "@shared/on-demand";
import { createContext, lazy, useContext } from "react";
import type { ApiRepositories } from "./api-repositories";
import { DownloadManager } from "./manager/download-manager";
import { FirebaseUserManager } from "./manager/firebase-user-manager";
import type { ThirdPartyLogin } from "./manager/third-party-login-manager";
import { thirdPartyLoginOnDemand } from "./manager/third-party-login-on-demand";
import { TwitterManager } from "./manager/twitter-manager";
import { UploaderManager } from "./manager/uploader-manager";
import { createAppModels } from "./model/app-models-provider";
import type { RealtimeRepositories } from "./realtime-repositories";
import { whenSettled } from "./shell/after-first-screen";
import { OverlayService } from "./shell/overlay-service";
import { LoggerUtils } from "./utils/logger-utils";

/** The realtime repositories the screens read; the user configuration goes through the session. */
export type LazyRealtimeRepositories = Omit<RealtimeRepositories, "userConfig">;

/** Everything the screens use, made once at start-up and handed down (views by context, the rest by constructor). */
export interface AppServices {
  readonly models: AppModelRegistry;
  readonly session: AuthenticateUserCommand;
  readonly appCommand: AppCommand;
  readonly boardCommand: BoardCommand;
  readonly notifierCommand: NotifierCommand;
  readonly accountSession: AccountSession;
  readonly api: ApiRepositories;
  /** Fetches and sets up the REST repositories ahead of their first call. */
  loadApi(): Promise<void>;
  readonly realtime: LazyRealtimeRepositories;
  readonly cache: LocalDatabaseManager;
  readonly pendingChatMessages: PendingChatMessageStore;
  readonly firebaseUserManager: FirebaseUserManager;
  readonly uploader: UploaderManager;
  readonly downloader: DownloadManager;
  readonly twitter: TwitterManager;
  readonly thirdPartyLogin: ThirdPartyLogin;
  readonly videoOverlay: OverlayService;
}

export interface AppServicesOptions {
  /** Leaves the welcome screen as the only route of the root navigator (after a sign-out). */
  showWelcome: () => void;
  /** The platform fetch unless given. */
  fetch?: FetchFunction;
}

// The floating player window comes with the first video opened in it.
const VideoOverlayWidget = lazy(() =>
  import("./components/video_player/video-overlay-widget").then((module) => ({
    default: module.VideoOverlayWidget,
  })),
);

export function createAppServices(options: AppServicesOptions): AppServices {
  const models = createAppModels();
  const appCommand = new AppCommand(models);
  // The session's services reach repositories made below; they are only called once the app runs.
  const session: AuthenticateUserCommand = new AuthenticateUserCommand(models, {
    getUserStream: (userId) => realtime.user.getUserStream(userId),
    // Absent at once for an empty id, as the repository answers; a non-empty one always reads.
    getUserConfig: (userId) =>
      userId
        ? realtimeRepositories().then(
            (loaded) => loaded.userConfig.getUserConfig(userId) as Promise<FbUserConfig>,
          )
        : undefined,
    getMe: () => new GetMeUseCase(api.user, accountSession).buildUseCaseStream(),
    getUnreadCount: (type) =>
      new GetMeUnreadCountUseCase(api.user).buildUseCaseStream(new GetMeUnreadCountUseCaseParams(type)),
    ...appCommandSessionServices(appCommand),
    showWelcome: options.showWelcome,
    settled: () => new Promise((resolve) => void whenSettled(resolve)),
  });
  // The repositories' code (with the request road and the entities it reads) comes with the first request.
  const repositories = loadOnce(() =>
    import("./api-repositories").then((module) =>
      module.createApiRepositoriesOverRoad({ session, fetch: options.fetch }, session),
    ),
  );
  const api: ApiRepositories = {
    account: onDemand(async () => (await repositories()).account),
    board: onDemand(async () => (await repositories()).board),
    boardAdmin: onDemand(async () => (await repositories()).boardAdmin),
    chat: onDemand(async () => (await repositories()).chat),
    etc: onDemand(async () => (await repositories()).etc),
    notification: onDemand(async () => (await repositories()).notification),
    post: onDemand(async () => (await repositories()).post),
    search: onDemand(async () => (await repositories()).search),
    user: onDemand(async () => (await repositories()).user),
  };
  // Likewise the realtime repositories' code (and the records they read).
  const realtimeRepositories = loadOnce(() =>
    import("./realtime-repositories").then((module) => module.createRealtimeRepositories(session)),
  );
  const realtime: LazyRealtimeRepositories = {
    board: onDemand(async () => (await realtimeRepositories()).board),
    chat: onDemand(async () => (await realtimeRepositories()).chat),
    post: onDemand(async () => (await realtimeRepositories()).post),
    user: onDemand(async () => (await realtimeRepositories()).user),
  };
  const accountSession = accountSessionOf(session, firebaseAuthService(), LoggerUtils);
  return {
    models,
    session,
    appCommand,
    boardCommand: new BoardCommand(models),
    notifierCommand: new NotifierCommand(models),
    accountSession,
    api,
    loadApi: async () => void (await repositories()),
    realtime,
    cache: LocalDatabaseManager.instance,
    pendingChatMessages: PrefManager,
    firebaseUserManager: new FirebaseUserManager(),
    uploader: new UploaderManager({
      uploadUrl: (key, fileName) => api.etc.uploadUrl(key, fileName),
      platform: () => Capacitor.getPlatform(),
    }),
    downloader: new DownloadManager(),
    twitter: new TwitterManager(),
    thirdPartyLogin: thirdPartyLoginOnDemand(),
    videoOverlay: new OverlayService(VideoOverlayWidget),
  };
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Provides the services to the component tree. */
export const ServicesProvider = ServicesContext.Provider;

/** The app's services; only below `ServicesProvider`. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("The app's services are read outside ServicesProvider");
  return services;
}
