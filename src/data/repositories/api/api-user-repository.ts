/*
 * Maps user operations onto REST calls and reads the answers into domain objects. Some endpoints
 * accept "me" in the path, while others need the real id of the signed-in user, which is looked up
 * through `ownUserId` before the request is made. Lists that are missing from an answer come back
 * as undefined, so callers must handle that apart from an empty list. Apart from the shared
 * instance, nothing is kept between calls.
 */
import { ParseUtils } from "@domain/entities/parse-utils";
import type { Board } from "@domain/entities/board";
import { intOrNull } from "@shared/json";
import type { Post } from "@domain/entities/post";
import type { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import type { FormUser } from "@domain/form/form-user";
import type { UserRepository } from "@domain/repositories/user-repository";
import { Logger } from "@shared/logger";
import { AuthenticateUserCommand, UnreadCountType } from "../../commands/app/authenticate-user-command";
import { ResBoardList } from "@domain/responses/res-board-list";
import { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { ResPostList } from "@domain/responses/res-post-list";
import { ResUserList } from "@domain/responses/res-user-list";
import { ApiConstants } from "../../http/api-constants";
import { RequestType } from "../../http/http-helper";
import { answerObject, call } from "../../http/rest-call";

/** The "type" each set of unread counters is asked for with. */
const UNREAD_COUNT_WIRE: Readonly<Record<UnreadCountType, string>> = {
  [UnreadCountType.ONLY_NOTIFICATION_COUNT]: "notifications",
  [UnreadCountType.ALL_COUNT]: "notifications,chatMessages,usersBoard",
};

/**
 * Asked for on each call and never stored, so a change of user takes effect at once. It rejects
 * when no profile is stored.
 */
function ownUserId(): Promise<string> {
  return new AuthenticateUserCommand().getCurrentUserId();
}

/** The user endpoints of the REST server; one shared instance. */
export class ApiUserRepository implements UserRepository {
  private static _instance: ApiUserRepository | undefined;

  constructor() {
    // Returning an object from the constructor makes `new` yield it, so later callers get the
    // first instance.
    if (ApiUserRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiUserRepository._instance;
    }
    Logger.get("DataUserRepository");
    ApiUserRepository._instance = this;
  }

  async getMe(): Promise<UserDetail> {
    const response = await call("/v2/users/me", RequestType.get);
    return UserDetail.fromJson(answerObject(response));
  }

  async getUserDetail(userId: string): Promise<UserDetail> {
    const response = await call(ApiConstants.user_detail(userId), RequestType.get);
    return UserDetail.fromJson(answerObject(response));
  }

  async updateProfile(form: FormUser): Promise<UserDetail> {
    // The id is awaited before the request is built, so a failed lookup rejects the method and
    // nothing is sent. An id of "me/1" gives /users/me%2F1.
    const path = ApiConstants.profile_update(await ownUserId());
    const response = await call(path, RequestType.put, { body: form.toJson() });
    return UserDetail.fromJson(answerObject(response));
  }

  async setUserLocale(locale: string): Promise<void> {
    await call("/v2/users/me/locale", RequestType.put, { body: { locale } });
  }

  async setUserPrivacy(key: string, value: number): Promise<void> {
    const path = ApiConstants.user_privacy(await ownUserId());
    // The brackets make the value of `key` the property name: "chatPrivacy" and 2 are sent as
    // {"chatPrivacy": 2}.
    await call(path, RequestType.put, { body: { [key]: value } });
  }

  async setEmailNotifications(
    receiveNotice: boolean,
    receiveRequestNotice: boolean,
    boardId: string,
    receiveAnnouncementNotice: boolean,
  ): Promise<void> {
    const setting = {
      receive_notice: receiveNotice,
      receive_request_notice: receiveRequestNotice,
      network_id: boardId,
      receive_announcement_notice: receiveAnnouncementNotice,
    };
    // The endpoint takes a list of settings, so even a single one is wrapped in an array.
    await call("/users/me/notifications", RequestType.put, { body: [setting] });
  }

  async getUsagesStorage(): Promise<number> {
    const path = ApiConstants.user_usages(await ownUserId());
    const response = await call(path, RequestType.get);
    // A missing or null usage becomes 0. A text such as "1234" or a fraction such as 1.5 throws a
    // JsonTypeError instead.
    return intOrNull(answerObject(response).usage) ?? 0;
  }

  async getUnreadCount(type: UnreadCountType): Promise<ResMeUnreadCount> {
    // For a GET the body is sent as the query, so ALL_COUNT ends up as
    // ?type=notifications%2CchatMessages%2CusersBoard.
    const response = await call("/v2/users/me/unread", RequestType.get, {
      body: { type: UNREAD_COUNT_WIRE[type] },
    });
    return new ResMeUnreadCount(answerObject(response));
  }

  async getUserPost(userId: string, limit: string, offset: string): Promise<Post[] | undefined> {
    // Both paging values are texts and go into the query, for example ?limit=50&offset=100.
    const response = await call(ApiConstants.user_post(userId), RequestType.get, { body: { limit, offset } });
    return new ResPostList(answerObject(response)).posts;
  }

  async getUserBoards(userId: string, limit: string, offset: string): Promise<Board[] | undefined> {
    const response = await call(ApiConstants.user_boards(userId), RequestType.get, {
      body: { limit, offset },
    });
    // ResBoardList is given the value under "boards", whereas ResPostList and ResUserList take the
    // whole answer object. Passing the wrong level would lose the list.
    return new ResBoardList(answerObject(response).boards).boards;
  }

  async getUserInviteBoardList(userId: string): Promise<Board[] | undefined> {
    const response = await call(ApiConstants.user_invite(userId), RequestType.get);
    return new ResBoardList(answerObject(response).boards).boards;
  }

  async inviteUserToBoard(userId: string, boardIds: string[]): Promise<void> {
    // Shares its path with getUserInviteBoardList; PUT sends the invitations and GET reads them.
    await call(ApiConstants.user_invite(userId), RequestType.put, { body: { invite_ids: boardIds } });
  }

  async setUserBlock(userIds: string[]): Promise<void> {
    // Blocking, unblocking and listing share this path and differ by verb: PUT, DELETE and GET.
    await call("/v2/users/me/blocked", RequestType.put, { body: { userIds } });
  }

  /** The ids travel as the JSON body of the DELETE, not in the query. */
  async setUserUnBlock(userIds: string[]): Promise<void> {
    await call("/v2/users/me/blocked", RequestType.delete, { deleteBody: { userIds } });
  }

  async getMeBlockedList(): Promise<User[] | undefined> {
    const response = await call("/v2/users/me/blocked", RequestType.get);
    // A single malformed user, such as one with a numeric id, fails the whole call.
    return new ResUserList(answerObject(response)).users;
  }

  async getKivoAlbumUserBG(): Promise<Array<string | undefined> | undefined> {
    const response = await call("/users/background_photos", RequestType.get);
    // Null entries stay in the list as undefined, so callers must check each photo. A value that
    // is not a list gives [], an absent one undefined.
    return ParseUtils.parseStringList(answerObject(response).photos);
  }
}
