import type { AlbumBoardBg } from "../responses/album-board-bg";
import type { ResBoardInviteMessage } from "../responses/res-board-invite-message";
import type { Board } from "../entities/board";
import type { BoardDetail } from "../entities/board-detail";
import type { BoardMember } from "../entities/board-member";
import type { File } from "../entities/file";
import type { Media } from "../entities/media";
import type { Post } from "../entities/post";
import type { User } from "../entities/user";
import type { FormBoard } from "../form/form-board";

/** The kind of board list asked for; the server is always asked for its mixed list. */
export class BoardListType {
  static readonly JOINED = new BoardListType("JOINED");

  static readonly values: readonly BoardListType[] = [BoardListType.JOINED];

  private constructor(readonly name: string) {}

  toString(): string {
    return `BoardListType.${this.name}`;
  }
}

/**
 * The board ("network") endpoints. Limits and offsets are decimal texts; an absent flag counts as
 * false; a list result is absent when the answer lacks the list.
 */
export interface BoardRepository {
  getBoardList(
    type: BoardListType,
    limit: string,
    offset: string,
    options?: { excludePreBoards?: boolean },
  ): Promise<Board[] | undefined>;
  getBoardSuggest(): Promise<Board[] | undefined>;
  getBoardDetail(boardId: string): Promise<BoardDetail>;
  getSubBoardList(boardId: string): Promise<Board[] | undefined>;
  getBoardPostList(
    boardId: string,
    search: string | undefined,
    limit: string,
    offset: string,
  ): Promise<Post[] | undefined>;
  getBoardMediaList(boardId: string, limit: string, offset: string): Promise<Media[] | undefined>;
  getBoardFileList(boardId: string, limit: string, offset: string): Promise<File[] | undefined>;
  /** The blocked members (and the admin path) when `block` is true. */
  getBoardMemberList(
    boardId: string,
    search: string | undefined,
    block: boolean | undefined,
    limit: string,
    memberOnly: boolean | undefined,
    offset: string,
  ): Promise<BoardMember[] | undefined>;
  /** The users who can be invited, optionally taken from the members of `fromBoardId`. */
  getBoardInviteMemberList(
    boardId: string,
    fromBoardId: string | undefined,
    limit: string,
    offset: string,
    search: string | undefined,
  ): Promise<User[] | undefined>;
  getInviteMessage(boardId: string): Promise<ResBoardInviteMessage>;
  getKivoAlbumBoardBG(): Promise<AlbumBoardBg[] | undefined>;
  /** Completes when the server accepts the proposed direct link, fails otherwise. */
  checkBoardDirectLink(directLink: string): Promise<void>;

  createBoard(form: FormBoard): Promise<BoardDetail>;
  editBoard(boardId: string, form: FormBoard): Promise<BoardDetail>;
  deleteBoard(boardId: string): Promise<void>;
  joinBoard(boardId: string, password: string | undefined): Promise<void>;
  /** `checkJoinedSubBoard`: the user was asked about the sub-boards; `leaveAllSubBoard`: leave them too. */
  leaveBoard(boardId: string, checkJoinedSubBoard?: boolean, leaveAllSubBoard?: boolean): Promise<void>;
  inviteMember(boardId: string, userIds: string[] | undefined): Promise<void>;
  setSettingHidePost(boardId: string, hide: boolean): Promise<void>;
  /** `alarm` is an `AlarmType` index; any other number is refused before anything is sent. */
  setSettingAlarm(boardId: string, alarm: number): Promise<void>;
  updateBoardListVisitTime(boardId: string): Promise<void>;
  updateBoardOrder(boardIds: string[]): Promise<void>;
  updateSubBoardOrder(boardId: string, subBoardIds: string[]): Promise<void>;
}
