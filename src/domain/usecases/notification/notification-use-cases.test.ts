/*
 * Checks the notification use cases against a fake repository. The table names, for each case, the
 * repository method, the exact arguments it must receive and, where given, the answer, the events
 * heard and the log lines; describeCalls turns the rows into tests. Marking notifications read has
 * its own suite, because that use case also takes a refresh function whose call, order and failure
 * need checking.
 */
import { describe, expect, it, vi } from "vitest";
import { UnreadCountType } from "@data/commands/app/authenticate-user-command";
import { ResNotificationGroup } from "../../responses/res-notification-group";
import { ResNotificationList } from "../../responses/res-notification-list";
import { NotificationActionType, NotificationListType } from "../../entities/notification-type";
import type { NotificationRepository } from "../../repositories/notification-repository";
import { describeCalls, failure, heardFrom, pageAt, settle } from "../../../test/use-case-test-kit";
import {
  GetNotificationGroupUseCase,
  GetNotificationGroupUseCaseParams,
  GetNotificationListUseCase,
  GetNotificationListUseCaseParams,
  ReadNotificationUseCase,
  ReadNotificationUseCaseParams,
  SetNotificationActionUseCase,
  SetNotificationActionUseCaseParams,
} from "./notification-use-cases";

const groups = new ResNotificationGroup({ data: [{ network_id: "b1", count: 2 }] });

describeCalls<NotificationRepository>("notification use cases", [
  {
    name: "GetNotificationListUseCase for all notifications has no board id",
    // Page index 1 with a page size of 50 gives limit "50" and offset "50", both sent as strings.
    // With no board id in the params, the second argument must be undefined.
    build: (r) => new GetNotificationListUseCase(r),
    params: new GetNotificationListUseCaseParams(pageAt(1), NotificationListType.ALL),
    method: "getNotificationList",
    args: [NotificationListType.ALL, undefined, "50", "50"],
    answer: new ResNotificationList({ notifications: [] }),
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetNotificationListUseCase for the posts of a board",
    // The first page has index 0, so its offset is "0", and the board id is passed on unchanged.
    build: (r) => new GetNotificationListUseCase(r),
    params: new GetNotificationListUseCaseParams(pageAt(0), NotificationListType.POSTS, "b1"),
    method: "getNotificationList",
    args: [NotificationListType.POSTS, "b1", "50", "0"],
    answer: new ResNotificationList({}),
  },
  {
    name: "GetNotificationGroupUseCase emits the groups the answer holds",
    // The listener gets the data array itself, not the response object around it.
    build: (r) => new GetNotificationGroupUseCase(r),
    params: new GetNotificationGroupUseCaseParams(NotificationListType.MEMBERS),
    method: "getNotificationGroup",
    args: [NotificationListType.MEMBERS],
    answer: groups,
    heard: [["next", groups.data], ["complete"]],
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetNotificationGroupUseCase with no groups emits an empty list",
    // A response built from an empty object has no data, so the use case falls back to an empty
    // list instead of emitting undefined.
    build: (r) => new GetNotificationGroupUseCase(r),
    params: new GetNotificationGroupUseCaseParams(NotificationListType.POSTS),
    method: "getNotificationGroup",
    args: [NotificationListType.POSTS],
    answer: new ResNotificationGroup({}),
    heard: [["next", []], ["complete"]],
  },
  ...NotificationActionType.values.map((action) => ({
    name: `SetNotificationActionUseCase ${action.name} emits its action`,
    // The cases come from the list of action values, so an action added there is tested without a
    // new row. The const assertions keep the method name and the events as literal types, which
    // the mapping would otherwise widen.
    build: (r: NotificationRepository) => new SetNotificationActionUseCase(r),
    params: new SetNotificationActionUseCaseParams("n1", action),
    method: "setNotificationAction" as const,
    args: ["n1", action],
    heard: [["next", action], ["complete"]] as const,
    failureLogs: [],
  })),
]);

describe("ReadNotificationUseCase", () => {
  it("completes without a value, then refreshes the notification count", async () => {
    const refresh = vi.fn(async (_type: UnreadCountType) => {});
    const heard = await heardFrom(
      new ReadNotificationUseCase({ readNotification: async () => {} } as never, refresh),
      new ReadNotificationUseCaseParams(),
    );
    // A successful run yields no true, although the use case is typed as boolean: completion is
    // the only signal.
    expect(heard).toEqual([["complete"]]);
    expect(refresh.mock.calls).toEqual([[UnreadCountType.ONLY_NOTIFICATION_COUNT]]);
  });

  // The refresh comes after the awaited repository call, so a rejection skips it. No completion
  // follows the error here.
  it("a failure: the error alone and no refresh", async () => {
    const refresh = vi.fn(async () => {});
    const heard = await heardFrom(
      new ReadNotificationUseCase({ readNotification: () => Promise.reject(failure) } as never, refresh),
      undefined,
    );
    expect(heard).toEqual([["error", failure]]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it("a failing refresh does not reach the observer", async () => {
    const heard = await heardFrom(
      new ReadNotificationUseCase({ readNotification: async () => {} } as never, () =>
        Promise.reject(failure),
      ),
      undefined,
    );
    // The use case does not wait for the refresh, so its rejection may arrive after the stream has
    // ended; the events are compared only after this pause.
    await settle();
    expect(heard).toEqual([["complete"]]);
  });
});
