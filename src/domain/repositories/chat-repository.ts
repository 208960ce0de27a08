import type { ResChat } from "../responses/res-chat";
import type { Chat } from "../entities/chat";
import type { User } from "../entities/user";

/** The server side of chat channels: creating, joining, leaving, deleting a message, invitable users. */
export interface ChatRepository {
  createChat(userIds: string[]): Promise<ResChat>;
  /** Adds the users to the channel; the channel as it now is. */
  joinChat(channelId: string, userIds: string[]): Promise<Chat>;
  /** The signed-in user leaves the channel. */
  leaveChat(channelId: string): Promise<void>;
  /** `messageId` is the message's key in the realtime database. */
  deleteMessage(channelId: string, messageId: string): Promise<void>;
  /** Without a channel id: the users invitable to a new chat. Absent when the answer has no "users". */
  getChatInviteMemberList(
    boardId: string | undefined,
    channelId: string | undefined,
    limit: string,
    offset: string,
    search: string | undefined,
  ): Promise<User[] | undefined>;
}
