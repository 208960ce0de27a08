/*
 * Connects the options' controller with the chat and user repositories through use cases.
 * onInitState starts two subscriptions: each new state of the room goes to the controller and then
 * supplies the participant ids that the second one, the members' states, is to follow. Cards are
 * fetched one user at a time on request. Results come back through the replaceable callbacks,
 * except that leaving reports through leaveChatEvent; changes to the notice flag and the room name
 * report nothing back, and their failures are just logged.
 */
import { BasePresenter } from "@app/screen/base-presenter";
import type { ChatModel } from "@domain/entities/chat-model";
import type { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { FormChatUser } from "@domain/form/form-chat-user";
import type { SignedInUser } from "@domain/ports/account-session";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { RealtimeChatRepository } from "@domain/repositories/realtime-chat-repository";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import { GetChatUseCase } from "@domain/usecases/chat/get-chat-use-case";
import { GetChatUserListUseCase } from "@domain/usecases/chat/get-chat-user-list-use-case";
import { SetChatUserUseCase, SetChatUserUseCaseParams } from "@domain/usecases/chat/set-chat-user-use-case";
import { LeaveChatUseCase, LeaveChatUseCaseParams } from "@domain/usecases/chat-server/chat-server-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { GetFirebaseUserUseCase } from "@domain/usecases/user/user-use-cases";
import { Logger } from "@shared/logger";

/** What the chat options' controller needs of its presenter (tests hand in a fake). */
export interface ChatOptionsPresenterLike {
  /**
   * The three callbacks are plain writable fields with a single receiver each: assigning one
   * replaces the handler before it. They should be set before onInitState, as whatever arrives
   * earlier is not kept for later.
   */
  onChatModel: (model: ChatModel) => void;
  onParticipants: (states: Map<string, FbChatUser>) => void;
  onUser: (user: FbUser) => void;
  readonly leaveChatEvent: SimpleUseCaseEvent<boolean>;
  onInitState(channelId: string): void;
  /**
   * Returns nothing; the card arrives through onUser, or not at all when the lookup fails.
   */
  getUserData(userId: string): void;
  setChatAlarm(channelId: string, userId: string, notice: boolean): void;
  setChatRoomName(channelId: string, userId: string, name: string): void;
  leaveChat(channelId: string): void;
  dispose(): void;
}

/**
 * The repositories behind the use cases. user is the signed-in account, which following the room
 * needs besides the chat repository.
 */
export interface ChatOptionsRepositories {
  readonly realtimeChat: RealtimeChatRepository;
  readonly realtimeUser: RealtimeUserRepository;
  readonly chat: ChatRepository;
  readonly user: SignedInUser;
}

const logger = Logger.get("ChatOptionsPresenter");

/** A write the page does not wait for: the room's record shows what came of it. */
function unobserved(what: string): EventObserver<unknown> {
  // Only onError is set, so a success passes in silence. The log line is built from what: "The
  // room name" gives "The room name failed".
  const event = new SimpleUseCaseEvent<unknown>();
  event.onError = (error) => logger.warning(`${what} failed`, error);
  return new EventObserver(event);
}

/**
 * One room's settings: the room and its members' states live, the members' cards once each, the
 * user's own notice flag and room name, and leaving.
 */
export class ChatOptionsPresenter extends BasePresenter implements ChatOptionsPresenterLike {
  /**
   * The empty functions let the presenter run before anyone has assigned a handler; a delivery
   * made then is dropped without an error.
   */
  onChatModel: (model: ChatModel) => void = () => {};
  onParticipants: (states: Map<string, FbChatUser>) => void = () => {};
  onUser: (user: FbUser) => void = () => {};
  readonly leaveChatEvent = new SimpleUseCaseEvent<boolean>();
  private readonly getChatUseCase: GetChatUseCase;
  private readonly getChatUserListUseCase: GetChatUserListUseCase;
  private readonly getFirebaseUserUseCase: GetFirebaseUserUseCase;
  private readonly setChatUserUseCase: SetChatUserUseCase;
  private readonly leaveChatUseCase: LeaveChatUseCase;

  /**
   * The member list is bound to channelId here, whereas the room's id is given to onInitState.
   * Both must name the same room, or the states of one room would be followed for the participants
   * of another.
   */
  constructor(repositories: ChatOptionsRepositories, channelId: string) {
    super();
    this.getChatUseCase = this.own(new GetChatUseCase(repositories.realtimeChat, repositories.user));
    this.getChatUserListUseCase = this.own(new GetChatUserListUseCase(repositories.realtimeChat, channelId));
    this.leaveChatUseCase = this.own(new LeaveChatUseCase(repositories.chat));
    this.getFirebaseUserUseCase = new GetFirebaseUserUseCase(repositories.realtimeUser);
    this.setChatUserUseCase = new SetChatUserUseCase(repositories.realtimeChat);
  }

  onInitState(channelId: string): void {
    void this.getChatUseCase.execute(
      {
        // Runs on each change of the room, so people who join or leave are picked up. The
        // controller gets the model first, so member states set off by the update find it already
        // on the new room.
        onNext: (model) => {
          this.onChatModel(model);
          this.getChatUserListUseCase.updateChatParticipants(model.participantsIds());
        },
        onError: (error) => logger.warning("The room could not be followed", error),
        onComplete: () => {},
      },
      channelId,
    );
    // Executed with no parameter: the room is known from the constructor, and the ids to follow
    // come in through updateChatParticipants above.
    void this.getChatUserListUseCase.execute(
      {
        onNext: (states) => this.onParticipants(states),
        onError: (error) => logger.warning("The members' states could not be followed", error),
        onComplete: () => {},
      },
      undefined,
    );
  }

  getUserData(userId: string): void {
    // A card that does not come leaves its member out; nothing more is said.
    void this.getFirebaseUserUseCase.execute(
      { onNext: (user) => this.onUser(user), onError: () => {}, onComplete: () => {} },
      userId,
    );
  }

  /**
   * The form carries the notice field alone, so a room name set earlier is not overwritten:
   * switching on writes {"notice":true}.
   */
  setChatAlarm(channelId: string, userId: string, notice: boolean): void {
    this.write(channelId, userId, new FormChatUser({ notice }), "The notification switch");
  }

  /** The form writes a name only when it is not empty: an empty one changes nothing. */
  setChatRoomName(channelId: string, userId: string, name: string): void {
    this.write(channelId, userId, new FormChatUser({ chatName: name }), "The room name");
  }

  /**
   * Unlike the two setters above, the outcome matters to the page, so success and failure both go
   * to leaveChatEvent, to which the controller listens.
   */
  leaveChat(channelId: string): void {
    void this.leaveChatUseCase.execute(
      new EventObserver(this.leaveChatEvent),
      new LeaveChatUseCaseParams(channelId),
    );
  }

  /**
   * Shared path of both setters. It returns before the write is done; callers see the result when
   * the changed record comes back through the subscriptions, and what merely names the write in
   * the log.
   */
  private write(channelId: string, userId: string, form: FormChatUser, what: string): void {
    void this.setChatUserUseCase.execute(
      unobserved(what),
      new SetChatUserUseCaseParams(channelId, userId, form),
    );
  }
}
