/*
 * Exposes the chat calls that go through the server as use cases, one per action. A caller builds
 * a params object and hands it to a use case, which passes the values to one repository method
 * inside `frame`, and `frame` turns the promise into the stream the caller listens to. The use
 * cases hold no state besides their repository. What differs between them is the value emitted and
 * the options given to `frame`, which steer the lines logged on success and failure.
 */
import type { ResPostChatDeletable } from "../../responses/res-post-chat-deletable";
import type { Chat } from "../../entities/chat";
import type { User } from "../../entities/user";
import type { ChatRepository } from "../../repositories/chat-repository";
import type { PostRepository } from "../../repositories/post-repository";
import { BaseListParams } from "../base-list-params";
import { UseCase, type UseCaseStream } from "../use-case";

export class CreateChatUseCaseParams {
  constructor(readonly userIds: readonly string[]) {}
}

/** Creates a chat room with the users; emits the room the answer holds. */
export class CreateChatUseCase extends UseCase<Chat, CreateChatUseCaseParams> {
  constructor(private readonly repository: ChatRepository) {
    super("CreateChatUseCase");
  }

  buildUseCaseStream(params: CreateChatUseCaseParams): Promise<UseCaseStream<Chat>> {
    // The answer wraps the room, so only its `channel` is emitted. Spreading copies the readonly
    // ids into a fresh array, which keeps the params' own list out of the repository's reach.
    return this.frame(async () => (await this.repository.createChat([...params.userIds])).channel);
  }
}

export class InviteChatUseCaseParams {
  constructor(
    readonly chatId: string,
    readonly userIds: readonly string[],
  ) {}
}

/** Adds users to a room. */
export class InviteChatUseCase extends UseCase<Chat, InviteChatUseCaseParams> {
  constructor(private readonly repository: ChatRepository) {
    super("InviteChatUseCase");
  }

  buildUseCaseStream(params: InviteChatUseCaseParams) {
    // The room that `joinChat` resolves to is emitted as it comes; the ids are copied for the same
    // reason as on creation.
    return this.frame(() => this.repository.joinChat(params.chatId, [...params.userIds]));
  }
}

export class LeaveChatUseCaseParams {
  constructor(readonly chatId: string) {}
}

export class LeaveChatUseCase extends UseCase<boolean, LeaveChatUseCaseParams> {
  constructor(private readonly repository: ChatRepository) {
    super("LeaveChatUseCase");
  }

  buildUseCaseStream(params: LeaveChatUseCaseParams) {
    // `true` stands for "the call did not fail": a rejected `leaveChat` skips the return and
    // reaches `frame` as the error.
    return this.frame(async () => {
      await this.repository.leaveChat(params.chatId);
      return true;
    });
  }
}

export class DeleteChatMessageUseCaseParams {
  constructor(
    readonly chatId: string,
    /** The key of the message's node in the realtime database. */
    readonly messageKey: string,
  ) {}
}

export class DeleteChatMessageUseCase extends UseCase<boolean, DeleteChatMessageUseCaseParams> {
  constructor(private readonly repository: ChatRepository) {
    super("DeleteChatMessageUseCase");
  }

  buildUseCaseStream(params: DeleteChatMessageUseCaseParams) {
    return this.frame(
      async () => {
        await this.repository.deleteMessage(params.chatId, params.messageKey);
        return true;
      },
      { success: false, failure: "bare" },
    );
  }
}

export class GetChatInviteMemberListUseCaseParams extends BaseListParams {
  /**
   * The paging type is taken from the base constructor, so a change there shows up here at compile
   * time.
   */
  constructor(
    paging: ConstructorParameters<typeof BaseListParams>[0],
    /** Absent while the room does not exist yet. */
    readonly chatId?: string | null,
    /** Absent outside a board. */
    readonly boardId?: string | null,
    readonly query?: string | null,
  ) {
    super(paging);
  }
}

/** The users who may be invited to a room, or to a room about to be created. */
export class GetChatInviteMemberListUseCase extends UseCase<
  User[] | undefined,
  GetChatInviteMemberListUseCaseParams
> {
  constructor(private readonly repository: ChatRepository) {
    super("GetChatInviteMemberListUseCase");
  }

  buildUseCaseStream(params: GetChatInviteMemberListUseCaseParams) {
    // The board id goes before the room id, the reverse of the params' order. Both are optional
    // strings, so swapping them would still compile. `??` turns null into undefined and leaves
    // other values as they are.
    return this.frame(
      () =>
        this.repository.getChatInviteMemberList(
          params.boardId ?? undefined,
          params.chatId ?? undefined,
          params.limit,
          params.offset,
          params.query ?? undefined,
        ),
      { success: false },
    );
  }
}

export class GetPostChatDeletableUseCaseParams {
  constructor(readonly postId: string) {}
}

/** Whether the comment chat of a post may be deleted. */
export class GetPostChatDeletableUseCase extends UseCase<
  ResPostChatDeletable,
  GetPostChatDeletableUseCaseParams
> {
  constructor(private readonly repository: PostRepository) {
    super("GetPostChatDeletableUseCase");
  }

  buildUseCaseStream(params: GetPostChatDeletableUseCaseParams) {
    // Only the failure line is set, to this use case's name; success logging stays at the default
    // of `frame`.
    return this.frame(() => this.repository.chatDeletable(params.postId), {
      failure: { line: this.useCaseName },
    });
  }
}
