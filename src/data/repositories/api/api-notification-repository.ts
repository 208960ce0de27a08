/*
 * Sends the notification requests, using two lookup tables to translate domain values into wire
 * values: a list type becomes a path segment and an action becomes an HTTP method. A value missing
 * from its table raises a TypeError before anything is sent. The list and group reads wrap the
 * answer in a response object, while the other two methods return nothing. The shared instance is
 * the one piece of state.
 */
import { NotificationActionType, NotificationListType } from "@domain/entities/notification-type";
import { NotificationRepository } from "@domain/repositories/notification-repository";
import { Logger } from "@shared/logger";
import { ResNotificationGroup } from "@domain/responses/res-notification-group";
import { ResNotificationList } from "@domain/responses/res-notification-list";
import { ApiConstants } from "../../http/api-constants";
import { RequestType } from "../../http/http-helper";
import { answerObject, call, hasLength } from "../../http/rest-call";

/** The path segment of each notification list. */
const LIST_SEGMENT = new Map<NotificationListType, string>([
  [NotificationListType.ALL, "all"],
  [NotificationListType.MEMBERS, "members"],
  [NotificationListType.POSTS, "posts"],
]);

/** The method that answers a notification with each action. */
const ACTION_METHOD = new Map<NotificationActionType, RequestType>([
  [NotificationActionType.ACCEPT, RequestType.put],
  [NotificationActionType.REJECT, RequestType.delete],
  [NotificationActionType.DELETE, RequestType.delete],
]);

/**
 * Turns a list type into its path segment, so MEMBERS gives "members". Its callers are async, so
 * the error for an unknown type reaches their caller as a rejected promise. A new list type needs
 * an entry in `LIST_SEGMENT` first.
 */
function segmentOf(type: NotificationListType): string {
  const segment = LIST_SEGMENT.get(type);
  if (segment === undefined) throw new TypeError(`Unknown notification list ${String(type)}`);
  return segment;
}

/** The notification endpoints of the REST server; one shared instance. */
export class ApiNotificationRepository extends NotificationRepository {
  private static _instance: ApiNotificationRepository | undefined;

  constructor() {
    // Must come first, since a derived constructor cannot use `this` before it. It also runs on
    // later constructions, whose new object is then dropped for the shared one.
    super();
    if (ApiNotificationRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiNotificationRepository._instance;
    }
    Logger.get("DataNotificationRepository");
    ApiNotificationRepository._instance = this;
  }

  async getNotificationList(
    type: NotificationListType,
    boardId: string | undefined,
    limit: string,
    offset: string,
  ): Promise<ResNotificationList> {
    const query: Record<string, string> = { limit, offset };
    // An empty id means no filter, but a blank one counts as text and is sent.
    if (hasLength(boardId)) query.boardId = boardId;
    const response = await call(ApiConstants.notification_list(segmentOf(type)), RequestType.get, {
      body: query,
    });
    return new ResNotificationList(answerObject(response));
  }

  async getNotificationGroup(type: NotificationListType): Promise<ResNotificationGroup> {
    // Uses the same segments as the list but takes no paging, and the empty object adds no query.
    const response = await call(ApiConstants.notification_group(segmentOf(type)), RequestType.get, {
      body: {},
    });
    return new ResNotificationGroup(answerObject(response));
  }

  async setNotificationAction(notificationId: string, action: NotificationActionType): Promise<void> {
    // The path is the same for all three actions, so the method carries the whole difference: PUT
    // accepts, and DELETE stands for both rejecting and deleting.
    const method = ACTION_METHOD.get(action);
    if (method === undefined) throw new TypeError(`Unknown notification action ${String(action)}`);
    await call(ApiConstants.notification_action(notificationId), method, { body: {} });
  }

  async readNotification(): Promise<void> {
    // Sends neither an id nor a body, so there is no way here to mark a single notification.
    await call("/notifications", RequestType.put);
  }
}
