/** Where the unread totals of the chat list go: the chat tabs' counter model. */
export interface ChatCountTarget {
  setChatCount(chatCount: number, postChatCount: number): void;
}
