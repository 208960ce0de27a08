import { isServerId } from "@domain/entities/server-id";
import { FlavorConfig } from "@shared/flavor-config";
import { Logger } from "@shared/logger";
import { StringUtils } from "@shared/string-utils";

/** The app's own link scheme. */
export const APP_SCHEME = "vidadevavid";

/** Route settings as the route table reads them: a name and its arguments. */
export interface DeepLinkRoute {
  readonly name: string;
  readonly arguments?: Readonly<Record<string, unknown>>;
}

/**
 * Deployment settings of the web links: "host_web" is the site's address (its host is the bare
 * domain); "host_web_dev" the development web host, as a host name with its port when it has one.
 */
export const WEB_LINK_SETTINGS = { site: "host_web", developmentHost: "host_web_dev" } as const;

/** First path words that are pages of the web site and never a board's name. */
export const WEB_SUPPORT_URLS: readonly string[] = [
  "logout",
  "landing",
  "login",
  "signup",
  "privacy",
  "terms",
  "faq",
  "about",
  "contact",
  "deleteAccount",
  "forgetPassword",
  "resetEmail",
  "resetPassword",
  "boardIntro",
  "postIntro",
  "boards",
  "board",
  "posts",
  "post",
  "chats",
  "chat",
  "channels",
  "channel",
  "users",
  "user",
  "profile",
  "setting",
  "notifications",
  "notification",
];

const SHORT_PATH_HOSTS: Readonly<Record<string, { host: string; needsId: boolean }>> = {
  channels: { host: "channel", needsId: true },
  posts: { host: "post_detail", needsId: true },
  notifications: { host: "notifications", needsId: false },
  boards: { host: "board", needsId: true },
};

const logger = Logger.get("DeepLinkManager");

/** A link for log lines: never its query or fragment, which may carry tokens. */
export function describeLink(link: URL | string | undefined): string {
  if (link === undefined) return "NULL";
  const text = typeof link === "string" ? link : link.href;
  const cut = text.search(/[?#]/);
  return cut < 0 ? text : `${text.slice(0, cut)}?…`;
}

function scheme(url: URL): string {
  return url.protocol.replace(/:$/, "").toLowerCase();
}

/** The path's segments as written (not percent-decoded); a trailing slash adds an empty one. */
function segments(url: URL): string[] {
  const path = url.pathname.replace(/^\//, "");
  return path === "" ? [] : path.split("/");
}

function appLink(host: string, query: string): URL {
  return new URL(`${APP_SCHEME}://${host}${query ? `?${query}` : ""}`);
}

/** Ids reach routes only when they have the server's id form; anything else is dropped. */
function serverId(value: string | null | undefined): string | undefined {
  return isServerId(value) ? value : undefined;
}

// ---- conversion ----

export function isVovoRorudUri(url: URL): boolean {
  return scheme(url) === APP_SCHEME || isIntentLink(url);
}

function isIntentLink(url: URL): boolean {
  return scheme(url) === "intent" && url.href.includes(`scheme=${APP_SCHEME}`);
}

/** An Android intent link for the app becomes its app link (the intent's fragment dropped). */
export function convertIntentUri(url: URL): URL {
  if (!isIntentLink(url)) return url;
  return appLink(url.host, url.search.replace(/^\?/, ""));
}

/**
 * One app-link form for every kind of link; undefined when there is no usable link. A short-path
 * link ("…://deeplink/<kind>/<id>") becomes the app link it stands for.
 */
export function convertSameDeepLinkFormat(link?: string, uri?: URL): URL | undefined {
  try {
    const url = link !== undefined ? new URL(link) : uri;
    if (!url) throw new Error("No link");
    const converted = convertIntentUri(url);
    if (converted.host !== "deeplink") return converted;
    const parts = segments(converted);
    if (parts.length < 2) throw new Error("A short-path link needs a kind and an id");
    const [kind, id] = parts;
    const target = SHORT_PATH_HOSTS[kind];
    if (!target || (target.needsId && id === "")) return converted;
    return appLink(target.host, `id=${id}`);
  } catch {
    // The parser's error quotes the whole text, query included: only the cut form is logged.
    logger.finest(`Not a link: ${describeLink(link ?? uri)}`);
    return undefined;
  }
}

// ---- web links ----

function hostOf(address: string): string {
  if (address === "") return "";
  try {
    return new URL(address.includes("://") ? address : `http://${address}`).host.toLowerCase();
  } catch {
    return "";
  }
}

export function isWebLink(url: URL): boolean {
  const host = url.host.toLowerCase();
  if (host === "") return false;
  const site = hostOf(FlavorConfig.get(WEB_LINK_SETTINGS.site));
  const development = hostOf(FlavorConfig.get(WEB_LINK_SETTINGS.developmentHost));
  return host === site || host === development;
}

/** The route of a web link of the site, or undefined for any other link. */
export function getWebLinkWidget(url: URL | undefined, deeplink: boolean): DeepLinkRoute | undefined {
  if (!url || !isWebLink(url)) return undefined;
  const parts = segments(url);
  if (parts.length === 1) {
    const [word] = parts;
    if (WEB_SUPPORT_URLS.includes(word)) return undefined;
    const networkId = serverId(word);
    return networkId ? boardHome(networkId) : undefined;
  }
  if (parts.length === 2 && parts[0] === "posts") {
    const postId = serverId(parts[1]);
    return postId ? postDetail(postId, deeplink) : undefined;
  }
  if (parts.length === 2 && parts[0] === "chats") {
    const channelId = serverId(parts[1]);
    return channelId ? chatRoom(channelId) : undefined;
  }
  if (parts.length === 3 && parts[1] === "posts") {
    const postId = serverId(parts[2]);
    return postId ? postDetail(postId, null) : undefined;
  }
  return undefined;
}

// ---- app links ----

const HOSTS = [
  "channel",
  "notifications",
  "post_detail",
  "main",
  "reset_password",
  "post_share",
  "reset_email",
  "board",
  "board_invite",
] as const;

type Host = (typeof HOSTS)[number];

function isHost(host: string): host is Host {
  return (HOSTS as readonly string[]).includes(host);
}

/**
 * The route of an app link. Hosts other than the two reset links resolve only while an access token
 * is stored; an id that is absent, empty or not of the server's form gives nothing.
 */
export async function getAppLinkWidget(
  url: URL | undefined,
  deeplink: boolean,
  readAccessToken: () => Promise<string | undefined>,
): Promise<DeepLinkRoute | undefined> {
  if (!url || scheme(url) !== APP_SCHEME) return undefined;
  const host = url.host;
  if (!isHost(host)) {
    logger.info(`NOT SUPPORT STATE  ${host}`);
    return undefined;
  }
  const query = url.searchParams;
  if (host === "reset_password") return passwordChange(query.get("token"));
  if (host === "reset_email") return changeEmail(query.get("email"), query.get("token"));
  if (StringUtils.isEmpty(await readAccessToken())) return undefined;
  if (host === "main") return undefined;
  const rawId = query.get("id");
  if (rawId === null || rawId === "") return undefined;
  const id = serverId(rawId);
  if (!id) {
    logger.info(`Link dropped, its id is not of the server's form: ${describeLink(url)}`);
    return undefined;
  }
  switch (host) {
    case "channel":
      return chatRoom(id);
    case "notifications":
      return { name: "/main_notice", arguments: { notificationId: id } };
    case "post_detail":
      return postDetail(id, deeplink);
    case "post_share":
      return { name: "/post/share", arguments: { postId: id } };
    case "board":
      return boardHome(id);
    case "board_invite":
      return { name: "/board/invite", arguments: { networkId: id } };
  }
}

// The argument maps of the route factories: every key present, null for no value.

function chatRoom(channelId: string): DeepLinkRoute {
  return { name: "/chat/room", arguments: { channelId, enterPostDetail: null } };
}

function postDetail(postId: string, enterChat: boolean | null): DeepLinkRoute {
  return { name: "/post/detail", arguments: { postId, post: null, enterChat } };
}

function boardHome(networkId: string): DeepLinkRoute {
  return { name: "/board/home", arguments: { networkId, board: null, isCreated: false } };
}

function passwordChange(token: string | null): DeepLinkRoute {
  return { name: "/welcome/forget_pw2", arguments: { token } };
}

function changeEmail(email: string | null, token: string | null): DeepLinkRoute {
  return { name: "/welcome/login", arguments: { newEmail: email, token } };
}

// ---- builders ----

function build(host: string, id: string): string {
  return `${APP_SCHEME}://${host}?id=${id}`;
}

export const DeepLinks = {
  getChatRoomLink: (id: string) => build("channel", id),
  getNotificationDeepLink: (id: string) => build("notifications", id),
  getBoardHomeDeepLink: (id: string) => build("board", id),
  getPostDetailDeepLink: (id: string) => build("post_detail", id),
  getBoardInviteDeepLink: (id: string) => build("board_invite", id),
  getPostShareDeepLink: (id: string) => build("post_share", id),
} as const;

/** The text under a key of route settings' arguments, or of the arguments' own route settings. */
export function getArgumentString(route: DeepLinkRoute | undefined, key: string): string | undefined {
  const args = route?.arguments;
  if (!args) return undefined;
  const value = args[key];
  if (typeof value === "string") return value;
  const nested = (args as { arguments?: unknown }).arguments;
  if (nested && typeof nested === "object") {
    const inner = (nested as Record<string, unknown>)[key];
    return typeof inner === "string" ? inner : undefined;
  }
  return undefined;
}

/** Where a resolved link stops: a route, or a site link that leads nowhere in the app. */
export type DeepLinkResolution =
  | { readonly kind: "route"; readonly route: DeepLinkRoute }
  | { readonly kind: "external"; readonly url: URL }
  | { readonly kind: "none" };

/**
 * Resolves a link to route settings without opening anything: site links by the web rules, every
 * other link by the app-link rules. A site link without a route is "external" when the flag is set.
 */
export async function resolveDeepLink(
  url: URL | undefined,
  deeplink: boolean,
  readAccessToken: () => Promise<string | undefined>,
): Promise<DeepLinkResolution> {
  try {
    if (!url) return { kind: "none" };
    if (isWebLink(url)) {
      const route = getWebLinkWidget(url, deeplink);
      if (route) return { kind: "route", route };
      return deeplink ? { kind: "external", url } : { kind: "none" };
    }
    const route = await getAppLinkWidget(url, deeplink, readAccessToken);
    return route ? { kind: "route", route } : { kind: "none" };
  } catch (error) {
    logger.finest(`Link not resolved: ${describeLink(url)}`, error);
    return { kind: "none" };
  }
}
