import { HeadStart } from "@app/screen/head-start";
import type { Board } from "@domain/entities/board";
import { ListPaging } from "@domain/entities/list-paging";
import type { BoardRepository } from "@domain/repositories/board-repository";
import { GetMyBoardListUseCase, GetMyBoardUseCaseParams } from "@domain/usecases/board/board-info-use-cases";

/** The home tab's first board page asked for before the main screen is drawn. */
export type HomeBoardsHeadStart = HeadStart<Board[] | undefined, GetMyBoardUseCaseParams>;

export const newHomeBoardsHeadStart = (now?: () => number): HomeBoardsHeadStart =>
  new HeadStart((params) => JSON.stringify([params.offset, params.limit]), now);

/** The app's one, shared by the start that opens the main screen and the home tab. */
export const homeBoardsHeadStart = newHomeBoardsHeadStart();

/** Asks for the home tab's first board page now, while the main screen is still to be drawn. */
export function startHomeBoards(repository: BoardRepository, headStart = homeBoardsHeadStart): void {
  // The page asks nothing of the new-post counters.
  const boards = new GetMyBoardListUseCase(repository, {
    getBoardNewCount: () => Promise.reject(new Error("The head start follows no counters")),
  });
  headStart.start(boards, new GetMyBoardUseCaseParams(new ListPaging()));
}
