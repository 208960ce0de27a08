import type { Subscription } from "rxjs";
import { ChatMessageAction, type FbChatMessage } from "../../entities/firebase/fb-chat-message";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { StreamController, UseCase, type UseCaseStream } from "../use-case";
import { newestFirst } from "./chat-use-case-support";

export class GetChatLastMessageUseCaseParams {
  constructor(readonly postId: string) {}
}

/** How many of the newest messages are looked at for one that is not a system message. */
const LOOKED_AT = 5;

/**
 * The newest message of a post's chat (whose chat id is the post id), live; undefined when the chat
 * has none or its newest ones are all system messages.
 */
export class GetChatLastMessageUseCase extends UseCase<FbChatMessage | undefined, void> {
  private messageSubscription: Subscription | undefined;
  private readonly output = new StreamController<FbChatMessage | undefined>();
  private fetches = 0;
  private ended = false;

  constructor(private readonly repository: RealtimeChatRepository) {
    super("GetChatLastMessageUseCase");
  }

  buildUseCaseStream(): Promise<UseCaseStream<FbChatMessage | undefined>> {
    return Promise.resolve(this.output.stream);
  }

  /** Follows the post's chat, replacing the chat followed before. */
  async fetchMessage(params: GetChatLastMessageUseCaseParams): Promise<void> {
    const fetch = ++this.fetches;
    const messages = await this.repository.getChatMessageList(params.postId, { limit: LOOKED_AT });
    if (fetch !== this.fetches || this.ended) return;
    this.messageSubscription?.unsubscribe();
    this.messageSubscription = messages.listen({
      onNext: (list) => this.onMessages(list),
      // A room that closed to the reader (its post deleted or hidden) is the screen's to act on.
      onError: (error) => {
        if (!this.output.isClosed) this.output.addError(error);
      },
    });
  }

  override dispose(): void {
    this.ended = true;
    this.output.close();
    this.messageSubscription?.unsubscribe();
    this.messageSubscription = undefined;
    super.dispose();
    this.logger.info("채팅 메세지 메모리 반환");
  }

  private onMessages(list: FbChatMessage[]): void {
    if (this.output.isClosed) return;
    if (list.length > 0) {
      const sorted = newestFirst([...list]);
      this.logger.info(
        `First ${sorted[0].getMessageDescription()} Last ${sorted[sorted.length - 1].getMessageDescription()}`,
      );
      const newest = sorted.find((message) => message.action !== ChatMessageAction.system);
      if (newest) {
        this.output.add(newest);
        return;
      }
    }
    this.output.add(undefined);
  }
}
