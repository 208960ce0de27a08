import { RecentData } from "../view-models/recent-data";
import type { Board } from "@domain/entities/board";
import type { PostDetail } from "@domain/entities/post-detail";
import { badgeService } from "@platform/badge";
import { Logger } from "@shared/logger";
import { LocalDatabaseManager } from "../local/local-database-manager";
import type { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { AppModel } from "../models/app-model";
import { ChatCountModel } from "../models/chat-count-model";
import { ScreenOrientation } from "@shared/screen-orientation";
import { SearchRecentModel } from "../models/search-recent-model";
import { ThemeModel } from "../models/theme-model";
import { BaseAppCommand } from "./base-app-command";

/** The header and 29 words: the rows the recent-search list shows at most. */
const RECENT_ROWS = 30;

const logger = Logger.get("AppCommand");

function started(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => logger.warning(what, error));
}

/** The size of the screen a component is shown on. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function windowSize(): ScreenSize {
  const view = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: view.innerWidth ?? 0, height: view.innerHeight ?? 0 };
}

/** Theme, pending app link, recent searches, post cache, joined boards, orientation and sign-out clearing. */
export class AppCommand extends BaseAppCommand {
  /** The stored choice, else the system's dark mode; asked afresh by every light-or-dark value. */
  isDark(): boolean {
    return this.themeModel.isDark;
  }

  get themeModel(): ThemeModel {
    return this.getProvided(ThemeModel);
  }

  get unreadCountModel(): ChatCountModel {
    return this.getProvided(ChatCountModel);
  }

  get searchRecentModel(): SearchRecentModel {
    return this.getProvided(SearchRecentModel);
  }

  private get appModel(): AppModel {
    return this.getProvided(AppModel);
  }

  // ---- pending app link ----

  saveAppLink(link: URL | undefined): void {
    this.appModel.appLink = link;
  }

  /** The pending link, which is cleared. */
  popAppLink(): URL | undefined {
    const model = this.appModel;
    const link = model.appLink;
    model.appLink = undefined;
    return link;
  }

  // ---- recent searches ----

  /** The header row and the newest words, 30 rows at most; no rows without words. */
  async getRecentDataList(): Promise<RecentData[]> {
    const keywords = await this.searchRecentModel.getRecentKeywordList();
    return RecentData.recentStringLisToList(keywords).slice(0, RECENT_ROWS);
  }

  async addRecentKeyword(word: string): Promise<void> {
    started(this.searchRecentModel.addRecentKeyword(word), "Could not add a recent search");
  }

  async removeRecentKeyword(word: string): Promise<void> {
    started(this.searchRecentModel.removeRecentKeyword(word), "Could not remove a recent search");
  }

  searchClear(): void {
    started(this.searchRecentModel.clear(), "Could not clear the recent searches");
  }

  // ---- post cache ----

  getPostCacheData(postId: string | undefined): PostDetail | undefined {
    return postId === undefined ? undefined : this.appModel.postCache.get(postId);
  }

  setPostCacheData(postId: string | undefined, detail: PostDetail): void {
    if (postId === undefined) return;
    this.appModel.postCache.set(postId, detail);
  }

  // ---- joined boards ----

  /** Replaces the joined ids: each board's id followed by its sub-boards' ids, in order. */
  saveJoinedBoardList(boards: readonly Board[]): void {
    const ids: string[] = [];
    for (const board of boards) {
      if (board.network_id !== undefined) ids.push(board.network_id);
      for (const sub of board.sub_boards ?? []) {
        if (sub?.network_id !== undefined) ids.push(sub.network_id);
      }
    }
    this.appModel.joinedBoardIds = ids;
  }

  /** A sub-board of a joined board counts as joined. */
  isJoinedBoard(boardId: string | undefined): boolean {
    return boardId !== undefined && this.appModel.joinedBoardIds.includes(boardId);
  }

  // ---- screen orientation ----

  setScreenOrientation(orientation: ScreenOrientation): void {
    this.appModel.screenOrientation = orientation;
  }

  /** The kept one; without one, portrait-only on a portrait screen and rotating on a landscape one. */
  getScreenOrientation(screen: ScreenSize = windowSize()): ScreenOrientation {
    const kept = this.appModel.screenOrientation;
    if (kept !== undefined) return kept;
    return screen.width <= screen.height ? ScreenOrientation.portraitOnly : ScreenOrientation.rotating;
  }

  // ---- sign-out ----

  /**
   * Empties what belonged to the signed-out user; nothing is awaited. The cache clear is queued behind
   * every cache access asked for before it, so a write still on its way lands in the file the clear
   * then deletes and cannot bring the user's data back. The pending link and the orientation stay.
   */
  clearForLogout(): void {
    // Every step runs even when an earlier one fails; a failure is logged, never silently dropped.
    const steps: ReadonlyArray<readonly [string, () => void]> = [
      ["Could not clear the recent searches", () => this.searchClear()],
      ["Could not empty the post cache", () => this.appModel.postCache.clear()],
      [
        "Could not forget the joined boards",
        () => {
          this.appModel.joinedBoardIds = [];
        },
      ],
      [
        "Could not remove the app badge",
        () => started(badgeService().clear(), "Could not remove the app badge"),
      ],
      // The manager logs a failed clear itself.
      ["Could not clear the local cache", () => void LocalDatabaseManager.instance.clear()],
    ];
    for (const [what, step] of steps) {
      try {
        step();
      } catch (error) {
        logger.warning(what, error);
      }
    }
  }
}

/** What the session command needs of the app command and the unread counters (wired at start-up). */
export function appCommandSessionServices(): {
  clearForLogout: () => void;
  setResUnreadCount: (counts: ResMeUnreadCount, updateBadge: boolean) => void;
} {
  return {
    clearForLogout: () => new AppCommand().clearForLogout(),
    setResUnreadCount: (counts, updateBadge) =>
      new AppCommand().unreadCountModel.setResUnreadCount(counts, updateBadge),
  };
}
