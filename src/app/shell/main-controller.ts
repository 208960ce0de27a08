import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import type { BoardDetail } from "@domain/entities/board-detail";
import { PostDetail } from "@domain/entities/post-detail";
import { UnreadCountType } from "@domain/entities/unread-count-type";
import type { AppVersion } from "@domain/responses/app-version";
import type { ResVersion } from "@domain/responses/res-version";
import { fastOutSlowIn } from "@platform/navigator/curves";
import { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import type { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorKey } from "@platform/navigator/navigator-state";
import { EasyNotifier } from "@shared/easy-notifier";
import { BaseController } from "../screen/base-controller";
import { whenSettled } from "./after-first-screen";
import { KivoRouter, loadRoutePage } from "./kivo-router";
import { KivoScreenWidget } from "./kivo-screen-widget";
import type { MainPresenterLike } from "./main-presenter";
import { ScrollController } from "./scroll-controller";
import { TAB_ORDER, TabItem } from "./tab-item";

/** The update dialog as the version check uses it. */
export interface UpdateDialog {
  /** True while an update dialog is on screen. */
  isShown(): boolean;
  /** Not dismissible by a tap outside; `forced` offers no way to postpone. */
  show(version: AppVersion, forced: boolean): void;
}

/** What the main screen needs from the rest of the app; the composition root wires the real ones. */
export interface MainControllerServices {
  readonly session: AuthenticateUserCommand;
  readonly presenter: MainPresenterLike;
  /** Takes the pending app link and clears it (`AppCommand::popAppLink`). */
  popAppLink(): URL | undefined;
  /** `DeepLinkManager::openAppDeepLink`. */
  openAppDeepLink(uri: URL): void | Promise<void>;
  /** `AuthenticateUserCommand::requestUnreadCount`. */
  requestUnreadCount(type: UnreadCountType): void | Promise<void>;
  /** Starts `ReadNotificationUseCase`; its outcome is not observed. */
  readNotifications(): void;
  /** A board's detail from the local cache. */
  getCachedBoardDetail(boardId: string): Promise<BoardDetail | undefined>;
  /** The platform ("android", "ios" or another) and the installed app's version text. */
  appInfo(): Promise<{ readonly platform: string; readonly version: string }>;
  getLastVersionCheck(): Promise<Date | undefined>;
  updateLastVersionCheck(): Promise<void>;
  readonly updateDialog: UpdateDialog;
  /** The version comparison (`VersionUtils::checkHasNewVersion`). */
  checkHasNewVersion(installed: string, reference: string | undefined): boolean;
  now?(): Date;
  /** Runs work once the screen has settled (its first tab's first rows come first). */
  later?(work: () => void): void;
  /** Readies the write screen ahead of a first Post tap: its page's script, an editor page. */
  prepareWriteScreen?(): void;
}

/** The visible tab, which the tab-hosted controllers listen to. */
export class CurrentTab extends EasyNotifier {
  constructor(private current: TabItem) {
    super();
  }

  get value(): TabItem {
    return this.current;
  }

  set value(tab: TabItem) {
    this.current = tab;
    this.notify();
  }
}

const TOP_SCROLL_MS = 500;
/** How long the editor waits for its page to be fetched before it opens anyway. */
const PAGE_WAIT_MS = 300;

let instances = 0;

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The main screen: five tabs, each with its own navigator, history and list scroll position; the tab
 * rules of the bottom bar, the back press, the pending app link, the unread counters and the daily
 * check for a newer app version.
 */
export class MainController extends BaseController {
  readonly screenName = "MainController";
  /** Tells one main screen's controller from the next (its tab navigators belong to one only). */
  readonly instanceId = ++instances;
  readonly currentTabValue: CurrentTab;
  isVersionChecked = false;
  private readonly tabKeys = new Map<TabItem, NavigatorKey<NavigatorState>>();
  private readonly observers = new Map<TabItem, NavigationHistoryObserver>();
  private readonly scrollControllers = new Map<TabItem, ScrollController>();
  /** While a write screen opened from the Post tab is up. */
  private writing = false;

  constructor(
    private readonly services: MainControllerServices,
    initTab: TabItem | undefined,
  ) {
    super(services.session, "MainController");
    this.currentTabValue = new CurrentTab(initTab ?? TabItem.home);
    for (const tab of TAB_ORDER) {
      this.tabKeys.set(tab, new NavigatorKey<NavigatorState>(tab));
      this.observers.set(tab, new NavigationHistoryObserver());
      this.scrollControllers.set(tab, new ScrollController());
    }
  }

  get currentTab(): TabItem {
    return this.currentTabValue.value;
  }

  getTabKey(tab: TabItem): NavigatorKey<NavigatorState> | undefined {
    return this.tabKeys.get(tab);
  }

  getObserver(tab: TabItem): NavigationHistoryObserver | undefined {
    return this.observers.get(tab);
  }

  getScrollController(tab: TabItem): ScrollController | undefined {
    return this.scrollControllers.get(tab);
  }

  override onInitState(): void {
    super.onInitState();
    const link = this.services.popAppLink();
    if (link) void this.services.openAppDeepLink(link);
  }

  protected override onChangeScreenVisible(visible: boolean): void {
    if (!visible) return;
    this.later(() => {
      if (!this.mounted) return;
      void this.requestVersionCheck();
      void this.services.requestUnreadCount(UnreadCountType.ONLY_NOTIFICATION_COUNT);
      // Never beside a write screen's own editor page as it starts: its closing readies the next one.
      if (!this.writing) this.services.prepareWriteScreen?.();
    });
  }

  override onPaused(): void {
    super.onPaused();
    this.logger.info("Main == > onPause");
    void this.services.requestUnreadCount(UnreadCountType.ALL_COUNT);
  }

  override onDisposed(): void {
    if (!this.mounted) return;
    super.onDisposed();
    this.services.presenter.dispose();
    for (const controller of this.scrollControllers.values()) controller.dispose();
  }

  /** The bottom bar's tap (and the back press's way home). */
  async selectTab(tab: TabItem): Promise<void> {
    if (tab === this.currentTab) {
      this.reselect(tab);
      return;
    }
    if (tab === TabItem.create_post) {
      await this.openPostEditor();
      return;
    }
    if (this.currentTab === TabItem.notice) this.services.readNotifications();
    void this.services.requestUnreadCount(UnreadCountType.ALL_COUNT);
    this.currentTabValue.value = tab;
  }

  /**
   * The back press: the current tab's navigator pops first; then any tab but home goes home. True
   * lets the back action leave the main screen (and so the app).
   */
  async onBackPressed(): Promise<boolean> {
    const navigator = this.getTabKey(this.currentTab)?.current;
    if (navigator && (await navigator.maybePop())) return false;
    if (this.currentTab !== TabItem.home) {
      await this.selectTab(TabItem.home);
      return false;
    }
    return true;
  }

  private reselect(tab: TabItem): void {
    const navigator = this.getTabKey(tab)?.current;
    const scroll = this.getScrollController(tab);
    if (!navigator?.canPop() && scroll?.hasClients && scroll.offset !== 0) {
      scroll.animateTo(0, TOP_SCROLL_MS, fastOutSlowIn);
      return;
    }
    navigator?.popUntil((route) => route.isFirst);
  }

  private async openPostEditor(): Promise<void> {
    // The page is fetched while the board is read: one pushed before it is in shows up to 300 ms late.
    // A fetch that takes longer than that gains nothing from the wait, so the page then comes when it can.
    const page = loadRoutePage("/post/write").catch(() => {});
    const [board] = await Promise.all([
      this.boardOfCurrentTab(),
      Promise.race([page, new Promise((settle) => setTimeout(settle, PAGE_WAIT_MS))]),
    ]);
    this.writing = true;
    let result: unknown;
    try {
      result = await this.pushNavigation(KivoScreenWidget.getPostWrite(board), { rootNavigator: true });
    } finally {
      this.writing = false;
    }
    // The editor page made ahead went with the closed screen: the next one is made ahead again.
    this.later(() => {
      if (this.mounted) this.services.prepareWriteScreen?.();
    });
    if (!(result instanceof PostDetail)) return;
    const navigator = this.getTabKey(this.currentTab)?.current;
    const settings = KivoScreenWidget.getPostDetail({ postId: result.post_id, post: result });
    void navigator?.push(new KivoRouter().getRoute(settings));
  }

  private later(work: () => void): void {
    (this.services.later ?? ((settled: () => void) => void whenSettled(settled)))(work);
  }

  /** The board of a board home on top of the current tab, when the user may post in it. */
  private async boardOfCurrentTab(): Promise<Board | undefined> {
    const observer = this.getObserver(this.currentTab);
    const top = observer?.top;
    let name = top?.name;
    const popped = observer?.poppedRoutes ?? [];
    if (!name && popped.length > 0) name = popped[popped.length - 1].name;
    if (name !== "/board/home" || !top?.arguments) return undefined;
    const networkId = top.arguments.networkId;
    const board = top.arguments.board instanceof Board ? top.arguments.board : undefined;
    const id = typeof networkId === "string" ? networkId : board?.network_id;
    if (!id) return undefined;
    try {
      const detail = await this.services.getCachedBoardDetail(id);
      return detail?.isPostPermission({ joinCheck: true }) ? detail : undefined;
    } catch (error) {
      this.logger.warning("Could not read the board from the cache", error);
      return undefined;
    }
  }

  private async requestVersionCheck(): Promise<void> {
    const { services } = this;
    if (services.updateDialog.isShown()) return;
    const now = () => services.now?.() ?? new Date();
    if (this.isVersionChecked) {
      const last = await services.getLastVersionCheck();
      if (last && sameCalendarDay(last, now())) return;
    }
    await services.presenter.versionCheck((versions: ResVersion) => {
      this.isVersionChecked = true;
      void (async () => {
        const { platform, version } = await services.appInfo();
        const store =
          platform === "android" ? versions.android : platform === "ios" ? versions.ios : undefined;
        if (!store) return;
        services
          .updateLastVersionCheck()
          .catch((error: unknown) => this.logger.warning("Could not keep the version check time", error));
        if (services.checkHasNewVersion(version, store.max)) {
          services.updateDialog.show(store, services.checkHasNewVersion(version, store.min));
        }
      })().catch((error: unknown) => this.logger.warning("Could not compare the app version", error));
    });
  }
}
