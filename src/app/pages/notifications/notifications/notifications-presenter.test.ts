import { ListPaging } from "@domain/entities/list-paging";
import type { NotificationListType } from "@domain/entities/notification-type";
import { NotificationRepository } from "@domain/repositories/notification-repository";
import { ResNotificationGroup } from "@domain/responses/res-notification-group";
import { ResNotificationList } from "@domain/responses/res-notification-list";
import { GetNotificationListUseCase } from "@domain/usecases/notification/notification-use-cases";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NotificationsPresenter } from "./notifications-presenter";

/** Member-list answers that the test lets arrive one board at a time, in any order. */
class HeldLists extends NotificationRepository {
  readonly pending = new Map<string, { answer(): void; fail(): void }>();

  getNotificationList(_type: NotificationListType, boardId: string | undefined) {
    return new Promise<ResNotificationList>((resolve, reject) => {
      this.pending.set(boardId ?? "", {
        answer: () => resolve(new ResNotificationList({ messages: [{ notification_id: `in ${boardId}` }] })),
        fail: () => reject(new Error(`${boardId} failed`)),
      });
    });
  }

  getNotificationGroup = async () => new ResNotificationGroup({ data: [] });
  setNotificationAction = async () => {};
  readNotification = async () => {};
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** The runs of the list use case; each settles once its answer has been handed to its observer. */
function recordRuns(): Promise<void>[] {
  const runs: Promise<void>[] = [];
  const execute = GetNotificationListUseCase.prototype.execute;
  vi.spyOn(GetNotificationListUseCase.prototype, "execute").mockImplementation(function (
    this: GetNotificationListUseCase,
    ...args
  ) {
    const run = execute.apply(this, args);
    runs.push(run);
    return run;
  });
  return runs;
}

describe("the member list after a change of board", () => {
  it.each([
    ["the older board's page arrives last", ["B", "A"], "answer"],
    ["the older board's page arrives first", ["A", "B"], "answer"],
    ["the older board's request fails", ["A", "B"], "fail"],
  ] as const)("%s: only the newest board's answer is handed on", async (_, order, older) => {
    const runs = recordRuns();
    const repository = new HeldLists();
    const presenter = new NotificationsPresenter(repository);
    const seen: string[] = [];
    presenter.memberListEvent.onNext = (page) => seen.push(`next ${page.messages?.[0]?.notification_id}`);
    presenter.memberListEvent.onComplete = () => seen.push("complete");
    presenter.memberListEvent.onError = (error) => seen.push(String(error));
    presenter.getNotificationMemberList(new ListPaging(), "A");
    presenter.getNotificationMemberList(new ListPaging(), "B");
    await vi.waitFor(() => expect(repository.pending.size).toBe(2));
    for (const board of order) {
      const held = repository.pending.get(board);
      if (board === "A" && older === "fail") held?.fail();
      else held?.answer();
    }
    await Promise.all(runs);
    expect(seen).toEqual(["next in B", "complete"]);
    presenter.dispose();
  });
});
