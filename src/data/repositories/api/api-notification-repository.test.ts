/*
 * Checks the notification repository against a fake server: how list types and actions become
 * paths and methods, and what is read from the answers. The cases run through `restCases`, with
 * `kit` renewed before each test. One further test covers the shared instance and its base class.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotificationActionType, NotificationListType } from "@domain/entities/notification-type";
import { NotificationRepository } from "@domain/repositories/notification-repository";
import { ResNotificationGroup } from "@domain/responses/res-notification-group";
import { ResNotificationList } from "@domain/responses/res-notification-list";
import { installRoad, type RoadKit } from "../../../test/road-fakes";
import { ApiNotificationRepository } from "./api-notification-repository";
import { restCases } from "../../../test/rest-test-kit";

let kit: RoadKit;
const repository = new ApiNotificationRepository();

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
});

afterEach(() => {
  kit.restore();
});

const list = { unreadCount: 1, count: 2, messages: [{ notification_id: "n1" }, { notification_id: "n2" }] };
/**
 * Reduces a result to its class and its notification ids. The `?.` lets an answer without messages
 * give undefined, which one of the cases below expects.
 */
const messageIds = (value: unknown) => {
  const result = value as ResNotificationList;
  return [result instanceof ResNotificationList, result.messages?.map((m) => m.notification_id)];
};

describe("requests and results", () => {
  // Takes a function because `kit` is not assigned until `beforeEach` runs, after this table has
  // been built.
  restCases(
    () => kit,
    [
      {
        name: "getNotificationList of everything",
        call: () => repository.getNotificationList(NotificationListType.ALL, undefined, "50", "0"),
        method: "GET",
        path: "/v2/notifications/all?limit=50&offset=0",
        reply: list,
        read: messageIds,
        expected: [true, ["n1", "n2"]],
      },
      {
        name: "getNotificationList with an empty board filter",
        // An empty board id means no filter, so the query must not contain an empty `boardId`.
        call: () => repository.getNotificationList(NotificationListType.MEMBERS, "", "50", "0"),
        method: "GET",
        path: "/v2/notifications/members?limit=50&offset=0",
        reply: list,
        read: messageIds,
        expected: [true, ["n1", "n2"]],
      },
      {
        name: "getNotificationList with a board filter",
        // The filter follows the paging entries, in the order the repository adds them. No reply
        // is listed, so this case also shows that a result object is built when there are no
        // messages.
        call: () => repository.getNotificationList(NotificationListType.MEMBERS, "b1", "50", "0"),
        method: "GET",
        path: "/v2/notifications/members?limit=50&offset=0&boardId=b1",
        read: messageIds,
        expected: [true, undefined],
      },
      {
        name: "getNotificationList of posts",
        // In the query a blank becomes "+", unlike in a path, where it is written %20.
        call: () => repository.getNotificationList(NotificationListType.POSTS, "b 2", "50", "50"),
        method: "GET",
        path: "/v2/notifications/posts?limit=50&offset=50&boardId=b+2",
        reply: list,
        read: messageIds,
        expected: [true, ["n1", "n2"]],
      },
      {
        name: "getNotificationGroup",
        call: () => repository.getNotificationGroup(NotificationListType.POSTS),
        method: "GET",
        path: "/v2/notifications/posts/group",
        reply: { data: [{ board: null, count: 7 }] },
        // The expected 1 is the number of groups, not the group's count of 7; a group whose board
        // is null still counts as an entry.
        read: (value) => [value instanceof ResNotificationGroup, (value as ResNotificationGroup).length],
        expected: [true, 1],
      },
      {
        name: "setNotificationAction ACCEPT",
        // The slash in "n/1" must be escaped as %2F, or the id would spread over two path
        // segments.
        call: () => repository.setNotificationAction("n/1", NotificationActionType.ACCEPT),
        method: "PUT",
        path: "/notifications/n%2F1",
        body: {},
      },
      {
        name: "setNotificationAction REJECT",
        // Expects no body, although the repository passes an empty object for this action as well
        // as for ACCEPT.
        call: () => repository.setNotificationAction("n1", NotificationActionType.REJECT),
        method: "DELETE",
        path: "/notifications/n1",
      },
      {
        name: "setNotificationAction DELETE",
        // The request is identical to that of REJECT, so the server receives no sign of which of
        // the two actions the user chose.
        call: () => repository.setNotificationAction("n1", NotificationActionType.DELETE),
        method: "DELETE",
        path: "/notifications/n1",
      },
      {
        name: "readNotification sends no body",
        // Without an id in the path, this PUT addresses the notifications as a whole, not a single
        // one.
        call: () => repository.readNotification(),
        method: "PUT",
        path: "/notifications",
      },
    ],
  );

  it("is one shared instance of the notification repository", () => {
    expect(new ApiNotificationRepository()).toBe(repository);
    // Holds at run time because the repository extends a class; an interface would leave nothing
    // for `instanceof` to test.
    expect(repository).toBeInstanceOf(NotificationRepository);
  });
});
