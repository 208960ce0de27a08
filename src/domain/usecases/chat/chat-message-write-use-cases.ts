import type { FbChatMessage } from "../../entities/firebase/fb-chat-message";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { UseCase, type UseCaseStream } from "../use-case";

export class SendChatMessageUseCaseParams {
  constructor(
    readonly chatId: string,
    readonly message: FbChatMessage,
    /** The key made when the user pressed send, so a message written late is still written once. */
    readonly key?: string,
  ) {}
}

export class EditChatMessageUseCaseParams {
  constructor(
    readonly chatId: string,
    /** The edited message, under the key of the one it replaces. */
    readonly message: FbChatMessage,
  ) {}
}

export class DeleteChatRealTimeMessageUseCaseParams {
  constructor(
    readonly chatId: string,
    readonly messageKey: string,
  ) {}
}

/** Sends a text message; true once the message and the room's last message are stored. */
export class SendChatMessageUseCase extends UseCase<boolean, SendChatMessageUseCaseParams> {
  constructor(private readonly repository: RealtimeChatRepository) {
    super("SendChatMessageUseCase");
  }

  buildUseCaseStream(params: SendChatMessageUseCaseParams): Promise<UseCaseStream<boolean>> {
    return this.frame(
      async () => {
        await this.repository.sendMessage(params.chatId, params.message, params.key);
        return true;
      },
      { success: false, failure: { line: "SendChatMessageUseCase" } },
    );
  }
}

/** Replaces a message with its edited form; true once it is stored. */
export class EditChatMessageUseCase extends UseCase<boolean, EditChatMessageUseCaseParams> {
  constructor(private readonly repository: RealtimeChatRepository) {
    super("EditChatMessageUseCase");
  }

  buildUseCaseStream(params: EditChatMessageUseCaseParams): Promise<UseCaseStream<boolean>> {
    return this.frame(
      async () => {
        await this.repository.editMessage(params.chatId, params.message);
        return true;
      },
      { success: false, failure: { line: "EditChatMessageUseCase" } },
    );
  }
}

/** Deletes a message by its key; true once it is removed. */
export class DeleteChatRealTimeMessageUseCase extends UseCase<
  boolean,
  DeleteChatRealTimeMessageUseCaseParams
> {
  constructor(private readonly repository: RealtimeChatRepository) {
    super("DeleteChatRealTimeMessageUseCase");
  }

  buildUseCaseStream(params: DeleteChatRealTimeMessageUseCaseParams): Promise<UseCaseStream<boolean>> {
    return this.frame(
      async () => {
        await this.repository.deleteMessage(params.chatId, params.messageKey);
        return true;
      },
      { success: false, failure: "bare" },
    );
  }
}
