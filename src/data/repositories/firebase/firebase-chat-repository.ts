import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatMessage, serverTimestamp } from "@domain/entities/firebase/fb-chat-message";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { FormChatUser } from "@domain/form/form-chat-user";
import type { SignedInUser } from "@domain/ports/account-session";
import type {
  ChatMessageBounds,
  RealtimeChatRepository,
} from "@domain/repositories/realtime-chat-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { Logger } from "@shared/logger";
import type { Query, QueryConstraint } from "firebase/database";
import { type Realtime, realtime, realtimePath, realtimeSegment } from "./realtime-path";
import { valueStream } from "./realtime-stream";
import { RoomPresence } from "./room-presence";

/** How long an expected room's listens are held for its page to take them over. */
const EXPECTED_ROOM_HOLD_MS = 10_000;

function ignore(): void {}

/** The room's messages ordered by creation within the bounds: one query, so the same bounds share a listen. */
function messageQuery({ sdk, ref }: Realtime, chatId: string, { startAt, limit }: ChatMessageBounds): Query {
  const bounds: QueryConstraint[] = [sdk.orderByChild("created_at")];
  if (startAt !== undefined) bounds.push(sdk.startAt(startAt));
  if (limit !== undefined) bounds.push(sdk.limitToLast(limit));
  return sdk.query(ref("chatMessages", chatId), ...bounds);
}

/** The chat nodes: "chatList", "chats", "chatUsers" and "chatMessages" */
export class FirebaseChatRepository implements RealtimeChatRepository {
  private readonly logger = Logger.get("DataPostRepository");

  private readonly presence = new RoomPresence();

  constructor(private readonly user: SignedInUser) {}

  async getChatList(): Promise<UseCaseStream<string[]>> {
    const userId = await this.user.getCurrentUserId();
    const database = await realtime();
    const node = database.ref("chatList", userId);
    database.keepSynced(node);
    return valueStream(database, node, (snapshot) => {
      const ids: string[] = [];
      snapshot.forEach((room) => {
        if (room.key !== null) ids.push(room.key);
      });
      return ids;
    });
  }

  async getChat(chatId: string): Promise<UseCaseStream<FbChat>> {
    const key = realtimeSegment(chatId);
    const database = await realtime();
    const node = database.ref("chats", chatId);
    database.keepSynced(node);
    return valueStream(database, node, (snapshot) => FbChat.fromJson(nodeJson(key, snapshot.val())));
  }

  /** Every member's state in a room carries the room's key, not the user's. */
  async getChatUser(chatId: string, userId: string): Promise<UseCaseStream<FbChatUser>> {
    const key = realtimeSegment(chatId);
    const database = await realtime();
    const node = database.ref("chatUsers", chatId, userId);
    database.keepSynced(node);
    return valueStream(database, node, (snapshot) => FbChatUser.fromJson(nodeJson(key, snapshot.val())));
  }

  async setChatUser(chatId: string, userId: string, form: FormChatUser): Promise<void> {
    const database = await realtime();
    const node = database.ref("chatUsers", chatId, userId);
    database.keepSynced(node);
    const changes = form.toNotEmptyMap();
    this.logger.info(
      `setChatUser  channelId/${realtimeSegment(chatId)}/${realtimeSegment(userId)}   ${JSON.stringify(changes)}`,
    );
    const written = database.sdk.update(node, changes);
    if (typeof form.isOnline !== "boolean") return written;
    await Promise.all([this.presence.mark(database, node, form.isOnline), written]);
  }

  /**
   * A message that cannot be read (another device wrote it) is logged and left out of the list. The
   * room is not kept synchronised beyond this listener: that would follow the whole room beside the
   * window of newest messages the query asks for, downloading and handling all of it on every change.
   */
  async getChatMessageList(
    chatId: string,
    bounds: ChatMessageBounds = {},
  ): Promise<UseCaseStream<FbChatMessage[]>> {
    this.logger.info(
      `채팅 메세지 가져오기 : ${chatId}  시작 시간 ${bounds.startAt ?? null}    마지막 메세지 시간 null  갯수  ${bounds.limit ?? null}`,
    );
    const database = await realtime();
    return valueStream(database, messageQuery(database, chatId, bounds), (snapshot) => {
      if (!snapshot.exists()) return [];
      this.logger.info(`transformer ==> ${snapshot.size}`);
      return FbChatMessage.listFromSnapshot(snapshot);
    });
  }

  expectRoom(chatId: string, memberIds: readonly string[], bounds: ChatMessageBounds): Promise<void> {
    return realtime()
      .then((database) => {
        // A refusal or a loss of the connection here is the room's own to report when it opens.
        // The server answers in the order asked, and the room draws its messages once its members'
        // states are in: the messages, the largest answer, come last.
        const stops = [
          ...memberIds.map((id) =>
            database.sdk.onValue(database.ref("chatUsers", chatId, id), ignore, ignore),
          ),
          database.sdk.onValue(database.ref("chats", chatId), ignore, ignore),
          database.sdk.onValue(messageQuery(database, chatId, bounds), ignore, ignore),
        ];
        setTimeout(() => {
          for (const stop of stops) stop();
        }, EXPECTED_ROOM_HOLD_MS);
      })
      .catch((error: unknown) => this.logger.warning("The room was not asked for ahead", error));
  }

  /**
   * The message and the room's last message go as one multi-path update, so both apply or neither,
   * and the promise fails when the database refuses it.
   */
  async newMessageKey(chatId: string): Promise<string> {
    const database = await realtime();
    const key = database.sdk.push(database.ref("chatMessages", chatId)).key;
    if (key === null) throw new Error("The database made no key for the message");
    return key;
  }

  async sendMessage(chatId: string, message: FbChatMessage, key?: string): Promise<void> {
    const messageKey = key ?? (await this.newMessageKey(chatId));
    const database = await realtime();
    await database.sdk.update(database.root, {
      [realtimePath("chatMessages", chatId, messageKey)]: message.toJson(),
      [realtimePath("chats", chatId, "lastMessage")]: message.text ?? null,
      [realtimePath("chats", chatId, "lastMessageTime")]: serverTimestamp(),
    });
  }

  /** Resolves once the database has taken the write. */
  async editMessage(chatId: string, message: FbChatMessage): Promise<void> {
    const database = await realtime();
    await database.sdk.set(database.ref("chatMessages", chatId, message.key), message.toJson());
  }

  /** Resolves once the database has taken the removal. */
  async deleteMessage(chatId: string, messageKey: string): Promise<void> {
    const database = await realtime();
    await database.sdk.remove(database.ref("chatMessages", chatId, messageKey));
  }
}
