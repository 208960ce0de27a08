import { StringUtils } from "@shared/string-utils";
import type { FbChat } from "./firebase/fb-chat";
import type { FbChatUser } from "./firebase/fb-chat-user";
import type { FbUser } from "./firebase/fb-user";
import type { UserDetail } from "./user-detail";
import { AbstractModel } from "@shared/abstract-model";

/**
 * The screens' cache of user cards by user id. An id mapped to undefined is a card already asked for
 * and not yet arrived.
 */
export type FbUserCache = Map<string, FbUser | undefined>;

/** Asks the screen to fetch the card of a user that the cache lacks. */
export type FbUserRequest = (userId: string | undefined) => void;

/** One chat room: its channel and the signed-in user's state in it. */
export class ChatModel extends AbstractModel {
  /** At most this many participant names make a title. */
  readonly maxTitleNames = 5;
  /** At most this many participant pictures make the room's picture. */
  readonly maxThumbnails = 4;

  chatUser?: FbChatUser;
  chat?: FbChat;

  /** The channel id, or the channel's node key when it has none. */
  get roomId(): string | undefined {
    return this.chat?.channelId ?? this.chat?.key;
  }

  isGroup(): boolean {
    return this.chat?.isGroup() ?? false;
  }

  isPostData(): boolean {
    return this.chat?.isPostData() ?? false;
  }

  /** A post's chat shows its whole history; other rooms start at the user's join time. */
  isShowAllChatMessage(): boolean {
    return StringUtils.isNotEmpty(this.chat?.post?.post_id);
  }

  /** The first character of the post's title, a whole character even outside the basic plane. */
  getPostFirstText(): string {
    const first = this.chat?.post?.title?.codePointAt(0);
    return first === undefined ? "" : String.fromCodePoint(first);
  }

  participantsIds(): string[] {
    return Object.keys(this.chat?.participants ?? {});
  }

  /**
   * The room's name: the user's own name for the room, else the post's title, else the names of up to
   * five other participants. Participants whose card is not cached are asked for and left out.
   */
  getChatRoomTitle(
    userId: string | undefined,
    users: FbUserCache | undefined,
    requestUser?: FbUserRequest,
    { ignoreChatName = false }: { ignoreChatName?: boolean } = {},
  ): string {
    let title = this.isPostData() ? (this.chat?.post?.title ?? "") : "";
    const chatName = this.chatUser?.chatName;
    if (!ignoreChatName && chatName !== undefined && chatName.trim() !== "") title = chatName;
    if (title !== "") return title;

    const ids = this.participantsIds();
    const names: string[] = [];
    for (const id of ids) {
      if (ids.length > 1 && id === userId) continue;
      if (names.length >= this.maxTitleNames) continue;
      const user = users?.get(id);
      if (user === undefined) {
        requestUser?.(id);
        continue;
      }
      names.push(user.getDisplayName());
    }
    return names.join(", ");
  }

  /**
   * Small pictures of up to four present participants other than the user. A card missing from the
   * cache is asked for once: the cache then holds the id without a card.
   */
  getParticipantThumbnails(
    user: UserDetail,
    users: FbUserCache | undefined,
    requestUser?: FbUserRequest,
  ): string[] {
    const participants = this.chat?.participants ?? {};
    const ids = Object.keys(participants);
    const addresses: string[] = [];
    for (const id of ids) {
      if (ids.length > 1 && id === user.user_id) continue;
      if (addresses.length >= this.maxThumbnails) continue;
      if (participants[id] !== true) continue;
      if (users?.has(id)) {
        const card = users.get(id);
        if (card) addresses.push(card.getProfileImageSmallUrl() ?? "");
      } else {
        users?.set(id, undefined);
        requestUser?.(id);
      }
    }
    if (addresses.length === 0) return [user.getProfileImageSmallUrl() ?? ""];
    return addresses;
  }

  /** The picture the user chose for the room, else the participants' pictures. */
  getChatRoomThumbnail(
    user: UserDetail,
    users: FbUserCache | undefined,
    requestUser?: FbUserRequest,
  ): string[] {
    const thumbnail = this.chatUser?.thumbnail;
    if (thumbnail !== undefined && thumbnail !== "") return [thumbnail];
    return this.getParticipantThumbnails(user, users, requestUser);
  }

  /** Messages the user has not read; none while the user is in the room or has looked since the last one. */
  unreadCount(): number {
    const chatUser = this.chatUser;
    if (!chatUser) return 0;
    const count = chatUser.unreadCount ?? 0;
    if (count === 0) return 0;
    if (chatUser.isOnline === true) return 0;
    const lastMessageTime = this.chat?.lastMessageTime ?? 0;
    return lastMessageTime >= (chatUser.lastSeenTime ?? 0) ? count : 0;
  }

  /** Anyone may write in a post's chat; in other rooms only the participants. */
  checkWritePermission(userId: string): boolean {
    const participants = this.chat?.participants;
    if (!this.chat || !participants) return false;
    if (this.chat.post) return true;
    return Object.hasOwn(participants, userId);
  }

  /** The author of the room's post. */
  getPosterUserId(): string | undefined {
    const post = this.chat?.post;
    return post?.user_id ?? post?.user?.user_id;
  }

  /** The time the chat list orders rooms by, newest first: last message, else post update, else creation. */
  getOrderMessageTime(): number {
    const chat = this.chat;
    if (!chat) return 0;
    const lastMessageTime = chat.lastMessageTime ?? 0;
    if (lastMessageTime !== 0) return lastMessageTime;
    const updatedAt = chat.post?.updated_at ?? 0;
    if (updatedAt > 0) return updatedAt;
    return chat.createdAt ?? 0;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChatModel)) return false;
    if (this.roomId !== other.roomId) return false;
    if (!this.chat || !other.chat) return this.chat === other.chat;
    return this.chat.equals(other.chat);
  }
}
