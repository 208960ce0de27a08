import { ChatMemberPresenter } from "@app/pages/chat/chat_create/chat-member-presenter";

/** The presenter of the members of one board for a chat: the chat member presenter, as it is. */
export class ChatCreateSelectMemberPresenter extends ChatMemberPresenter {}
