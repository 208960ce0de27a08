import type { FbChatMessage } from "../entities/firebase/fb-chat-message";

/** Where a room's messages wait while their uploads run, kept across runs of the app. */
export interface PendingChatMessageStore {
  /** The stored messages of a room by message id, in stored order. */
  getChatTempMessage(chatId: string): Promise<Map<string, FbChatMessage>>;
  setChatTempMessage(chatId: string, messages: ReadonlyMap<string, FbChatMessage>): Promise<void>;
}
