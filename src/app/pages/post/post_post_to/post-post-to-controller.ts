import type { MyBoardListPresenterLike } from "@app/pages/post/board_picker/my-board-list-presenter";
import { MyBoardsPickerController } from "@app/pages/post/board_picker/my-boards-picker-controller";
import type { PostToData } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Board } from "@domain/entities/board";
import type { User } from "@domain/entities/user";
import { tr } from "@shared/i18n";

/** The route's argument as the page reads it: anything else than a choice counts as none made. */
export function readPostToData(value: unknown): PostToData {
  const data = (typeof value === "object" && value !== null ? value : {}) as Partial<PostToData>;
  const boards = Array.isArray(data.boards) ? data.boards.filter((b): b is Board => b instanceof Board) : [];
  return { isSelf: data.isSelf === true, boards };
}

/**
 * The boards offered: the writer's own page alone once it is ticked, else it and the boards the
 * writer may post in (sub-boards are not filtered).
 */
export function postToBoardList(boards: readonly Board[], mySelfBoard: Board, isMySelf: boolean): Board[] {
  if (isMySelf) return [mySelfBoard];
  return boards.filter((board) => board.equals(mySelfBoard) || board.isPostPermission());
}

/**
 * The choice the page closes with: the own page alone, or the ticked boards in ticking order, those
 * ticked on the write screen first (also boards the list no longer offers).
 */
export function postToResult(selection: readonly Board[], mySelfBoard: Board): PostToData {
  const isSelf = selection.some((board) => board.equals(mySelfBoard));
  return { isSelf, boards: isSelf ? [] : [...selection] };
}

/**
 * Chooses where a post goes: the writer's own page ("myself", a board without an id) or boards of
 * theirs they may post in. Changes nothing on the server; the write screen takes the result.
 */
export class PostPostToController extends MyBoardsPickerController {
  readonly screenName = "PostPostToController";
  /** The writer's own page, first in the list. */
  readonly mySelfBoard = Board.fromJson({});
  /** The myself entry followed by the loaded boards, in the server's order. */
  boards: Board[] = [];

  constructor(
    session: AuthenticateUserCommand,
    data: PostToData,
    presenter: MyBoardListPresenterLike,
    private readonly signedInUser: () => User | undefined,
  ) {
    super(session, "PostPostToController", presenter);
    // A copy: the write screen's list stays as it is while the page is open.
    this.selectBoardController.value = data.isSelf ? [this.mySelfBoard] : [...data.boards];
  }

  get isMySelf(): boolean {
    return this.selectBoardController.contains(this.mySelfBoard);
  }

  get boardList(): Board[] {
    return postToBoardList(this.boards, this.mySelfBoard, this.isMySelf);
  }

  get pickerBoards(): readonly Board[] {
    return this.boardList;
  }

  protected override onChangeSelectList(): void {
    super.onChangeSelectList();
    this.refreshUI();
  }

  protected override prepare(): void {
    this._bindMySelfData();
    super.prepare();
  }

  private _bindMySelfData(): void {
    const me = this.signedInUser();
    this.mySelfBoard.name = tr("post.post_to.myself");
    this.mySelfBoard.small_network_image_url = me?.getProfileImageSmallUrl();
    this.mySelfBoard.medium_network_image_url = me?.getProfileImageMediumUrl();
  }

  protected onBoardsPage(page: Board[], refreshing: boolean): void {
    if (refreshing) this.boards = [this.mySelfBoard];
    this.boards = [...this.boards, ...page];
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    this.screenHost.navigator?.pop(postToResult(this.selectBoardController.value, this.mySelfBoard));
  }
}
