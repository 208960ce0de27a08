/*
 * Sends a form with one member's chat state to the realtime chat repository, addressed by room id
 * and user id. The framed call awaits the write before it returns true, so a rejected write never
 * yields a value and reaches the listener as an error instead.
 */
import type { FormChatUser } from "../../form/form-chat-user";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { UseCase, type UseCaseStream } from "../use-case";

export class SetChatUserUseCaseParams {
  constructor(
    readonly chatId: string,
    readonly userId: string,
    readonly form: FormChatUser,
  ) {}
}

/** Writes the set fields of one member's state in a room; true once they are stored. */
export class SetChatUserUseCase extends UseCase<boolean, SetChatUserUseCaseParams> {
  constructor(private readonly repository: RealtimeChatRepository) {
    super("SetChatUserUseCase");
  }

  buildUseCaseStream(params: SetChatUserUseCaseParams): Promise<UseCaseStream<boolean>> {
    return this.frame(
      async () => {
        await this.repository.setChatUser(params.chatId, params.userId, params.form);
        return true;
      },
      { success: false, failure: "bare" },
    );
  }
}
