import type { Subscription } from "rxjs";
import { ChatModel } from "../../entities/chat-model";
import type { SignedInUser } from "../../ports/account-session";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { errorText, StreamController, UseCase, type UseCaseStream } from "../use-case";

/**
 * One room, live: its card and the signed-in user's state in it, in one model that is emitted (the same
 * object, changed in place) once both parts are there and on every change of either after that.
 */
export class GetChatUseCase extends UseCase<ChatModel, string> {
  private chatSubscription: Subscription | undefined;
  private memberSubscription: Subscription | undefined;
  private readonly output = new StreamController<ChatModel>();
  readonly model = new ChatModel();
  private built = false;
  private ended = false;

  constructor(
    private readonly repository: RealtimeChatRepository,
    private readonly user: SignedInUser,
  ) {
    super("GetChatUseCase");
  }

  async buildUseCaseStream(chatId: string): Promise<UseCaseStream<ChatModel>> {
    if (this.built) return this.output.stream;
    this.built = true;
    try {
      const chats = await this.repository.getChat(chatId);
      if (this.ended) return this.output.stream;
      this.chatSubscription = chats.listen({
        onNext: (chat) => {
          this.model.chat = chat;
          if (this.model.chatUser) this.emit();
        },
        // A refused read of the room (not a member) reaches the screen.
        onError: (error) => this.emitError(error),
      });
      const userId = await this.user.getCurrentUserId();
      if (this.ended) return this.output.stream;
      const members = await this.repository.getChatUser(chatId, userId);
      if (this.ended) return this.output.stream;
      this.memberSubscription = members.listen({
        onNext: (chatUser) => {
          this.model.chatUser = chatUser;
          if (this.model.chat) this.emit();
        },
      });
    } catch (error) {
      this.logger.warning(errorText(error));
      if (!this.output.isClosed) this.output.addError(error);
    }
    return this.output.stream;
  }

  override dispose(): void {
    this.ended = true;
    this.chatSubscription?.unsubscribe();
    this.chatSubscription = undefined;
    this.memberSubscription?.unsubscribe();
    this.memberSubscription = undefined;
    this.output.close();
    super.dispose();
  }

  private emitError(error: unknown): void {
    this.logger.warning(errorText(error));
    if (!this.output.isClosed) this.output.addError(error);
  }

  private emit(): void {
    if (!this.output.isClosed) this.output.add(this.model);
  }
}
