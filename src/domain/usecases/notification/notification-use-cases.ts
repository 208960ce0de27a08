/*
 * Loads notification lists and per-board groups, applies an action to one notification and marks
 * all as read. Each use case hands its repository call to the inherited frame, which turns the
 * returned value into an emission followed by completion, and a rejection into an error, with no
 * log lines because of SILENT. Only the read use case starts further work, a count refresh that
 * runs on its own after the stream's work is done.
 */
import {
  AuthenticateUserCommand,
  UnreadCountType,
} from "@data/commands/app/authenticate-user-command";
import type { ResNotificationList } from "../../responses/res-notification-list";
import { Logger } from "@shared/logger";
import type { NotificationGroup } from "../../entities/notification-group";
import type { NotificationActionType, NotificationListType } from "../../entities/notification-type";
import type { NotificationRepository } from "../../repositories/notification-repository";
import { BaseListParams } from "../base-list-params";
import { NO_VALUE, SILENT, UseCase, type UseCaseStream } from "../use-case";

export class GetNotificationListUseCaseParams extends BaseListParams {
  constructor(
    paging: ConstructorParameters<typeof BaseListParams>[0],
    readonly listType: NotificationListType,
    /** Absent for the list of all notifications; empty for a group that stands for every board. */
    readonly boardId?: string | null,
  ) {
    // The base class derives limit and offset from the paging, and the list use case reads them
    // from there.
    super(paging);
  }
}

export class GetNotificationListUseCase extends UseCase<
  ResNotificationList,
  GetNotificationListUseCaseParams
> {
  constructor(private readonly repository: NotificationRepository) {
    super("GetNotificationListUseCase");
  }

  buildUseCaseStream(params: GetNotificationListUseCaseParams): Promise<UseCaseStream<ResNotificationList>> {
    // Only null and undefined board ids become undefined. An empty string passes through as it is,
    // because it has a meaning of its own; replacing ?? with || would turn it into a request for
    // all boards.
    return this.frame(
      () =>
        this.repository.getNotificationList(
          params.listType,
          params.boardId ?? undefined,
          params.limit,
          params.offset,
        ),
      SILENT,
    );
  }
}

export class GetNotificationGroupUseCaseParams {
  constructor(readonly listType: NotificationListType) {}
}

/** The unread notifications per board; an answer without groups is an empty list. */
export class GetNotificationGroupUseCase extends UseCase<
  NotificationGroup[],
  GetNotificationGroupUseCaseParams
> {
  constructor(private readonly repository: NotificationRepository) {
    super("GetNotificationGroupUseCase");
  }

  buildUseCaseStream(params: GetNotificationGroupUseCaseParams) {
    // The inner parentheses matter: the response has to be awaited before its data can be read.
    return this.frame(
      async () => (await this.repository.getNotificationGroup(params.listType)).data ?? [],
      SILENT,
    );
  }
}

export class SetNotificationActionUseCaseParams {
  constructor(
    readonly notificationId: string,
    readonly action: NotificationActionType,
  ) {}
}

/** Accepts, rejects or deletes a notification; emits the action once the server has accepted it. */
export class SetNotificationActionUseCase extends UseCase<
  NotificationActionType,
  SetNotificationActionUseCaseParams
> {
  constructor(private readonly repository: NotificationRepository) {
    super("SetNotificationActionUseCase");
  }

  buildUseCaseStream(params: SetNotificationActionUseCaseParams) {
    return this.frame(async () => {
      // The repository's result is ignored; the action from the params is returned, and only once
      // this call has resolved.
      await this.repository.setNotificationAction(params.notificationId, params.action);
      return params.action;
    }, SILENT);
  }
}

/**
 * Holds no fields, since nothing is selected; callers may pass undefined in its place.
 */
export class ReadNotificationUseCaseParams {}

/**
 * Lets the count refresh be replaced through the constructor, so that tests can run without the
 * real command.
 */
export type UnreadCountRefresh = (type: UnreadCountType) => Promise<void>;

/**
 * Makes a new command for each refresh, and none before a refresh is asked for.
 */
const refreshWithCommand: UnreadCountRefresh = (type) =>
  new AuthenticateUserCommand().requestUnreadCount(type);

/** Marks every notification read, then starts a refresh of the unread notification count. */
export class ReadNotificationUseCase extends UseCase<boolean, ReadNotificationUseCaseParams | undefined> {
  constructor(
    private readonly repository: NotificationRepository,
    private readonly refreshUnreadCount: UnreadCountRefresh = refreshWithCommand,
  ) {
    super("ReadNotificationUseCase");
  }

  buildUseCaseStream(): Promise<UseCaseStream<boolean>> {
    return this.frame(async () => {
      // Awaited first, so that the count is requested only after the notifications are marked
      // read; a rejection here ends the run without a refresh.
      await this.repository.readNotification();
      // Deliberately not awaited: the stream ends without waiting for the count. The async wrapper
      // turns a synchronous throw from the refresh into a rejection, so the catch handles both
      // kinds of failure and logs them as a warning, and the listener hears nothing of either.
      (async () => this.refreshUnreadCount(UnreadCountType.ONLY_NOTIFICATION_COUNT))().catch(
        (error: unknown) =>
          Logger.get("ReadNotificationUseCase").warning("Could not refresh the unread count", error),
      );
      // Makes the stream complete without emitting a value.
      return NO_VALUE;
    }, SILENT);
  }
}
