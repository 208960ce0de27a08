import type { Board } from "../entities/board";
import type { BoardDetail } from "../entities/board-detail";
import type { PostDetail } from "../entities/post-detail";

/** The part of the local cache a post's detail reads and writes. */
export interface PostDetailCache {
  /** The stored copy at once, when it is at hand without reading the file; else nothing. */
  peekPostDetail(postId: string): PostDetail | undefined;
  getPostDetail(postId: string): Promise<PostDetail | undefined>;
  insertPostDetail(detail: PostDetail): Promise<void>;
}

/** The part of the local cache the board reads use. */
export interface BoardCache {
  getBoardDetail(boardId: string): Promise<BoardDetail | undefined>;
  insertBoardDetail(detail: BoardDetail): Promise<void>;
  getSubBoardList(mainId: string): Promise<Board[] | undefined>;
  insertSubBoardList(mainId: string, boards: readonly Board[]): Promise<void>;
}
