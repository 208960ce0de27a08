/*
 * Wires the member choice of one board: it builds the controller on a presenter over the chat API
 * and hands it to the view inside a page frame. The page keeps no state of its own; the list, the
 * picks and the busy flags live in the controller.
 */
import { PageFrame } from "@app/kit/page/page-frame";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { Board } from "@domain/entities/board";
import { ChatCreateSelectMemberController } from "./chat-create-select-member-controller";
import { ChatCreateSelectMemberPresenter } from "./chat-create-select-member-presenter";
import { ChatCreateSelectMemberView } from "./chat-create-select-member-view";

/** "/chat/create/select_member": members of `board` for a new chat or for `channelId`; closes with the `Chat`. */
export default function ChatCreateSelectMemberPage({
  board,
  channelId,
}: {
  board?: Board;
  channelId?: string;
}) {
  const services = useServices();
  // An absent board becomes one built from an empty record, because the controller reads
  // network_id from it.
  const c = useController(
    () =>
      new ChatCreateSelectMemberController(
        services.session,
        board ?? Board.fromJson({}),
        channelId,
        new ChatCreateSelectMemberPresenter(services.api.chat),
      ),
  );
  return (
    <PageFrame kind="chat-create-select-member-page">
      <ChatCreateSelectMemberView c={c} />
    </PageFrame>
  );
}
