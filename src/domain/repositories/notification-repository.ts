import type { ResNotificationGroup } from "../responses/res-notification-group";
import type { ResNotificationList } from "../responses/res-notification-list";
import type { NotificationActionType, NotificationListType } from "../entities/notification-type";

/** The notification centre's endpoints: lists and groups, acting on one notification, marking all read. */
export abstract class NotificationRepository {
  /** `boardId` filters the list when it holds at least one character. */
  abstract getNotificationList(
    type: NotificationListType,
    boardId: string | undefined,
    limit: string,
    offset: string,
  ): Promise<ResNotificationList>;
  abstract getNotificationGroup(type: NotificationListType): Promise<ResNotificationGroup>;
  abstract setNotificationAction(notificationId: string, action: NotificationActionType): Promise<void>;
  abstract readNotification(): Promise<void>;
}
