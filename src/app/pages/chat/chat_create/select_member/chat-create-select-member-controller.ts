import { ChatMemberPickController } from "@app/pages/chat/chat_create/chat-member-pick-controller";
import type { ChatMemberPresenterLike } from "@app/pages/chat/chat_create/chat-member-presenter";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";

/** "/chat/create/select_member": the members of one board, to make a chat with or to invite. */
export class ChatCreateSelectMemberController extends ChatMemberPickController {
  readonly screenName = "ChatCreateSelectMemberController";
  // Inviting from here holds the button without the busy indicator.
  protected readonly showsBusyOnInvite = false;

  constructor(
    session: AuthenticateUserCommand,
    readonly board: Board,
    channelId: string | undefined,
    presenter: ChatMemberPresenterLike,
  ) {
    super(session, "ChatCreateSelectMemberController", channelId, presenter);
  }

  protected _requestUserList(): void {
    this.requestMembers(this.board.network_id ?? undefined);
  }
}
