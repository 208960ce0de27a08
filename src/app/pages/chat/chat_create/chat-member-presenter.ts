import { BasePresenter } from "@app/screen/base-presenter";
import type { Chat } from "@domain/entities/chat";
import type { ListPaging } from "@domain/entities/list-paging";
import type { User } from "@domain/entities/user";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import {
  CreateChatUseCase,
  CreateChatUseCaseParams,
  GetChatInviteMemberListUseCase,
  GetChatInviteMemberListUseCaseParams,
  InviteChatUseCase,
  InviteChatUseCaseParams,
} from "@domain/usecases/chat-server/chat-server-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/** What a member picker for a chat needs of its presenter (tests hand in a fake). */
export interface ChatMemberPresenterLike {
  readonly memberListEvent: SimpleUseCaseEvent<User[] | undefined>;
  readonly createChatEvent: SimpleUseCaseEvent<Chat>;
  readonly inviteChatEvent: SimpleUseCaseEvent<Chat>;
  /** No board: every member the server offers; no channel: for a chat not made yet. */
  getChatInviteMemberList(
    paging: ListPaging,
    boardId: string | undefined,
    channelId: string | undefined,
    query: string,
  ): void;
  createChat(userIds: readonly string[]): void;
  inviteChat(channelId: string, userIds: readonly string[]): void;
  dispose(): void;
}

/**
 * The members a chat may take, one page at a time, and the create and invite requests. Every use case
 * is released with the page, so no answer reaches a page that is gone.
 */
export class ChatMemberPresenter extends BasePresenter implements ChatMemberPresenterLike {
  readonly memberListEvent = new SimpleUseCaseEvent<User[] | undefined>();
  readonly createChatEvent = new SimpleUseCaseEvent<Chat>();
  readonly inviteChatEvent = new SimpleUseCaseEvent<Chat>();
  private readonly getChatInviteMemberListUseCase: GetChatInviteMemberListUseCase;
  private readonly createChatUseCase: CreateChatUseCase;
  private readonly inviteChatUseCase: InviteChatUseCase;

  constructor(repository: ChatRepository) {
    super();
    this.getChatInviteMemberListUseCase = this.own(new GetChatInviteMemberListUseCase(repository));
    this.createChatUseCase = this.own(new CreateChatUseCase(repository));
    this.inviteChatUseCase = this.own(new InviteChatUseCase(repository));
  }

  getChatInviteMemberList(
    paging: ListPaging,
    boardId: string | undefined,
    channelId: string | undefined,
    query: string,
  ): void {
    void this.getChatInviteMemberListUseCase.execute(
      new EventObserver(this.memberListEvent),
      new GetChatInviteMemberListUseCaseParams(
        paging,
        channelId || undefined,
        boardId || undefined,
        query || undefined,
      ),
    );
  }

  createChat(userIds: readonly string[]): void {
    void this.createChatUseCase.execute(
      new EventObserver(this.createChatEvent),
      new CreateChatUseCaseParams(userIds),
    );
  }

  inviteChat(channelId: string, userIds: readonly string[]): void {
    void this.inviteChatUseCase.execute(
      new EventObserver(this.inviteChatEvent),
      new InviteChatUseCaseParams(channelId, userIds),
    );
  }
}
