import type { FbBoard } from "../entities/firebase/fb-board";
import type { FbUserBoard } from "../entities/firebase/fb-user-board";
import type { UseCaseStream } from "../usecases/use-case-stream";

/** Boards' live copies and the signed-in user's counters of new posts in the realtime database. */
export interface RealtimeBoardRepository {
  /** The board's live copy now and after every change; silent while there is none. */
  getBoardStream(boardId: string): Promise<UseCaseStream<FbBoard>>;
  /** Sets the user's counter of new posts in the board to 0. */
  resetBoardUnreadCount(boardId: string, userId: string): Promise<void>;
  /** The signed-in user's counters by board id, now and after every change; fails when nobody is signed in. */
  getBoardNewCount(): Promise<UseCaseStream<Map<string, FbUserBoard>>>;
}
