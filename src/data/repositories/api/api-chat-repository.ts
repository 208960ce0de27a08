/*
 * Sends the chat channel requests and unwraps their answers. `createChat` and `joinChat` read the
 * same answer shape, the first returning all of it and the second its channel. `leaveChat` and
 * `deleteMessage` return nothing, so a refusal by the server shows up as a rejected promise. Apart
 * from the shared instance no state is kept, so the calls may come in any order.
 */
import type { Chat } from "@domain/entities/chat";
import type { User } from "@domain/entities/user";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import { ResChat } from "@domain/responses/res-chat";
import { ResUserList } from "@domain/responses/res-user-list";
import { ApiConstants } from "../../http/api-constants";
import { RequestType } from "../../http/http-helper";
import { answerObject, call, hasLength } from "../../http/rest-call";

/** The chat channel endpoints of the REST server; one shared instance. */
export class ApiChatRepository implements ChatRepository {
  private static _instance: ApiChatRepository | undefined;

  constructor() {
    if (ApiChatRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiChatRepository._instance;
    }
    ApiChatRepository._instance = this;
  }

  async createChat(userIds: string[]): Promise<ResChat> {
    const response = await call("/channels", RequestType.post, { body: { userIds } });
    return new ResChat(answerObject(response));
  }

  async joinChat(channelId: string, userIds: string[]): Promise<Chat> {
    const response = await call(ApiConstants.chat_join(channelId), RequestType.post, { body: { userIds } });
    // `ResChat` throws a `JsonTypeError` when the answer has no channel, so the value returned
    // here is not undefined.
    return new ResChat(answerObject(response)).channel;
  }

  async leaveChat(channelId: string): Promise<void> {
    // Leaving uses the same path as joining; DELETE in place of POST makes the difference.
    await call(ApiConstants.chat_join(channelId), RequestType.delete);
  }

  async deleteMessage(channelId: string, messageId: string): Promise<void> {
    // Both ids are strings, so the compiler cannot catch a swap: the channel comes first, then the
    // message.
    await call(ApiConstants.chat_delete_message(channelId, messageId), RequestType.delete);
  }

  /** Each entry is sent when it holds a character; blanks count. */
  async getChatInviteMemberList(
    boardId: string | undefined,
    channelId: string | undefined,
    limit: string,
    offset: string,
    search: string | undefined,
  ): Promise<User[] | undefined> {
    // Entries reach the query string in the order they are added: board, offset, limit, search.
    const query: Record<string, string> = {};
    if (hasLength(boardId)) query.boardId = boardId;
    if (hasLength(offset)) query.offset = offset;
    if (hasLength(limit)) query.limit = limit;
    if (hasLength(search)) query.query = search;
    // An undefined or empty channel id gives /v2/channels/_invite, as for a chat that does not
    // exist yet; "c1" gives /v2/channels/c1/_invite.
    const response = await call(ApiConstants.chat_invite_member_list(channelId), RequestType.get, {
      body: query,
    });
    return new ResUserList(answerObject(response)).users;
  }
}
