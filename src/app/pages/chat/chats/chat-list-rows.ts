import type { ChatRowRoom } from "@app/kit/list/chat-item-view";
import type { ChatModel } from "@domain/entities/chat-model";
import type { FbChat } from "@domain/entities/firebase/fb-chat";
import type { FbChatUser } from "@domain/entities/firebase/fb-chat-user";

/**
 * One room as a list row draws it: the room's model with the records it held when the row was made.
 * The chat list changes its models in place, so a new row is made only when a record changed, and a
 * row that did not change keeps its identity (and is not redrawn).
 */
export class ChatListRow implements ChatRowRoom {
  readonly participantKeys: readonly string[];

  constructor(
    readonly model: ChatModel,
    readonly chat: FbChat,
    readonly chatUser: FbChatUser | undefined,
  ) {
    this.participantKeys = Object.keys(chat.participants ?? {});
  }

  get roomId(): string | undefined {
    return this.model.roomId;
  }
  get lastMessageTime(): number | null | undefined {
    return this.chat.lastMessageTime;
  }
  get postThumbnail(): string {
    return this.chat.post?.getThumbnail() ?? "";
  }
  isGroup(): boolean {
    return this.model.isGroup();
  }
  isPostData(): boolean {
    return this.model.isPostData();
  }
  getPostFirstText(): string {
    return this.model.getPostFirstText();
  }
  participantsIds(): string[] {
    return this.model.participantsIds();
  }

  /** This row while its model still holds the same records, else a new one. */
  static of(model: ChatModel & { chat: FbChat }, previous: ChatListRow | undefined): ChatListRow {
    if (previous?.model === model && previous.chat === model.chat && previous.chatUser === model.chatUser)
      return previous;
    return new ChatListRow(model, model.chat, model.chatUser);
  }
}

export interface ChatListSplit {
  readonly chats: ChatListRow[];
  readonly postChats: ChatListRow[];
}

/**
 * The delivered rooms, in their order, as plain chats and post chats; a room whose record has not
 * arrived yet is in neither. Rows of unchanged rooms are taken from `previous`.
 */
export function splitChatList(
  list: readonly ChatModel[],
  previous: ReadonlyMap<ChatModel, ChatListRow> = new Map(),
): ChatListSplit {
  const chats: ChatListRow[] = [];
  const postChats: ChatListRow[] = [];
  for (const model of list) {
    if (!model.chat) continue;
    const row = ChatListRow.of(model as ChatModel & { chat: FbChat }, previous.get(model));
    (model.isPostData() ? postChats : chats).push(row);
  }
  return { chats, postChats };
}

/** The notice flag a mute tap writes: the opposite of the stored one, a missing flag counting as off. */
export function toggledNotice(chatUser: FbChatUser | undefined): boolean {
  return !(chatUser?.notice === true);
}
