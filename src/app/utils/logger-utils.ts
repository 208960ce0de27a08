import { maskLogText } from "@shared/log-mask";
import type { BoardDetail } from "@domain/entities/board-detail";
import type { PostDetail } from "@domain/entities/post-detail";
import type { UserDetail } from "@domain/entities/user-detail";
import { Logger } from "@shared/logger";
import { FlavorConfig } from "@shared/flavor-config";
import { TimeUtils } from "@shared/time-utils";

export type AnalyticsValue = string | readonly string[] | null;
export type AnalyticsProperties = Record<string, AnalyticsValue>;
export type AnalyticsTraits = Record<string, string | null>;

/** The analytics service as the app uses it; every call is fire-and-forget. */
export interface AnalyticsClient {
  identify(userId: string | null, traits: AnalyticsTraits): void;
  alias(userId: string | null): void;
  screen(name: string): void;
  track(event: string, properties?: AnalyticsProperties): void;
  setContext(context: Record<string, unknown>): void;
  reset(): void;
}

/** The deployment setting holding the analytics write key; without one no event leaves the device. */
export const ANALYTICS_WRITE_KEY_SETTING = "segment_write_key";

const logger = Logger.get("LoggerUtils");
const CHUNK = 300;

function reportFailure(error: unknown): void {
  logger.warning("Analytics call failed", error);
}

type SegmentBrowser = import("@segment/analytics-next").AnalyticsBrowser;

/**
 * The Segment client, loaded on first use. It is given its settings instead of fetching them, so it
 * never downloads and runs the service's remote destination code; events go to the collection API only.
 */
class SegmentAnalyticsClient implements AnalyticsClient {
  // Held in a wrapper: the client is itself a thenable and would be unwrapped by a promise.
  private loaded: Promise<{ readonly browser: SegmentBrowser }> | undefined;
  private context: Record<string, unknown> = {};

  constructor(private readonly writeKey: string) {}

  identify(userId: string | null, traits: AnalyticsTraits): void {
    this.run((browser, options) => browser.identify(userId, traits, options));
  }

  alias(userId: string | null): void {
    if (userId === null) return;
    this.run((browser, options) => browser.alias(userId, options));
  }

  screen(name: string): void {
    this.run((browser, options) => browser.screen(name, {}, options));
  }

  track(event: string, properties?: AnalyticsProperties): void {
    this.run((browser, options) => browser.track(event, properties as Record<string, unknown>, options));
  }

  setContext(context: Record<string, unknown>): void {
    this.context = { ...this.context, ...context };
  }

  reset(): void {
    this.run((browser) => browser.reset());
  }

  private load(): Promise<{ readonly browser: SegmentBrowser }> {
    this.loaded ??= import("@segment/analytics-next").then(({ AnalyticsBrowser }) => ({
      browser: AnalyticsBrowser.load({
        writeKey: this.writeKey,
        cdnSettings: { integrations: { "Segment.io": { apiKey: this.writeKey } } },
      }),
    }));
    return this.loaded;
  }

  private run(
    call: (browser: SegmentBrowser, options: { context: Record<string, unknown> }) => unknown,
  ): void {
    const options = { context: { ...this.context } };
    this.load()
      .then(({ browser }) => call(browser, options))
      .catch(reportFailure);
  }
}

let injected: AnalyticsClient | undefined;
let segment: { key: string; client: SegmentAnalyticsClient } | undefined;

function client(): AnalyticsClient | undefined {
  if (injected) return injected;
  const key = FlavorConfig.get(ANALYTICS_WRITE_KEY_SETTING);
  if (!key) return undefined;
  if (segment?.key !== key) segment = { key, client: new SegmentAnalyticsClient(key) };
  return segment.client;
}

/** Runs one client call; a failing client never reaches the caller. */
function send(call: (analytics: AnalyticsClient) => void): void {
  const analytics = client();
  if (!analytics) return;
  try {
    call(analytics);
  } catch (error) {
    reportFailure(error);
  }
}

function track(event: string, properties?: AnalyticsProperties): void {
  send((analytics) =>
    properties === undefined ? analytics.track(event) : analytics.track(event, properties),
  );
}

function now(): string {
  return TimeUtils.getNowISO8601String();
}

function text(value: string | null | undefined): string | null {
  return value ?? null;
}

function boardProperties(board: BoardDetail): AnalyticsProperties {
  return {
    "Board Name": text(board.name),
    "Board ID": text(board.network_id),
    "Board Category": text(board.category),
  };
}

/** The one door to the analytics service, and the splitting of long log texts. Holds no state. */
export class LoggerUtils {
  /** Replaces the analytics client (tests, or a build that brings its own); undefined goes back to the setting. */
  static setAnalyticsClient(analytics: AnalyticsClient | undefined): void {
    injected = analytics;
  }

  static currentUser(user: UserDetail): void {
    send((analytics) =>
      analytics.identify(text(user.user_id), {
        name: text(user.user_name),
        firstName: text(user.first_name),
        lastName: text(user.last_name),
        nickname: text(user.nickname),
        email: text(user.email),
      }),
    );
  }

  static setScreen(screenName: string): void {
    send((analytics) => analytics.screen(screenName));
  }

  static setFcmToken(token: string | null | undefined): void {
    send((analytics) => analytics.setContext({ device: { token: text(token) } }));
  }

  static signup(user: UserDetail, type?: string | null): void {
    send((analytics) => analytics.alias(text(user.user_id)));
    track("Sign Up", { email: text(user.email), name: text(user.user_name), type: type ?? "email" });
  }

  static login(type: string, user: UserDetail): void {
    LoggerUtils.currentUser(user);
    track("Log In", { "User ID": text(user.user_id), type });
  }

  static loginConnect(type: string): void {
    track("Connect", { type });
  }

  static logout(): void {
    track("Log out");
    send((analytics) => analytics.reset());
  }

  static deepLinkOpen(link: string): void {
    track("DeepLink App Opened", { "LINK ": link });
  }

  static boardVisit(boardId: string | null | undefined, boardName: string | null | undefined): void {
    const properties: AnalyticsProperties = { "Board ID": text(boardId), "Board Visit Time": now() };
    if (boardName) properties["Board Name"] = boardName;
    track("Visit Board Home", properties);
  }

  static boardCreate(board: BoardDetail): void {
    track("Create a Board", {
      ...boardProperties(board),
      // Boards read without a creation time hold 0; that is no time, not the epoch.
      "Board Create Time": board.created_at ? TimeUtils.getTimeToString(board.created_at) : "",
    });
  }

  static boardJoin(board: BoardDetail): void {
    track("Join a Board", { ...boardProperties(board), "Board Join Time": now() });
  }

  static boardLeave(board: BoardDetail, withSubBoard: boolean): void {
    track("Leave a Board", {
      ...boardProperties(board),
      "Board Left Time": now(),
      "With Sub Board": withSubBoard ? "YES" : "NO",
    });
  }

  static boardInviteFromBoardHome(boardId: string | null | undefined, memberIds: readonly string[]): void {
    track("Invite Members (Board Home)", { "Board ID": text(boardId), "Member IDs": [...memberIds] });
  }

  static boardInviteFromUserDetail(boardIds: readonly string[], userId: string | null | undefined): void {
    track("Invite Members (User Detail)", {
      "User ID": text(userId),
      "Board IDs": [...boardIds],
      "Board Invite Time": now(),
    });
  }

  static postVisit(post: PostDetail | null | undefined, postId: string | null | undefined): void {
    const properties: AnalyticsProperties = { "Post ID": text(postId), "Post Visit Time": now() };
    if (post?.title) properties["Post Title"] = post.title;
    track("Visit Post Detail", properties);
  }

  static postCreate(postId: string | null | undefined): void {
    track("Create a Post", { "Post ID": text(postId), "Posted Time": now() });
  }

  static postEdit(postId: string | null | undefined): void {
    track("Edited a Post", { "Post ID": text(postId), "Edited Time": now() });
  }

  static userVisit(userId: string | null | undefined, userName: string | null | undefined): void {
    const properties: AnalyticsProperties = { "User ID": text(userId), "User Visit Time": now() };
    if (userName) properties["User Name"] = userName;
    track("Visit User Detail", properties);
  }

  static chatVisit(chatId: string | null | undefined): void {
    track("Visit Chat Detail", { "Chat ID": text(chatId), "Chat Visit Time": now() });
  }

  static chatCreateDirect(chatId: string | null | undefined, userId: string | null | undefined): void {
    track("Create a Direct Chat", {
      "User ID": text(userId),
      "Chat ID": text(chatId),
      "Chat Create Time": now(),
    });
  }

  static chatCreateGroup(chatId: string | null | undefined, userIds: readonly string[]): void {
    track("Create a Group Chat", {
      "User IDs": [...userIds],
      "Chat ID": text(chatId),
      "Chat Create Time": now(),
    });
  }

  static chatInvite(chatId: string | null | undefined, userIds: readonly string[]): void {
    track("Invite a Group Chat", {
      "User IDs": [...userIds],
      "Chat ID": text(chatId),
      "Chat Invite Time": now(),
    });
  }

  static chatSendPost(chatId: string | null | undefined, postId: string | null | undefined): void {
    track("Send a Post Chat", { "Post ID": text(postId), "Chat ID": text(chatId), "Chat Send Time": now() });
  }

  static keywordSearch(keyword: string): void {
    track("Keyword Search", { keyword });
  }

  /**
   * Writes a long text at INFO in slices of 300 characters. Credentials are masked in the whole text
   * first, so no slice can carry part of one.
   */
  static chunkLogs(target: Logger, message: string | null | undefined): void {
    if (message === null || message === undefined) return;
    const safe = maskLogText(message);
    if (safe.length <= CHUNK) {
      target.info(safe);
      return;
    }
    for (let start = 0; start < safe.length; start += CHUNK) target.info(safe.slice(start, start + CHUNK));
  }
}
