/*
 * Maps board operations onto HTTP requests and turns the answers into domain objects. A method
 * builds a query or body from its arguments, awaits `call` with a path and a request type, and
 * passes the response through `answerObject` or `decoded` into a response class or
 * `BoardDetail.fromJson`. The list reads then hand out a single field of that response object,
 * which may be undefined. Methods that return nothing drop the answer, so their callers learn the
 * outcome from whether the promise resolves or rejects. The one piece of state is the shared
 * instance, and no method relies on another having run first.
 */
import { StringUtils } from "@shared/string-utils";
import { AlarmType } from "@domain/entities/alarm-type";
import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import type { BoardMember } from "@domain/entities/board-member";
import type { File } from "@domain/entities/file";
import type { JsonMap } from "@shared/json";
import type { Media } from "@domain/entities/media";
import type { Post } from "@domain/entities/post";
import type { User } from "@domain/entities/user";
import type { FormBoard } from "@domain/form/form-board";
import type { BoardListType, BoardRepository } from "@domain/repositories/board-repository";
import type { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { ResBoardInviteMessage } from "@domain/responses/res-board-invite-message";
import { ResBoardList } from "@domain/responses/res-board-list";
import { ResBoardMemberList } from "@domain/responses/res-board-member-list";
import { ResBoardSubBoardList } from "@domain/responses/res-board-sub-board-list";
import { ResBoardSuggest } from "@domain/responses/res-board-suggest";
import { ResFileList } from "@domain/responses/res-file-list";
import { ResKivoAlbumNetwork } from "@domain/responses/res-kivo-album-network";
import { ResMediaList } from "@domain/responses/res-media-list";
import { ResPostList } from "@domain/responses/res-post-list";
import { ResUserList } from "@domain/responses/res-user-list";
import { ApiConstants } from "../../http/api-constants";
import { RequestType } from "../../http/http-helper";
import { answerObject, call, decoded, hasLength } from "../../http/rest-call";

/** The board endpoints of the REST server; one shared instance. */
export class ApiBoardRepository implements BoardRepository {
  /**
   * Filled by the first construction and read by the later ones; nothing in the class clears it,
   * so it lasts as long as the module.
   */
  private static _instance: ApiBoardRepository | undefined;

  /**
   * A constructor that returns an object makes `new` yield that object, so a second `new
   * ApiBoardRepository()` gives the same reference as the first.
   */
  constructor() {
    if (ApiBoardRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiBoardRepository._instance;
    }
    ApiBoardRepository._instance = this;
  }

  /** The server is always asked for its mixed list, whatever kind the caller names. */
  async getBoardList(
    _type: BoardListType,
    limit: string,
    offset: string,
    { excludePreBoards }: { excludePreBoards?: boolean } = {},
  ): Promise<Board[] | undefined> {
    // For a GET the `body` entries become the query string, in the order they are added. Limit
    // "50" and offset "0" with pre-boards excluded give
    // type=mixed&limit=50&offset=0&excludePreBoards=true.
    const query: Record<string, string> = { type: "mixed", limit, offset };
    // Both false and undefined leave the key out, so the text "false" is not sent.
    if (excludePreBoards === true) query.excludePreBoards = "true";
    const response = await call("/v2/networks", RequestType.get, { body: query });
    // This read uses `decoded`, whereas the other reads in this class use `answerObject`. Check
    // which answer shapes `ResBoardList` accepts before exchanging one for the other.
    return new ResBoardList(decoded(response)).boards;
  }

  async getBoardSuggest(): Promise<Board[] | undefined> {
    const response = await call("/v2/networks/suggest", RequestType.get);
    return new ResBoardSuggest(answerObject(response)).networks;
  }

  async getBoardDetail(boardId: string): Promise<BoardDetail> {
    const response = await call(ApiConstants.board_detail(boardId), RequestType.get);
    // The top-level object is the board itself, with no wrapping key; `createBoard` and
    // `editBoard` read their answers the same way.
    return BoardDetail.fromJson(answerObject(response));
  }

  async getSubBoardList(boardId: string): Promise<Board[] | undefined> {
    const response = await call(ApiConstants.board_subboard_list(boardId), RequestType.get);
    return new ResBoardSubBoardList(answerObject(response)).boards;
  }

  async getBoardPostList(
    boardId: string,
    search: string | undefined,
    limit: string,
    offset: string,
  ): Promise<Post[] | undefined> {
    const query: Record<string, string> = { limit, offset };
    // `isNotEmpty` treats blanks as empty, so a search of "  " is left out here, while
    // `getBoardMemberList` would send it.
    if (StringUtils.isNotEmpty(search)) query.query = search;
    const response = await call(ApiConstants.board_post(boardId), RequestType.get, { body: query });
    return new ResPostList(answerObject(response)).posts;
  }

  async getBoardMediaList(boardId: string, limit: string, offset: string): Promise<Media[] | undefined> {
    const response = await call(ApiConstants.board_photos(boardId), RequestType.get, {
      body: { limit, offset },
    });
    return new ResMediaList(answerObject(response)).photos;
  }

  async getBoardFileList(boardId: string, limit: string, offset: string): Promise<File[] | undefined> {
    const response = await call(ApiConstants.board_files(boardId), RequestType.get, {
      body: { limit, offset },
    });
    return new ResFileList(answerObject(response)).files;
  }

  /** The block flag picks the admin path and adds "block"; "q" is sent whenever it has a character. */
  async getBoardMemberList(
    boardId: string,
    search: string | undefined,
    block: boolean | undefined,
    limit: string,
    memberOnly: boolean | undefined,
    offset: string,
  ): Promise<BoardMember[] | undefined> {
    const path =
      block === true
        ? ApiConstants.board_admin_block_members_list(boardId)
        : ApiConstants.board_members(boardId);
    // With block and memberOnly both true, search "mi", limit "50" and offset "0", the query
    // becomes limit=50&offset=0&q=mi&memberOnly=true&block=true.
    const query: Record<string, string> = { limit, offset };
    // `hasLength` counts blanks as text, and the key is "q" where the other searches in this class
    // use "query".
    if (hasLength(search)) query.q = search;
    if (memberOnly === true) query.memberOnly = "true";
    if (block === true) query.block = "true";
    const response = await call(path, RequestType.get, { body: query });
    return new ResBoardMemberList(answerObject(response)).users;
  }

  async getBoardInviteMemberList(
    boardId: string,
    fromBoardId: string | undefined,
    limit: string,
    offset: string,
    search: string | undefined,
  ): Promise<User[] | undefined> {
    // Paging is optional here, unlike in the other paged lists of this class: a blank limit or
    // offset is left out, so with four blank entries the query is empty.
    const query: Record<string, string> = {};
    if (StringUtils.isNotEmpty(fromBoardId)) query.fromBoard = fromBoardId;
    if (StringUtils.isNotEmpty(offset)) query.offset = offset;
    if (StringUtils.isNotEmpty(limit)) query.limit = limit;
    if (StringUtils.isNotEmpty(search)) query.query = search;
    const response = await call(ApiConstants.board_invite_member_list(boardId), RequestType.get, {
      body: query,
    });
    return new ResUserList(answerObject(response)).users;
  }

  async getInviteMessage(boardId: string): Promise<ResBoardInviteMessage> {
    // Shares its path with `inviteMember`; GET reads the message and PUT sends the invitations, so
    // a change to `board_invite` affects both.
    const response = await call(ApiConstants.board_invite(boardId), RequestType.get);
    return new ResBoardInviteMessage(answerObject(response));
  }

  async getKivoAlbumBoardBG(): Promise<AlbumBoardBg[] | undefined> {
    const response = await call("/networks/background_photos", RequestType.get);
    return new ResKivoAlbumNetwork(answerObject(response)).photos;
  }

  async checkBoardDirectLink(directLink: string): Promise<void> {
    // The answer is not read. A caller learns just whether the request succeeded, since `call`
    // rejects when the server refuses.
    await call("/networks/direct_link", RequestType.get, { body: { q: directLink } });
  }

  async createBoard(form: FormBoard): Promise<BoardDetail> {
    const response = await call("/networks", RequestType.post, { body: form.toJson() });
    return BoardDetail.fromJson(answerObject(response));
  }

  async editBoard(boardId: string, form: FormBoard): Promise<BoardDetail> {
    // Editing and deleting use the same path helper, `board_delete`, and are told apart by PUT and
    // DELETE. A change to that helper moves both requests.
    const response = await call(ApiConstants.board_delete(boardId), RequestType.put, { body: form.toJson() });
    return BoardDetail.fromJson(answerObject(response));
  }

  async deleteBoard(boardId: string): Promise<void> {
    await call(ApiConstants.board_delete(boardId), RequestType.delete);
  }

  async joinBoard(boardId: string, password: string | undefined): Promise<void> {
    // A blank password counts as none and gives an empty object rather than no body. Any other
    // password is sent untrimmed, as blanks at its ends may belong to it.
    const body: JsonMap = StringUtils.isNotEmpty(password) ? { password } : {};
    await call(ApiConstants.board_join(boardId), RequestType.put, { body });
  }

  /** The flags travel as the texts "true" and "false"; "all" only once the sub-boards were asked about. */
  async leaveBoard(
    boardId: string,
    checkJoinedSubBoard?: boolean,
    leaveAllSubBoard?: boolean,
  ): Promise<void> {
    // Absent flags count as false. `leaveBoard("b1")` sends checked "false"; with a second
    // argument of true it sends checked "true" and all "false". With false and then true, the
    // third argument is dropped.
    const checked = checkJoinedSubBoard ?? false;
    const all = leaveAllSubBoard ?? false;
    const body: JsonMap = { checked: String(checked) };
    if (checked) body.all = String(all);
    // The data of this DELETE goes under `deleteBody`, not under the `body` option that the other
    // requests here use.
    await call(ApiConstants.board_leave(boardId), RequestType.delete, { deleteBody: body });
  }

  async inviteMember(boardId: string, userIds: string[] | undefined): Promise<void> {
    // An absent list gives an empty object, while an empty list still sends `invite_ids` as [].
    // The null test covers a value the parameter type does not admit.
    const body: JsonMap = userIds !== undefined && userIds !== null ? { invite_ids: userIds } : {};
    await call(ApiConstants.board_invite(boardId), RequestType.put, { body });
  }

  async setSettingHidePost(boardId: string, hide: boolean): Promise<void> {
    // The flag travels as a real boolean, unlike the text flags of `leaveBoard`.
    await call(ApiConstants.board_setting_hide_post(boardId), RequestType.put, {
      body: { hide_posts: hide },
    });
  }

  /** Only the three alarm settings exist: any other number would store a setting no screen can show. */
  async setSettingAlarm(boardId: string, alarm: number): Promise<void> {
    // The check comes before the request, so an alarm of 3 sends nothing. As the method is async,
    // the RangeError arrives as a rejected promise and not as a synchronous throw.
    if (AlarmType.fromIndex(alarm) === undefined) {
      throw new RangeError(`Alarm setting ${alarm} is none of 0 (none), 1 (admin), 2 (member)`);
    }
    await call(ApiConstants.board_setting_alarm(boardId), RequestType.put, { body: { push_alarm: alarm } });
  }

  async updateBoardListVisitTime(boardId: string): Promise<void> {
    // The request carries no time and no body; the path alone names the board.
    await call(ApiConstants.board_last_visit_time(boardId), RequestType.post);
  }

  /** One text of the ids joined by commas, unlike the sub-board order. */
  async updateBoardOrder(boardIds: string[]): Promise<void> {
    // The ids b1 and b2 travel as the single text "b1,b2", and an empty list as an empty text.
    await call("/networks/order", RequestType.put, { body: { ids: boardIds.join(",") } });
  }

  async updateSubBoardOrder(boardId: string, subBoardIds: string[]): Promise<void> {
    // Here the ids stay an array, so s1 and s2 travel as ["s1","s2"]. Using the joined form of
    // `updateBoardOrder` would change what the server receives.
    await call(ApiConstants.sub_board_order(boardId), RequestType.put, { body: { ids: subBoardIds } });
  }
}
