import { BasePresenter } from "@app/screen/base-presenter";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Notification } from "@domain/entities/notification";
import type { NotificationGroup } from "@domain/entities/notification-group";
import { type NotificationActionType, NotificationListType } from "@domain/entities/notification-type";
import type { NotificationRepository } from "@domain/repositories/notification-repository";
import type { ResNotificationList } from "@domain/responses/res-notification-list";
import {
  GetNotificationGroupUseCase,
  GetNotificationGroupUseCaseParams,
  GetNotificationListUseCase,
  GetNotificationListUseCaseParams,
  SetNotificationActionUseCase,
  SetNotificationActionUseCaseParams,
} from "@domain/usecases/notification/notification-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What the notification centre's controller needs of its presenter (tests hand in a fake). */
export interface NotificationsPresenterLike {
  readonly allListEvent: SimpleUseCaseEvent<ResNotificationList>;
  readonly memberListEvent: SimpleUseCaseEvent<ResNotificationList>;
  readonly memberGroupEvent: SimpleUseCaseEvent<NotificationGroup[]>;
  readonly actionEvent: SimpleUseCaseEvent<NotificationActionType>;
  getNotificationAllList(paging: ListPaging): void;
  /** `boardId` "" asks for every board. */
  getNotificationMemberList(paging: ListPaging, boardId: string): void;
  getNotificationGroupMember(): void;
  setNotificationActions(notification: Notification, action: NotificationActionType): void;
  dispose(): void;
}

class _GetNotificationAllListUseCaseObserver extends EventObserver<ResNotificationList> {}
/** Hands on the answers of the newest member-list request only (an older board's page is late). */
class _GetNotificationMemberListUseCaseObserver extends EventObserver<ResNotificationList> {
  constructor(
    event: SimpleUseCaseEvent<ResNotificationList>,
    private readonly isNewest: () => boolean,
  ) {
    super(event);
  }

  override onNext(value: ResNotificationList): void {
    if (this.isNewest()) super.onNext(value);
  }

  override onComplete(): void {
    if (this.isNewest()) super.onComplete();
  }

  override onError(error: unknown): void {
    if (this.isNewest()) super.onError(error);
  }
}
class _GetNotificationMemberGroupUseCaseObserver extends EventObserver<NotificationGroup[]> {}
class _SetNotificationActionUseCaseObserver extends EventObserver<NotificationActionType> {}

/** The notification centre's requests: the two lists, the members' board groups and the answers. */
export class NotificationsPresenter extends BasePresenter implements NotificationsPresenterLike {
  readonly allListEvent = new SimpleUseCaseEvent<ResNotificationList>();
  readonly memberListEvent = new SimpleUseCaseEvent<ResNotificationList>();
  readonly memberGroupEvent = new SimpleUseCaseEvent<NotificationGroup[]>();
  readonly actionEvent = new SimpleUseCaseEvent<NotificationActionType>();
  private readonly listUseCase: GetNotificationListUseCase;
  private readonly groupUseCase: GetNotificationGroupUseCase;
  private readonly actionUseCase: SetNotificationActionUseCase;
  private memberListRequests = 0;

  constructor(repository: NotificationRepository) {
    super();
    this.listUseCase = this.own(new GetNotificationListUseCase(repository));
    this.groupUseCase = this.own(new GetNotificationGroupUseCase(repository));
    this.actionUseCase = this.own(new SetNotificationActionUseCase(repository));
  }

  getNotificationAllList(paging: ListPaging): void {
    void this.listUseCase.execute(
      new _GetNotificationAllListUseCaseObserver(this.allListEvent),
      new GetNotificationListUseCaseParams(paging, NotificationListType.ALL),
    );
  }

  getNotificationMemberList(paging: ListPaging, boardId: string): void {
    const request = ++this.memberListRequests;
    void this.listUseCase.execute(
      new _GetNotificationMemberListUseCaseObserver(
        this.memberListEvent,
        () => request === this.memberListRequests,
      ),
      new GetNotificationListUseCaseParams(paging, NotificationListType.MEMBERS, boardId),
    );
  }

  getNotificationGroupMember(): void {
    void this.groupUseCase.execute(
      new _GetNotificationMemberGroupUseCaseObserver(this.memberGroupEvent),
      new GetNotificationGroupUseCaseParams(NotificationListType.MEMBERS),
    );
  }

  setNotificationActions(notification: Notification, action: NotificationActionType): void {
    void this.actionUseCase.execute(
      new _SetNotificationActionUseCaseObserver(this.actionEvent),
      new SetNotificationActionUseCaseParams(notification.notification_id ?? "", action),
    );
  }
}
