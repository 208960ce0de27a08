import { BasePresenter } from "@app/screen/base-presenter";
import type { ChatModel } from "@domain/entities/chat-model";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { FormChatUser } from "@domain/form/form-chat-user";
import type { SignedInUser } from "@domain/ports/account-session";
import type { ChatCountTarget } from "@domain/ports/chat-count-target";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { RealtimeChatRepository } from "@domain/repositories/realtime-chat-repository";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import { FollowChatUsersUseCase } from "@domain/usecases/chat/follow-chat-users-use-case";
import { GetChatListUseCase } from "@domain/usecases/chat/get-chat-list-use-case";
import { expectChatRoom } from "@domain/usecases/chat/get-chat-message-use-case";
import { SetChatUserUseCase, SetChatUserUseCaseParams } from "@domain/usecases/chat/set-chat-user-use-case";
import { LeaveChatUseCase, LeaveChatUseCaseParams } from "@domain/usecases/chat-server/chat-server-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { Logger } from "@shared/logger";

/** What the chats tab's controller needs of its presenter (tests hand in a fake). */
export interface ChatsPresenterLike {
  readonly chatListEvent: SimpleUseCaseEvent<ChatModel[]>;
  readonly userEvent: SimpleUseCaseEvent<FbUser>;
  onInitState(): void;
  getUserData(userId: string): void;
  /** The room of a tapped row is about to open: what it follows is asked for now. */
  expectRoom(model: ChatModel): Promise<void>;
  setChatMute(channelId: string, userId: string, notice: boolean): void;
  leaveChat(channelId: string): void;
  dispose(): void;
}

export interface ChatsPresenterRepositories {
  readonly realtimeChat: RealtimeChatRepository;
  readonly chat: ChatRepository;
  readonly realtimeUser: RealtimeUserRepository;
  readonly user: SignedInUser;
  readonly chatCount: ChatCountTarget;
}

const logger = Logger.get("ChatsPresenter");

/** A write whose answer the tab does not wait for: the realtime list shows what came of it. */
function unobserved(what: string): SimpleUseCaseEvent<unknown> {
  const event = new SimpleUseCaseEvent<unknown>();
  event.onError = (error) => logger.warning(`${what} failed`, error);
  return event;
}

/** The signed-in user's rooms live, the users they show, and the mute and leave writes of a row. */
export class ChatsPresenter extends BasePresenter implements ChatsPresenterLike {
  readonly chatListEvent = new SimpleUseCaseEvent<ChatModel[]>();
  readonly userEvent = new SimpleUseCaseEvent<FbUser>();
  private readonly getChatListUseCase: GetChatListUseCase;
  private readonly followUsersUseCase: FollowChatUsersUseCase;
  private readonly setChatUserUseCase: SetChatUserUseCase;
  private readonly leaveChatUseCase: LeaveChatUseCase;

  constructor(private readonly repositories: ChatsPresenterRepositories) {
    super();
    this.getChatListUseCase = this.own(
      new GetChatListUseCase(repositories.realtimeChat, repositories.user, repositories.chatCount),
    );
    this.followUsersUseCase = this.own(new FollowChatUsersUseCase(repositories.realtimeUser));
    this.setChatUserUseCase = new SetChatUserUseCase(repositories.realtimeChat);
    this.leaveChatUseCase = new LeaveChatUseCase(repositories.chat);
  }

  onInitState(): void {
    void this.getChatListUseCase.execute(new EventObserver(this.chatListEvent), undefined);
    void this.followUsersUseCase.execute(new EventObserver(this.userEvent), undefined);
  }

  /** The user's card, and every change of it after, as the rows name participants by their cards. */
  getUserData(userId: string): void {
    this.followUsersUseCase.follow(userId);
  }

  expectRoom(model: ChatModel): Promise<void> {
    if (!model.roomId) return Promise.resolve();
    return expectChatRoom(this.repositories.realtimeChat, model.roomId, model.participantsIds());
  }

  setChatMute(channelId: string, userId: string, notice: boolean): void {
    void this.setChatUserUseCase.execute(
      new EventObserver(unobserved("The mute write")),
      new SetChatUserUseCaseParams(channelId, userId, new FormChatUser({ notice })),
    );
  }

  leaveChat(channelId: string): void {
    void this.leaveChatUseCase.execute(
      new EventObserver(unobserved("Leaving the chat")),
      new LeaveChatUseCaseParams(channelId),
    );
  }
}
