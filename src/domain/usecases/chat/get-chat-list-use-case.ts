import type { Subscription } from "rxjs";
import { ModelLookupError, mainModelRegistry } from "@data/commands/base-app-command";
import { ChatModel } from "../../entities/chat-model";
import { ChatCountModel } from "@data/models/chat-count-model";
import { Level } from "@shared/logger";
import type { FbChat } from "../../entities/firebase/fb-chat";
import type { FbChatUser } from "../../entities/firebase/fb-chat-user";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { errorText, StreamController, UseCase, type UseCaseStream } from "../use-case";
import { reportUncaught } from "../use-case-stream";
import { signedInUserId } from "./chat-use-case-support";

/** Where the unread totals go: the chat tabs' counter model. */
export type ChatCountTarget = Pick<ChatCountModel, "setChatCount">;

function providedChatCount(): ChatCountTarget {
  const registry = mainModelRegistry();
  if (!registry) throw new ModelLookupError("The app-wide models are not provided yet");
  return registry.get(ChatCountModel);
}

/**
 * The signed-in user's rooms, live: one model per room holding its card and the user's state in it,
 * emitted as a whole list, newest room first, on every change; the unread totals of plain and post
 * chats go to the chat counter on every change as well.
 */
export class GetChatListUseCase extends UseCase<ChatModel[], void> {
  private idListSubscription: Subscription | undefined;
  private readonly chatSubscriptions = new Map<string, Subscription>();
  private readonly memberSubscriptions = new Map<string, Subscription>();
  private readonly models = new Map<string, ChatModel>();
  private readonly bindIds: string[] = [];
  /** One token per bound room; a set-up whose token is gone belongs to a dropped room. */
  private readonly setUps = new Map<string, object>();
  private readonly output = new StreamController<ChatModel[]>();
  private built = false;
  private ended = false;

  constructor(
    private readonly repository: RealtimeChatRepository,
    private readonly chatCount: () => ChatCountTarget = providedChatCount,
  ) {
    super("GetChatListUseCase");
  }

  async buildUseCaseStream(): Promise<UseCaseStream<ChatModel[]>> {
    if (this.built) return this.output.stream;
    this.built = true;
    try {
      const ids = await this.repository.getChatList();
      if (!this.ended) this.idListSubscription = ids.listen({ onNext: (list) => this.onChatIds(list) });
      this.logger.finest("GetChatListUseCase successful.");
    } catch (error) {
      this.logger.warning(errorText(error));
      this.logger.log(Level.SEVERE, "GetChatListUseCase unsuccessful.");
      if (!this.output.isClosed) this.output.addError(error);
    }
    return this.output.stream;
  }

  /** The rooms currently followed, in the order they were added. */
  get boundIds(): readonly string[] {
    return this.bindIds;
  }

  calculateUnread(): void {
    let chatUnread = 0;
    let postChatUnread = 0;
    for (const model of this.models.values()) {
      if (model.isPostData()) postChatUnread += model.unreadCount();
      else chatUnread += model.unreadCount();
    }
    this.chatCount().setChatCount(chatUnread, postChatUnread);
  }

  override dispose(): void {
    this.ended = true;
    this.setUps.clear();
    for (const subscription of this.chatSubscriptions.values()) subscription.unsubscribe();
    for (const subscription of this.memberSubscriptions.values()) subscription.unsubscribe();
    this.idListSubscription?.unsubscribe();
    this.idListSubscription = undefined;
    this.memberSubscriptions.clear();
    this.chatSubscriptions.clear();
    this.output.close();
    super.dispose();
  }

  private onChatIds(ids: readonly string[]): void {
    const dropped = this.bindIds.filter((id) => !ids.includes(id));
    const added = ids.filter((id, index) => !this.bindIds.includes(id) && ids.indexOf(id) === index);
    this.deleteChannel(dropped);
    this.calculateUnread();
    this.newChannel(added);
    this.updateBindChatList();
  }

  private deleteChannel(ids: readonly string[]): void {
    for (const id of ids) {
      this.bindIds.splice(this.bindIds.indexOf(id), 1);
      this.setUps.delete(id);
      this.models.delete(id);
      this.chatSubscriptions.get(id)?.unsubscribe();
      this.chatSubscriptions.delete(id);
      this.memberSubscriptions.get(id)?.unsubscribe();
      this.memberSubscriptions.delete(id);
    }
  }

  private newChannel(ids: readonly string[]): void {
    this.bindIds.push(...ids);
    for (const id of ids) {
      const token = {};
      this.setUps.set(id, token);
      // A room that cannot be set up lacks that part; the failure ends as an uncaught error.
      this.setUpRoom(id, token).catch(reportUncaught);
    }
  }

  private async setUpRoom(id: string, token: object): Promise<void> {
    const current = () => this.setUps.get(id) === token;
    const chats = await this.repository.getChat(id);
    if (!current()) return;
    const chatSubscription = chats.listen({
      onNext: (chat) => {
        if (!current()) return;
        this.pushChatListModel(id, { chat });
        this.updateBindChatList();
      },
    });
    this.chatSubscriptions.set(id, chatSubscription);
    this.updateBindChatList();

    const userId = await signedInUserId();
    if (!current()) return;
    const members = await this.repository.getChatUser(id, userId);
    if (!current()) return;
    const memberSubscription = members.listen({
      onNext: (chatUser) => {
        if (!current()) return;
        this.pushChatListModel(id, { chatUser });
        this.updateBindChatList();
      },
    });
    this.memberSubscriptions.set(id, memberSubscription);
    this.updateBindChatList();
  }

  private pushChatListModel(id: string, { chat, chatUser }: { chat?: FbChat; chatUser?: FbChatUser }): void {
    let model = this.models.get(id);
    if (!model) {
      model = new ChatModel();
      this.models.set(id, model);
    }
    if (chat) model.chat = chat;
    if (chatUser) model.chatUser = chatUser;
    this.calculateUnread();
  }

  /** Rooms without any event yet are left out; rooms without a card sort last. */
  private updateBindChatList(): void {
    if (this.output.isClosed) return;
    const list = [...this.models.values()].sort((a, b) => b.getOrderMessageTime() - a.getOrderMessageTime());
    this.output.add(list);
  }
}
