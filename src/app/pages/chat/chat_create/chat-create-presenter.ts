/*
 * Adds one request to the inherited member picker presenter: the user's boards, fetched one page
 * per call. getMyBoardList returns nothing itself; it runs the use case, and the answer or the
 * error arrives on myBoardListEvent, where the page puts its handlers. The member, create and
 * invite requests come from the base class and go to the chat repository, while this one reads the
 * board repository.
 */
import type { Board } from "@domain/entities/board";
import type { ListPaging } from "@domain/entities/list-paging";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import {
  GetMyBoardListExcludePreBoardUseCase,
  GetMyBoardListExcludePreBoardUseCaseParams,
} from "@domain/usecases/board/board-info-use-cases";
import { EventObserver, SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { ChatMemberPresenter, type ChatMemberPresenterLike } from "./chat-member-presenter";

/** The chat creation page's presenter: the member picker's requests and the user's active boards. */
export interface ChatCreatePresenterLike extends ChatMemberPresenterLike {
  readonly myBoardListEvent: SimpleUseCaseEvent<Board[] | undefined>;
  getMyBoardList(paging: ListPaging): void;
}

export class ChatCreatePresenter extends ChatMemberPresenter implements ChatCreatePresenterLike {
  readonly myBoardListEvent = new SimpleUseCaseEvent<Board[] | undefined>();
  private readonly getMyBoardListExcludePreBoardUseCase: GetMyBoardListExcludePreBoardUseCase;

  constructor(boards: BoardRepository, chats: ChatRepository) {
    super(chats);
    // Passed through own like the three inherited use cases, so it is released together with them.
    this.getMyBoardListExcludePreBoardUseCase = this.own(new GetMyBoardListExcludePreBoardUseCase(boards));
  }

  getMyBoardList(paging: ListPaging): void {
    void this.getMyBoardListExcludePreBoardUseCase.execute(
      new EventObserver(this.myBoardListEvent),
      new GetMyBoardListExcludePreBoardUseCaseParams(paging),
    );
  }
}
