import type { FbChat } from "../entities/firebase/fb-chat";
import type { FbChatMessage } from "../entities/firebase/fb-chat-message";
import type { FbChatUser } from "../entities/firebase/fb-chat-user";
import type { FormChatUser } from "../form/form-chat-user";
import type { UseCaseStream } from "../usecases/use-case-stream";

/** Bounds of a room's message list, both optional. */
export interface ChatMessageBounds {
  /** Only messages created at or after this time, in milliseconds. */
  readonly startAt?: number;
  /** Only this many of the newest messages. */
  readonly limit?: number;
}

/**
 * The realtime side of chat: the signed-in user's room ids, the rooms' cards, the members' states and
 * the messages. Rooms themselves are created, joined and left through the server.
 */
export interface RealtimeChatRepository {
  /** The signed-in user's room ids, now and after every change; fails when nobody is signed in. */
  getChatList(): Promise<UseCaseStream<string[]>>;
  /** The room's card on every change; a missing card is a card holding only its key. */
  getChat(chatId: string): Promise<UseCaseStream<FbChat>>;
  /** One member's state on every change; a missing state holds only its key (the chat id). */
  getChatUser(chatId: string, userId: string): Promise<UseCaseStream<FbChatUser>>;
  /** Writes the form's set entries into the member's state; the others keep their values. */
  setChatUser(chatId: string, userId: string, form: FormChatUser): Promise<void>;
  /** The room's messages ordered by creation, within the bounds, on every change; unsorted. */
  getChatMessageList(chatId: string, bounds?: ChatMessageBounds): Promise<UseCaseStream<FbChatMessage[]>>;
  /**
   * Asks now for what a room about to open will follow: its card, its messages within the bounds and
   * its members' states, held for a few seconds. The room's own follows of the same nodes take the
   * answers over instead of asking again, so they are on their way while its page is drawn. Resolves
   * once asked; never fails (the room reports its own errors).
   */
  expectRoom(chatId: string, memberIds: readonly string[], bounds: ChatMessageBounds): Promise<void>;
  /** A new key for a message of the room, made on the device (also offline). */
  newMessageKey(chatId: string): Promise<string>;
  /**
   * Adds the message under `key` (a new one when absent) and moves the room's last message to it, both
   * or neither. Written again under the same key, it stays one message.
   */
  sendMessage(chatId: string, message: FbChatMessage, key?: string): Promise<void>;
  /** Replaces the message stored under its key. */
  editMessage(chatId: string, message: FbChatMessage): Promise<void>;
  deleteMessage(chatId: string, messageKey: string): Promise<void>;
}
