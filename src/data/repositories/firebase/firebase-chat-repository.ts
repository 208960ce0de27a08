import {
  limitToLast,
  orderByChild,
  push,
  type QueryConstraint,
  query,
  remove,
  set,
  startAt,
  update,
} from "firebase/database";
import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatMessage, serverTimestamp } from "@domain/entities/firebase/fb-chat-message";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { FormChatUser } from "@domain/form/form-chat-user";
import type {
  ChatMessageBounds,
  RealtimeChatRepository,
} from "@domain/repositories/realtime-chat-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { Logger } from "@shared/logger";
import { keepSynced } from "@platform/realtime-database";
import { AuthenticateUserCommand } from "../../commands/app/authenticate-user-command";
import { realtimePath, realtimeRef, realtimeRoot, realtimeSegment } from "./realtime-path";
import { valueStream } from "./realtime-stream";

/** The chat nodes: "chatList", "chats", "chatUsers" and "chatMessages"; one shared instance. */
export class FirebaseChatRepository implements RealtimeChatRepository {
  private static _instance: FirebaseChatRepository | undefined;
  private readonly logger = Logger.get("DataPostRepository");

  constructor() {
    if (FirebaseChatRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return FirebaseChatRepository._instance;
    }
    FirebaseChatRepository._instance = this;
  }

  async getChatList(): Promise<UseCaseStream<string[]>> {
    const userId = await new AuthenticateUserCommand().getCurrentUserId();
    const node = realtimeRef("chatList", userId);
    keepSynced(node);
    return valueStream(node, (snapshot) => {
      const ids: string[] = [];
      snapshot.forEach((room) => {
        if (room.key !== null) ids.push(room.key);
      });
      return ids;
    });
  }

  async getChat(chatId: string): Promise<UseCaseStream<FbChat>> {
    const key = realtimeSegment(chatId);
    const node = realtimeRef("chats", chatId);
    keepSynced(node);
    return valueStream(node, (snapshot) => FbChat.fromJson(nodeJson(key, snapshot.val())));
  }

  /** Every member's state in a room carries the room's key, not the user's. */
  async getChatUser(chatId: string, userId: string): Promise<UseCaseStream<FbChatUser>> {
    const key = realtimeSegment(chatId);
    const node = realtimeRef("chatUsers", chatId, userId);
    keepSynced(node);
    return valueStream(node, (snapshot) => FbChatUser.fromJson(nodeJson(key, snapshot.val())));
  }

  async setChatUser(chatId: string, userId: string, form: FormChatUser): Promise<void> {
    const node = realtimeRef("chatUsers", chatId, userId);
    keepSynced(node);
    const changes = form.toNotEmptyMap();
    this.logger.info(
      `setChatUser  channelId/${realtimeSegment(chatId)}/${realtimeSegment(userId)}   ${JSON.stringify(changes)}`,
    );
    await update(node, changes);
  }

  /** A message that cannot be read (another device wrote it) is logged and left out of the list. */
  async getChatMessageList(
    chatId: string,
    { startAt: start, limit }: ChatMessageBounds = {},
  ): Promise<UseCaseStream<FbChatMessage[]>> {
    this.logger.info(
      `채팅 메세지 가져오기 : ${chatId}  시작 시간 ${start ?? null}    마지막 메세지 시간 null  갯수  ${limit ?? null}`,
    );
    const messages = realtimeRef("chatMessages", chatId);
    const bounds: QueryConstraint[] = [orderByChild("created_at")];
    if (start !== undefined) bounds.push(startAt(start));
    if (limit !== undefined) bounds.push(limitToLast(limit));
    keepSynced(messages);
    return valueStream(query(messages, ...bounds), (snapshot) => {
      if (!snapshot.exists()) return [];
      this.logger.info(`transformer ==> ${snapshot.size}`);
      return FbChatMessage.listFromSnapshot(snapshot);
    });
  }

  /**
   * The message and the room's last message go as one multi-path update, so both apply or neither,
   * and the promise fails when the database refuses it.
   */
  async sendMessage(chatId: string, message: FbChatMessage): Promise<void> {
    const key = push(realtimeRef("chatMessages", chatId)).key;
    if (key === null) throw new Error("The database made no key for the message");
    await update(realtimeRoot(), {
      [realtimePath("chatMessages", chatId, key)]: message.toJson(),
      [realtimePath("chats", chatId, "lastMessage")]: message.text ?? null,
      [realtimePath("chats", chatId, "lastMessageTime")]: serverTimestamp(),
    });
  }

  /** Resolves once the database has taken the write. */
  async editMessage(chatId: string, message: FbChatMessage): Promise<void> {
    await set(realtimeRef("chatMessages", chatId, message.key), message.toJson());
  }

  /** Resolves once the database has taken the removal. */
  async deleteMessage(chatId: string, messageKey: string): Promise<void> {
    await remove(realtimeRef("chatMessages", chatId, messageKey));
  }
}
