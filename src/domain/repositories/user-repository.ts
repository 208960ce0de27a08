import type { UnreadCountType } from "@data/commands/app/authenticate-user-command";
import type { ResMeUnreadCount } from "../responses/res-me-unread-count";
import type { Board } from "../entities/board";
import type { Post } from "../entities/post";
import type { User } from "../entities/user";
import type { UserDetail } from "../entities/user-detail";
import type { FormUser } from "../form/form-user";

/** Which privacy setting changes; `key` is the name the request carries it under. */
export class PrivacyChangeType {
  static readonly EMAIL = new PrivacyChangeType("EMAIL", "emailPrivacy");
  static readonly USERNAME = new PrivacyChangeType("USERNAME", "usernamePrivacy");
  static readonly CHAT = new PrivacyChangeType("CHAT", "chatPrivacy");

  static readonly values: readonly PrivacyChangeType[] = [
    PrivacyChangeType.EMAIL,
    PrivacyChangeType.USERNAME,
    PrivacyChangeType.CHAT,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `PrivacyChangeType.${this.name}`;
  }
}

/**
 * The user endpoints: the own profile and its settings, other users' profiles, posts and boards,
 * invitations, blocks and the stock profile backgrounds. Limits and offsets are decimal texts.
 */
export interface UserRepository {
  getMe(): Promise<UserDetail>;
  getUserDetail(userId: string): Promise<UserDetail>;
  updateProfile(form: FormUser): Promise<UserDetail>;
  /** "ko" for Korean, "en" otherwise. */
  setUserLocale(locale: string): Promise<void>;
  /** `key` is the `PrivacyChangeType` key of the setting. */
  setUserPrivacy(key: string, value: number): Promise<void>;
  setEmailNotifications(
    receiveNotice: boolean,
    receiveRequestNotice: boolean,
    boardId: string,
    receiveAnnouncementNotice: boolean,
  ): Promise<void>;
  /** The bytes the user's files take on the server; 0 when the answer names none. */
  getUsagesStorage(): Promise<number>;
  getUnreadCount(type: UnreadCountType): Promise<ResMeUnreadCount>;
  /** Absent when the answer has no "posts". */
  getUserPost(userId: string, limit: string, offset: string): Promise<Post[] | undefined>;
  /** Absent when the answer has no "boards". */
  getUserBoards(userId: string, limit: string, offset: string): Promise<Board[] | undefined>;
  /** The boards the user can be invited into; absent when the answer has no "boards". */
  getUserInviteBoardList(userId: string): Promise<Board[] | undefined>;
  inviteUserToBoard(userId: string, boardIds: string[]): Promise<void>;
  setUserBlock(userIds: string[]): Promise<void>;
  setUserUnBlock(userIds: string[]): Promise<void>;
  getMeBlockedList(): Promise<User[] | undefined>;
  /** The addresses of the stock profile backgrounds; absent when the answer has no "photos". */
  getKivoAlbumUserBG(): Promise<Array<string | undefined> | undefined>;
}
