import { KivoTextController } from "@app/kit/field/text-controller";
import { BaseController } from "@app/screen/base-controller";
import type { TabControllerMixin } from "@app/screen/controller-mixins";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { CurrentTab } from "@app/shell/main-controller";
import type { ScrollController } from "@app/shell/scroll-controller";
import { TabItem } from "@app/shell/tab-item";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Notification } from "@domain/entities/notification";
import { NotificationGroup } from "@domain/entities/notification-group";
import { NotificationActionType } from "@domain/entities/notification-type";
import type { ResNotificationList } from "@domain/responses/res-notification-list";
import {
  dropdownGroups,
  effectiveGroup,
  filterBySearchText,
  groupEmptiedByAction,
} from "./notification-rules";
import type { NotificationsPresenterLike } from "./notifications-presenter";

/** What the page needs of the main screen (`MainController`). */
export interface NotificationsMainScreen {
  readonly currentTabValue: CurrentTab;
  getScrollController(tab: TabItem): ScrollController | undefined;
}

type NotificationPage = ResNotificationList;

/**
 * The notice tab: every notification (narrowed on the device by the search text) and the members'
 * notifications (narrowed by board on the server), both paged; answers to requests, deletion, and
 * the ways to a notification's board and sender. Entering the tab reloads everything.
 */
export class NotificationsController extends BaseController implements TabControllerMixin {
  readonly screenName = "NotificationsController";
  readonly isTabController = true;
  readonly scrollController: ScrollController | undefined;
  readonly searchController = new KivoTextController("");
  readonly allBoardsGroup = NotificationGroup.empty();
  allNotifications: Notification[] = [];
  memberNotifications: Notification[] = [];
  memberGroups: NotificationGroup[] = [this.allBoardsGroup];
  selectedMemberGroup: NotificationGroup = this.allBoardsGroup;
  isLoading = false;
  readonly allListModel: SimpleRefreshListModel<Notification[]>;
  readonly memberListModel: SimpleRefreshListModel<Notification[]>;
  /** Lists whose reload waits for a load-more still running (a list runs one load at a time). */
  private readonly reloadAfterLoad = new Set<SimpleRefreshListModel<Notification[]>>();
  private readonly mainTabListener = () => this.onMainTabChanged();

  constructor(
    session: AuthenticateUserCommand,
    private readonly mainScreen: NotificationsMainScreen,
    private readonly presenter: NotificationsPresenterLike,
  ) {
    super(session, "NotificationsController");
    this.scrollController = mainScreen.getScrollController(TabItem.notice);
    // Bound here rather than in initListeners: the base constructor runs that before the presenter is set.
    this.allListModel = new SimpleRefreshListModel<Notification[]>({
      onRefreshing: () => this.requestNotificationAllList(),
      onLoadMore: () => this.requestNotificationAllList(),
      onLoadingFinish: () => this.onListLoadFinished(this.allListModel),
    });
    this.memberListModel = new SimpleRefreshListModel<Notification[]>({
      onRefreshing: () => {
        this.requestNotificationMemberList();
        this.presenter.getNotificationGroupMember();
      },
      onLoadMore: () => this.requestNotificationMemberList(),
      onLoadingFinish: () => this.onListLoadFinished(this.memberListModel),
    });
    this.bindList(
      presenter.allListEvent,
      this.allListModel,
      () => this.allNotifications,
      (list) => {
        this.allNotifications = list;
      },
    );
    this.bindList(
      presenter.memberListEvent,
      this.memberListModel,
      () => this.memberNotifications,
      (list) => {
        this.memberNotifications = list;
      },
    );
    presenter.memberGroupEvent.onNext = (groups) => {
      this.memberGroups = dropdownGroups(this.allBoardsGroup, groups);
      this.refreshUI();
    };
    // The dropdown keeps its entries.
    presenter.memberGroupEvent.onError = (error) =>
      this.logger.warning("The notification groups could not be loaded", error);
    presenter.actionEvent.onNext = () => this.onActionDone();
    presenter.actionEvent.onComplete = () => this.endBusy();
    // The rows stay as they were; nothing is shown.
    presenter.actionEvent.onError = (error) => {
      this.logger.warning("The notification could not be answered", error);
      this.endBusy();
    };
  }

  /** The dropdown entry the member list is for: the chosen one while the dropdown holds it. */
  get selectGroupMember(): NotificationGroup {
    return effectiveGroup(this.selectedMemberGroup, this.memberGroups, this.allBoardsGroup);
  }

  /** The all tab's rows under the search text; nothing is requested. */
  get shownAllNotifications(): Notification[] {
    return filterBySearchText(this.allNotifications, this.searchController.text);
  }

  override onInitState(): void {
    super.onInitState();
    this.selectedMemberGroup = this.allBoardsGroup;
    this.memberGroups = [this.allBoardsGroup];
    this.mainScreen.currentTabValue.addListener(this.mainTabListener);
    this.requestNotificationAllList();
  }

  override onDisposed(): void {
    if (!this.mounted) return;
    super.onDisposed();
    this.presenter.dispose();
    this.allListModel.dispose();
    this.memberListModel.dispose();
    this.mainScreen.currentTabValue.removeListener(this.mainTabListener);
  }

  /** A settled tab switch: 0 is the all tab, 1 the members tab. */
  onChangeTab(index: number): void {
    this.logger.info(`텝 변경 ${index}`);
    if (index === 1 && this.memberListModel.isFirstLoading) {
      this.requestNotificationMemberList();
      this.presenter.getNotificationGroupMember();
    }
    this.scrollController?.jumpTo(0);
  }

  onChangedMemberDropdown(group: NotificationGroup): void {
    this.selectedMemberGroup = group;
    this.isLoading = true;
    // The old rows stay until the first page of the new board replaces them.
    this.reload(this.memberListModel, () => this.requestNotificationMemberList());
    this.refreshUI();
  }

  onClickNotificationRequestAccept(notification: Notification): void {
    this.answer(notification, NotificationActionType.ACCEPT);
  }

  onClickNotificationRequestReject(notification: Notification): void {
    this.answer(notification, NotificationActionType.REJECT);
  }

  onDeleteNotificationItem(notification: Notification): void {
    this.answer(notification, NotificationActionType.DELETE);
  }

  /** Opens the notification's board and drops its unread mark on the device; no request. */
  onClickNotificationItem(notification: Notification): void {
    const board = notification.network;
    if (!board) return;
    notification.setRead();
    this.refreshUI();
    void this.pushNavigation(KivoScreenWidget.getBoardHome({ board }));
  }

  onClickUserThumbnail(notification: Notification): void {
    const user = notification.user;
    if (!user) return;
    this.goUserHome(user.user_id ?? undefined);
  }

  onClickAppbarSearch(): void {
    this.goSearch();
  }

  private bindList(
    event: NotificationsPresenterLike["allListEvent"],
    model: SimpleRefreshListModel<Notification[]>,
    rows: () => Notification[],
    keep: (list: Notification[]) => void,
  ): void {
    event.onError = (error) => model.loadingError(error);
    event.onComplete = () => model.loadingComplete();
    event.onNext = (page: NotificationPage) => {
      const arrived = page.messages ?? [];
      const before = model.isRefreshing() ? [] : rows();
      model.loaded(arrived);
      keep([...before, ...arrived]);
      this.refreshUI();
    };
  }

  private onListLoadFinished(model: SimpleRefreshListModel<Notification[]>): void {
    this.endBusy();
    if (!this.reloadAfterLoad.delete(model)) return;
    // After the model has ended the load that held the reload back.
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.reload(model, () =>
        model === this.allListModel
          ? this.requestNotificationAllList()
          : this.requestNotificationMemberList(),
      );
    });
  }

  /** Asks for the list's first page now, or once its running load-more has ended. */
  private reload(model: SimpleRefreshListModel<Notification[]>, request: () => void): void {
    if (model.pagingRefresh()) request();
    else this.reloadAfterLoad.add(model);
  }

  private onMainTabChanged(): void {
    if (this.mainScreen.currentTabValue.value === TabItem.notice) this.refresh();
  }

  private refresh(): void {
    this.reload(this.allListModel, () => this.requestNotificationAllList());
    this.reload(this.memberListModel, () => this.requestNotificationMemberList());
    this.presenter.getNotificationGroupMember();
  }

  private answer(notification: Notification, action: NotificationActionType): void {
    if (!notification.notification_id) return;
    this.isLoading = true;
    this.refreshUI();
    this.presenter.setNotificationActions(notification, action);
  }

  /** The same for every answer, whichever board the notification belongs to. */
  private onActionDone(): void {
    const group = this.selectGroupMember;
    if (groupEmptiedByAction(group)) {
      this.memberGroups = this.memberGroups.filter((entry) => !entry.equals(group));
      this.selectedMemberGroup = this.allBoardsGroup;
    }
    this.refresh();
  }

  private requestNotificationAllList(): void {
    if (this.allListModel.isFirstLoading) this.startBusy();
    this.presenter.getNotificationAllList(this.allListModel.paging);
  }

  private requestNotificationMemberList(): void {
    if (this.memberListModel.isFirstLoading) this.startBusy();
    this.presenter.getNotificationMemberList(
      this.memberListModel.paging,
      this.selectGroupMember.board?.network_id ?? "",
    );
  }

  private startBusy(): void {
    this.isLoading = true;
    this.refreshUI();
  }

  private endBusy(): void {
    this.isLoading = false;
    this.refreshUI();
  }
}
