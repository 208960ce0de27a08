import { PrefManager } from "@data/local/preference-manager";
import { Logger } from "@shared/logger";
import { LoggerUtils } from "../utils/logger-utils";
import {
  convertIntentUri,
  convertSameDeepLinkFormat,
  type DeepLinkRoute,
  DeepLinks,
  describeLink,
  getArgumentString,
  getWebLinkWidget,
  isVovoRorudUri,
  resolveDeepLink,
} from "./deep-link-links";

export type { DeepLinkRoute } from "./deep-link-links";

/** The root navigator, as far as links need it; the integrator wires it at start-up. */
export interface DeepLinkNavigation {
  /** The last route of the root navigator's history; its name is "/" while only the splash shows. */
  topRoute(): DeepLinkRoute | undefined;
  /** Pushes a route on the root navigator. */
  push(route: DeepLinkRoute, options: { readonly fullscreenDialog: boolean }): void;
  /** Removes every route of the root navigator and pushes this one. */
  removeAllAndPush(route: DeepLinkRoute): void;
}

/** The session, the saved-link slot and the outside services that opening a link uses. */
export interface DeepLinkServices extends DeepLinkNavigation {
  /** The stored access token (empty when none). */
  readAccessToken(): Promise<string | undefined>;
  /** A stored access token and a stored refresh token, both non-blank. */
  isLogin(): Promise<boolean>;
  /** Whether Firebase Authentication of the app has a current user. */
  hasFirebaseUser(): Promise<boolean>;
  /** Loads the own user (and signs in to the realtime services); fails when it cannot. */
  requestMyData(): Promise<void>;
  /** Keeps a link until the main screen starts (`AppCommand.saveAppLink`). */
  saveAppLink(link: URL): void;
  /** Opens an address outside the app; not awaited. */
  openExternalUrl(url: string): unknown;
  /** Reports an opened link to analytics (never to the log). */
  reportOpen(link: string): void;
}

function notWired(name: string): never {
  throw new Error(`The deep-link service ${name} is not configured`);
}

const DEFAULTS: DeepLinkServices = {
  topRoute: () => notWired("topRoute"),
  push: () => notWired("push"),
  removeAllAndPush: () => notWired("removeAllAndPush"),
  readAccessToken: () => PrefManager.getAccessToken(),
  isLogin: () => notWired("isLogin"),
  hasFirebaseUser: () => notWired("hasFirebaseUser"),
  requestMyData: () => notWired("requestMyData"),
  saveAppLink: () => notWired("saveAppLink"),
  openExternalUrl: (url) => globalThis.open?.(url, "_blank", "noopener"),
  reportOpen: (link) => LoggerUtils.deepLinkOpen(link),
};

let services: DeepLinkServices = DEFAULTS;

/** Start-up wires the navigator and the session; tests wire fakes. */
export function configureDeepLinks(wired: Partial<DeepLinkServices>): void {
  services = { ...services, ...wired };
}

export function resetDeepLinks(): void {
  services = DEFAULTS;
}

const logger = Logger.get("DeepLinkManager");

/** The notice tab of the main screen (`TabItem.notice`). */
const NOTICE_TAB = "notice";

/** Converts links to one form, resolves them to routes and opens them on the root navigator. */
export class DeepLinkManager {
  static readonly logger = logger;

  static readonly getChatRoomLink = DeepLinks.getChatRoomLink;
  static readonly getNotificationDeepLink = DeepLinks.getNotificationDeepLink;
  static readonly getBoardHomeDeepLink = DeepLinks.getBoardHomeDeepLink;
  static readonly getPostDetailDeepLink = DeepLinks.getPostDetailDeepLink;
  static readonly getBoardInviteDeepLink = DeepLinks.getBoardInviteDeepLink;
  static readonly getPostShareDeepLink = DeepLinks.getPostShareDeepLink;
  static readonly isVovoRorudUri = isVovoRorudUri;
  static readonly convertIntentUri = convertIntentUri;

  static getPostId(route: DeepLinkRoute | undefined): string | undefined {
    return getArgumentString(route, "postId");
  }

  static getChannelId(route: DeepLinkRoute | undefined): string | undefined {
    return getArgumentString(route, "channelId");
  }

  static async getWebLinkWidget(url: URL | undefined, deeplink: boolean): Promise<DeepLinkRoute | undefined> {
    return getWebLinkWidget(url, deeplink);
  }

  /** The route a link leads to, or undefined; a site link without a route opens outside when flagged. */
  static async getDeepLinkRouteSettings(
    uri: URL | undefined,
    { deeplink = false, link }: { deeplink?: boolean; link?: string } = {},
  ): Promise<DeepLinkRoute | undefined> {
    const url = uri ?? (link !== undefined ? convertSameDeepLinkFormat(link) : undefined);
    const result = await resolveDeepLink(url, deeplink, () => services.readAccessToken());
    if (result.kind === "external") {
      try {
        services.openExternalUrl(result.url.href);
      } catch (error) {
        logger.warning("Could not open the link outside the app", error);
      }
      return undefined;
    }
    return result.kind === "route" ? result.route : undefined;
  }

  /** Opens a link now, or keeps it until the main screen runs. Never fails: failures are logged. */
  static async openAppDeepLink({ link, uri }: { link?: string; uri?: URL }): Promise<void> {
    try {
      const converted = convertSameDeepLinkFormat(link, uri);
      const route = converted
        ? await DeepLinkManager.getDeepLinkRouteSettings(converted, { deeplink: true })
        : undefined;
      if (!converted || !route) {
        logger.info(`url is not deeplink  ${describeLink(converted)}`);
        return;
      }
      if (route.name === "/welcome/forget_pw2" || route.name === "/welcome/login") {
        services.push(route, { fullscreenDialog: true });
        return;
      }
      if (!(await services.isLogin())) return;
      if (!(await services.hasFirebaseUser())) {
        try {
          await services.requestMyData();
        } catch (error) {
          logger.info(`Link dropped, the own user did not load: ${describeLink(converted)}`, error);
          return;
        }
      }
      DeepLinkManager.processLoginDeepLink(route, converted);
    } catch (error) {
      logger.warning(`Link not opened: ${describeLink(link ?? uri)}`, error);
    }
  }

  private static processLoginDeepLink(route: DeepLinkRoute, link: URL): void {
    const top = services.topRoute();
    if (top?.name === "/") {
      services.saveAppLink(link);
      return;
    }
    services.reportOpen(link.href);
    switch (route.name) {
      case "/chat/room":
        if (DeepLinkManager.getChannelId(top) === DeepLinkManager.getChannelId(route)) return;
        services.push(route, { fullscreenDialog: true });
        return;
      case "/post/detail":
        if (DeepLinkManager.getPostId(top) === DeepLinkManager.getPostId(route)) return;
        services.push(route, { fullscreenDialog: false });
        return;
      case "/main_notice":
        services.removeAllAndPush({ name: "/main", arguments: { initTab: NOTICE_TAB } });
        return;
      default:
        services.push(route, { fullscreenDialog: false });
    }
  }
}
