/*
 * Connects the chat room's screen to the use cases that follow the room, its messages and its
 * members, and that write messages and presence. `onInitState` asks for the newest messages
 * together with the room; each accepted room model then sets which members are followed, and the
 * first accepted one also starts the message load from the user's own start time. Message lists
 * pass through a gate that holds them until the members' states have answered. Results reach the
 * screen through callback fields and one list event, so these must be set before `onInitState`.
 * Message writes report their end to a `WriteOutcome`, while failed presence writes are only
 * logged.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { ChatModel } from "@domain/entities/chat-model";
import { FbChatMessage, serverTimestamp } from "@domain/entities/firebase/fb-chat-message";
import type { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { FormChatUser } from "@domain/form/form-chat-user";
import type { SignedInUser } from "@domain/ports/account-session";
import type { PendingChatMessageStore } from "@domain/ports/pending-chat-messages";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import type { RealtimeChatRepository } from "@domain/repositories/realtime-chat-repository";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import type { ResPostChatDeletable } from "@domain/responses/res-post-chat-deletable";
import {
  DeleteChatRealTimeMessageUseCase,
  DeleteChatRealTimeMessageUseCaseParams,
  EditChatMessageUseCase,
  EditChatMessageUseCaseParams,
  SendChatMessageUseCase,
  SendChatMessageUseCaseParams,
} from "@domain/usecases/chat/chat-message-write-use-cases";
import {
  GetChatMessageUseCase,
  GetChatMessageUseCaseParams,
  type UploadFinisher,
} from "@domain/usecases/chat/get-chat-message-use-case";
import { GetChatUseCase } from "@domain/usecases/chat/get-chat-use-case";
import { GetChatUserListUseCase } from "@domain/usecases/chat/get-chat-user-list-use-case";
import { SetChatUserUseCase, SetChatUserUseCaseParams } from "@domain/usecases/chat/set-chat-user-use-case";
import {
  DeleteChatMessageUseCase,
  DeleteChatMessageUseCaseParams,
  GetPostChatDeletableUseCase,
  GetPostChatDeletableUseCaseParams,
} from "@domain/usecases/chat-server/chat-server-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import type { Observer } from "@domain/usecases/use-case-stream";
import { GetFirebaseUserUseCase } from "@domain/usecases/user/user-use-cases";
import { Logger } from "@shared/logger";
import { FirstListGate } from "./first-list-gate";

/** The end of a write the room waits for: nothing on success, the error otherwise. */
export type WriteOutcome = (error?: unknown) => void;

/** What the chat room's controller needs of its presenter (tests hand in a fake). */
export interface ChatRoomPresenterLike {
  /**
   * Carries the lists the gate lets through, and also the errors of the first load and of loads of
   * older messages.
   */
  readonly messageListEvent: SimpleUseCaseEvent<FbChatMessage[]>;
  /**
   * Raises a `KIVOException` "permission" when the room is not the user's to read: the presenter hands
   * it to `onChatModelError` and follows nothing more for that model.
   */
  onChatModel: (model: ChatModel) => void;
  /**
   * Gets both the refusal thrown by `onChatModel` and the errors of following the room, so the
   * receiver has to tell them apart by the error itself.
   */
  onChatModelError: (error: unknown) => void;
  /**
   * Does not wait until every member has answered, so the map may still lack some of them.
   */
  onParticipants: (states: ReadonlyMap<string, FbChatUser>) => void;
  onUser: (user: FbUser) => void;
  onInitState(channelId: string): void;
  /** Asks for older messages; resolves false when the room has none beyond the followed ones. */
  nextMessage(): Promise<boolean>;
  /** Whether the room may hold messages older than the delivered ones. */
  mayHaveOlderMessages(): boolean;
  /** From a load of older messages until the list that answers it. */
  isLoadingOlderMessages(): boolean;
  /**
   * The card comes back through `onUser`. A failed read is only logged, so the caller must be able
   * to go on without it.
   */
  getUserData(userId: string): void;
  setIsOnline(channelId: string, userId: string, online: boolean): void;
  updateLastSeenTime(channelId: string, userId: string): void;
  /** Starts the write; the new message's id, which the room shows as sending until the outcome. */
  sendChatMessage(
    channelId: string,
    userId: string,
    text: string,
    reply: FbChatMessage | undefined,
    outcome: WriteOutcome,
  ): string;
  editChatMessage(channelId: string, message: FbChatMessage, text: string, outcome: WriteOutcome): void;
  /**
   * For a pending upload the outcome is called before this method returns, so the caller's state
   * must be ready for it beforehand.
   */
  deleteChatMessage(channelId: string, message: FbChatMessage, outcome: WriteOutcome): void;
  requestChatMessageDelete(channelId: string, message: FbChatMessage, outcome: WriteOutcome): void;
  requestPostChatDeletable(channelId: string, callback: (answer: ResPostChatDeletable) => void): void;
  sendChatAttach(channelId: string, message: FbChatMessage): void;
  cancelUploadData(message: FbChatMessage): void;
  dispose(): void;
}

/** The repositories and stores the room works with. */
export interface ChatRoomServices {
  readonly session: SignedInUser;
  readonly apiChat: ChatRepository;
  readonly realtimeChat: RealtimeChatRepository;
  /**
   * Narrowed to the one method the presenter needs, which lets a test pass a single function.
   */
  readonly realtimeUser: Pick<RealtimeUserRepository, "getUser">;
  readonly apiPost: PostRepository;
  readonly pendingMessages: PendingChatMessageStore;
  /**
   * The finishing half goes to the message use case; the cancelling half is called by the
   * presenter. It accepts a missing id, so the result of `uploadTaskOf` can be passed on
   * unchecked.
   */
  readonly uploads: UploadFinisher & { cancelUploadItem(taskId: string | null | undefined): void };
}

/**
 * Sends lists to the gate instead of straight to the event. The override does not call the base
 * method, otherwise a list would be shown before the members' states are known and again on
 * release.
 */
class _ChatMessageObserver extends EventObserver<FbChatMessage[]> {
  constructor(
    event: SimpleUseCaseEvent<FbChatMessage[]>,
    private readonly gate: FirstListGate,
  ) {
    super(event);
  }

  override onNext(list: FbChatMessage[]): void {
    this.gate.take(list);
  }
}

/** Reports a write's end once: its answer, or its error. */
class _WriteObserver implements Observer<boolean> {
  /**
   * Set before the outcome is called, so a second end is dropped even if it arrives while the
   * outcome is still running.
   */
  private told = false;
  constructor(private readonly outcome: WriteOutcome) {}
  onNext(): void {
    // Any value counts as the write's answer; the boolean itself is not read.
    this.tell();
  }
  onComplete(): void {
    // Reports success for a stream that completes without a value. After a value or an error the
    // flag makes this call do nothing.
    this.tell();
  }
  onError(error: unknown): void {
    this.tell(error);
  }
  private tell(error?: unknown): void {
    if (this.told) return;
    this.told = true;
    this.outcome(error);
  }
}

/** Fire-and-forget writes (presence) leave a log line when they fail. */
const presenceObserver = (logger: Logger): Observer<boolean> => ({
  onNext: () => {},
  onComplete: () => {},
  onError: (error) => logger.warning("Presence not written", error),
});

/** Follows the room, its messages, its members and their cards; writes messages and presence. */
export class ChatRoomPresenter extends BasePresenter implements ChatRoomPresenterLike {
  readonly messageListEvent = new SimpleUseCaseEvent<FbChatMessage[]>();
  /**
   * The callbacks start as empty functions, so an answer without a screen attached does nothing
   * instead of failing.
   */
  onChatModel: (model: ChatModel) => void = () => {};
  onChatModelError: (error: unknown) => void = () => {};
  onParticipants: (states: ReadonlyMap<string, FbChatUser>) => void = () => {};
  onUser: (user: FbUser) => void = () => {};
  /**
   * Makes the load from the user's start time happen once. Later models only change which members
   * are followed.
   */
  private isFirstChatModel = true;
  private readonly logger = Logger.get("ChatRoomPresenter");
  private readonly getChat: GetChatUseCase;
  private readonly getMessages: GetChatMessageUseCase;
  private readonly getMembers: GetChatUserListUseCase;
  private readonly getDeletable: GetPostChatDeletableUseCase;
  private readonly firstList: FirstListGate;
  private readonly writes: {
    send: SendChatMessageUseCase;
    edit: EditChatMessageUseCase;
    remove: DeleteChatRealTimeMessageUseCase;
    serverRemove: DeleteChatMessageUseCase;
    setUser: SetChatUserUseCase;
    user: GetFirebaseUserUseCase;
  };

  constructor(
    private readonly services: ChatRoomServices,
    channelId: string,
  ) {
    super();
    const { realtimeChat } = services;
    this.getChat = this.own(new GetChatUseCase(realtimeChat, services.session));
    this.getMessages = this.own(
      new GetChatMessageUseCase(channelId, realtimeChat, services.pendingMessages, services.uploads),
    );
    this.getMembers = this.own(new GetChatUserListUseCase(realtimeChat, channelId));
    this.getDeletable = this.own(new GetPostChatDeletableUseCase(services.apiPost));
    // The gate gets a function and not a value, because `answered` changes while the members'
    // states come in.
    this.firstList = new FirstListGate(
      () => this.getMembers.answered,
      (list) => this.messageListEvent.onNext(list),
    );
    this.writes = {
      send: this.own(new SendChatMessageUseCase(realtimeChat)),
      edit: this.own(new EditChatMessageUseCase(realtimeChat)),
      remove: this.own(new DeleteChatRealTimeMessageUseCase(realtimeChat)),
      serverRemove: this.own(new DeleteChatMessageUseCase(services.apiChat)),
      setUser: this.own(new SetChatUserUseCase(realtimeChat)),
      user: this.own(new GetFirebaseUserUseCase(services.realtimeUser)),
    };
  }

  onInitState(channelId: string): void {
    // Asked with the room rather than after its answer; shown only once the room is accepted.
    void this.getMessages.followNewest();
    void this.getChat.execute(
      {
        onNext: (model) => {
          // Only the room's handler is inside the `try`, so only its throw counts as a refusal.
          try {
            this.onChatModel(model);
          } catch (error) {
            this.onChatModelError(error);
            // Leaves before the members are followed and before the first load. `isFirstChatModel`
            // stays true, so a later model that is accepted can still start that load.
            return;
          }
          // The members first: the first list waits for their states (`FirstListGate`).
          this.getMembers.updateChatParticipants(model.participantsIds());
          if (this.isFirstChatModel) {
            this.isFirstChatModel = false;
            this.loadChatMessage(channelId, model);
          }
        },
        onComplete: () => {},
        onError: (error) => this.onChatModelError(error),
      },
      channelId,
    );
    void this.getMessages.execute(new _ChatMessageObserver(this.messageListEvent, this.firstList), undefined);
    void this.getMembers.execute(
      {
        onNext: (states) => {
          // The states go to the room before the held list is released, so the read counts beside
          // the first messages can already use them.
          this.onParticipants(states);
          if (this.getMembers.answered) this.firstList.release();
        },
        onComplete: () => {},
        onError: (error) => this.logger.warning("Members not followed", error),
      },
      undefined,
    );
  }

  private loadChatMessage(channelId: string, model: ChatModel): void {
    // A user who may see the whole history gets no start. Otherwise it is the time of joining:
    // with a `joinTime` of 500 the load is asked from 500. A missing member state or join time
    // also gives `undefined`.
    const start = model.isShowAllChatMessage() ? undefined : (model.chatUser?.joinTime ?? undefined);
    // Nothing awaits this promise, so the `catch` is what brings a failure to the screen; without
    // it the rejection would go unhandled.
    this.getMessages
      .fetchMessage(new GetChatMessageUseCaseParams(channelId, start))
      .catch((error: unknown) => this.messageListEvent.onError(error));
  }

  /** Asks for older messages; false when the room has none beyond the followed ones. */
  nextMessage(): Promise<boolean> {
    // The returned promise does not reject: a failed load sends its error to the list event and
    // then resolves to false as well. The caller can await it without its own `catch`.
    return this.getMessages.nextFetchMessage().catch((error: unknown) => {
      this.messageListEvent.onError(error);
      return false;
    });
  }

  mayHaveOlderMessages(): boolean {
    return this.getMessages.mayHaveOlder;
  }

  isLoadingOlderMessages(): boolean {
    return this.getMessages.loadingOlder;
  }

  getUserData(userId: string): void {
    void this.writes.user.execute(
      {
        onNext: (user) => this.onUser(user),
        onComplete: () => {},
        onError: (error) => this.logger.warning("User card not read", error),
      },
      userId,
    );
  }

  setIsOnline(channelId: string, userId: string, online: boolean): void {
    const form = new FormChatUser();
    // Only this field is set on the form; the time of the last visit is written separately by
    // `updateLastSeenTime`.
    form.isOnline = online;
    void this.writes.setUser.execute(
      presenceObserver(this.logger),
      new SetChatUserUseCaseParams(channelId, userId, form),
    );
  }

  updateLastSeenTime(channelId: string, userId: string): void {
    const form = new FormChatUser();
    // A placeholder the database replaces with its own time when it stores the write, so visits
    // are comparable with message times even if the device's clock is off.
    form.lastSeenTime = serverTimestamp();
    void this.writes.setUser.execute(
      presenceObserver(this.logger),
      new SetChatUserUseCaseParams(channelId, userId, form),
    );
  }

  sendChatMessage(
    channelId: string,
    userId: string,
    text: string,
    reply: FbChatMessage | undefined,
    outcome: WriteOutcome,
  ): string {
    // Made synchronously, because its id has to be returned at once while the key and the write
    // are still to come.
    const message = FbChatMessage.message(reply, text, userId);
    // The key is made now, so the message is written once even when it goes out later (offline).
    this.services.realtimeChat.newMessageKey(channelId).then(
      (key) =>
        this.writes.send.execute(
          new _WriteObserver(outcome),
          new SendChatMessageUseCaseParams(channelId, message, key),
        ),
      (error: unknown) => outcome(error),
    );
    return message.message_id ?? "";
  }

  editChatMessage(channelId: string, message: FbChatMessage, text: string, outcome: WriteOutcome): void {
    void this.writes.edit.execute(
      new _WriteObserver(outcome),
      new EditChatMessageUseCaseParams(channelId, FbChatMessage.edit(message, text)),
    );
  }

  deleteChatMessage(channelId: string, message: FbChatMessage, outcome: WriteOutcome): void {
    // A pending upload exists only on this device, so there is no database node to remove. Its
    // task is cancelled first, then its temporary message is taken away, and only then is the
    // outcome told.
    if (message.isLocalData()) {
      this.services.uploads.cancelUploadItem(uploadTaskOf(message));
      this.getMessages.cancelTempChatMessage(message);
      outcome();
      return;
    }
    void this.writes.remove.execute(
      new _WriteObserver(outcome),
      new DeleteChatRealTimeMessageUseCaseParams(channelId, message.key ?? ""),
    );
  }

  /**
   * Same message key as in `deleteChatMessage`, but the request goes through the server's chat
   * repository instead of the realtime one. Which of the two applies is the caller's decision.
   */
  requestChatMessageDelete(channelId: string, message: FbChatMessage, outcome: WriteOutcome): void {
    void this.writes.serverRemove.execute(
      new _WriteObserver(outcome),
      new DeleteChatMessageUseCaseParams(channelId, message.key ?? ""),
    );
  }

  requestPostChatDeletable(channelId: string, callback: (answer: ResPostChatDeletable) => void): void {
    // The callback runs only when an answer comes. After a failure it is not called at all, so the
    // caller's starting value has to mean "not deletable".
    void this.getDeletable.execute(
      {
        onNext: callback,
        onComplete: () => {},
        // Reads as "not deletable".
        onError: (error) => this.logger.warning("Deletable answer not read", error),
      },
      new GetPostChatDeletableUseCaseParams(channelId),
    );
  }

  sendChatAttach(channelId: string, message: FbChatMessage): void {
    // Puts the attachment into the list as a temporary message; no upload is started by this
    // method.
    this.getMessages.insertTempChatMessage(channelId, message);
  }

  cancelUploadData(message: FbChatMessage): void {
    // The presenter calls no `cancelUploadItem` here, unlike the local branch of
    // `deleteChatMessage`.
    this.getMessages.cancelTempChatMessage(message);
  }
}

/** The upload task of a pending attachment: the key of the file record inside the message. */
export function uploadTaskOf(message: FbChatMessage): string | undefined {
  const text = message.text;
  // A message's text is either a plain string or, for attachments, a record. `null` and arrays
  // also have the type "object" in JavaScript and need their own checks. So "hello" gives
  // `undefined`, and a record with the key "task-9" gives "task-9".
  if (text === null || typeof text !== "object" || Array.isArray(text)) return undefined;
  const key = text.key;
  // The record comes from loosely typed data, so a key that is not a string is treated as no task.
  return typeof key === "string" ? key : undefined;
}
