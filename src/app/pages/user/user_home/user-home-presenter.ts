import { BasePresenter } from "@app/screen/base-presenter";
import type { Board } from "@domain/entities/board";
import type { Chat } from "@domain/entities/chat";
import type { ListPaging } from "@domain/entities/list-paging";
import type { Post } from "@domain/entities/post";
import type { UserDetail } from "@domain/entities/user-detail";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import type { UserRepository } from "@domain/repositories/user-repository";
import {
  CreateChatUseCase,
  CreateChatUseCaseParams,
} from "@domain/usecases/chat-server/chat-server-use-cases";
import { ReportSpamUseCase, ReportSpamUseCaseParams } from "@domain/usecases/service/service-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import {
  GetUserBoardListUseCase,
  GetUserBoardListUseCaseParams,
  GetUserDetailUseCase,
  GetUserPostListUseCase,
  GetUserPostUseCaseParams,
  SetUserBlockUseCase,
  SetUserBlockUseCaseParams,
} from "@domain/usecases/user/user-use-cases";

/** What the user page's controller needs of its presenter (tests hand in a fake). */
export interface UserHomePresenterLike {
  readonly userDetailEvent: SimpleUseCaseEvent<UserDetail>;
  readonly postListEvent: SimpleUseCaseEvent<Post[] | undefined>;
  readonly boardListEvent: SimpleUseCaseEvent<Board[] | undefined>;
  readonly createChatEvent: SimpleUseCaseEvent<Chat>;
  readonly reportEvent: SimpleUseCaseEvent<boolean>;
  readonly blockEvent: SimpleUseCaseEvent<boolean>;
  readonly unBlockEvent: SimpleUseCaseEvent<boolean>;
  getUserDetail(userId: string): void;
  getPostList(userId: string, paging: ListPaging): void;
  getBoardList(userId: string, paging: ListPaging): void;
  createChat(userIds: readonly string[]): void;
  reportSpam(reason: string, userId: string): void;
  setBlockUser(userIds: readonly string[]): void;
  setUnBlockUser(userIds: readonly string[]): void;
  dispose(): void;
}

/** Another user's page: the detail, posts and boards, a chat with them, reporting and blocking. */
export class UserHomePresenter extends BasePresenter implements UserHomePresenterLike {
  readonly userDetailEvent = new SimpleUseCaseEvent<UserDetail>();
  readonly postListEvent = new SimpleUseCaseEvent<Post[] | undefined>();
  readonly boardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  readonly createChatEvent = new SimpleUseCaseEvent<Chat>();
  readonly reportEvent = new SimpleUseCaseEvent<boolean>();
  readonly blockEvent = new SimpleUseCaseEvent<boolean>();
  readonly unBlockEvent = new SimpleUseCaseEvent<boolean>();
  private readonly detailUseCase: GetUserDetailUseCase;
  private readonly postUseCase: GetUserPostListUseCase;
  private readonly boardUseCase: GetUserBoardListUseCase;
  private readonly chatUseCase: CreateChatUseCase;
  private readonly reportUseCase: ReportSpamUseCase;
  private readonly blockUseCase: SetUserBlockUseCase;

  constructor(users: UserRepository, chats: ChatRepository, etc: EtcRepository) {
    super();
    this.detailUseCase = this.own(new GetUserDetailUseCase(users));
    this.postUseCase = this.own(new GetUserPostListUseCase(users));
    this.boardUseCase = this.own(new GetUserBoardListUseCase(users));
    this.chatUseCase = this.own(new CreateChatUseCase(chats));
    this.reportUseCase = this.own(new ReportSpamUseCase(etc));
    this.blockUseCase = this.own(new SetUserBlockUseCase(users));
  }

  getUserDetail(userId: string): void {
    void this.detailUseCase.execute(new EventObserver(this.userDetailEvent), userId);
  }

  getPostList(userId: string, paging: ListPaging): void {
    void this.postUseCase.execute(
      new EventObserver(this.postListEvent),
      new GetUserPostUseCaseParams(paging, userId),
    );
  }

  getBoardList(userId: string, paging: ListPaging): void {
    void this.boardUseCase.execute(
      new EventObserver(this.boardListEvent),
      new GetUserBoardListUseCaseParams(paging, userId),
    );
  }

  createChat(userIds: readonly string[]): void {
    void this.chatUseCase.execute(
      new EventObserver(this.createChatEvent),
      new CreateChatUseCaseParams(userIds),
    );
  }

  reportSpam(reason: string, userId: string): void {
    void this.reportUseCase.execute(
      new EventObserver(this.reportEvent),
      new ReportSpamUseCaseParams(reason, userId),
    );
  }

  setBlockUser(userIds: readonly string[]): void {
    void this.blockUseCase.execute(
      new EventObserver(this.blockEvent),
      new SetUserBlockUseCaseParams(userIds, true),
    );
  }

  setUnBlockUser(userIds: readonly string[]): void {
    void this.blockUseCase.execute(
      new EventObserver(this.unBlockEvent),
      new SetUserBlockUseCaseParams(userIds, false),
    );
  }
}
