import type { ChatRoomPresenterLike, WriteOutcome } from "@app/pages/chat/chat_room/chat-room-presenter";
import { ResPostChatDeletable } from "@domain/responses/res-post-chat-deletable";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";

/**
 * A presenter that records its calls; the writes' outcomes are kept for the test to answer. Its room
 * holds nothing older than the delivered lists unless the test says so with `older` (and a load it
 * asks for runs until the test clears `older.loading` and answers).
 */
export function fakeChatRoomPresenter() {
  const calls: unknown[][] = [];
  const outcomes: WriteOutcome[] = [];
  const older = { mayHave: false, loading: false, loads: [] as ((coming: boolean) => void)[] };
  const presenter: ChatRoomPresenterLike = {
    messageListEvent: new SimpleUseCaseEvent(),
    onChatModel: () => {},
    onChatModelError: () => {},
    onParticipants: () => {},
    onUser: () => {},
    onInitState: (id) => calls.push(["onInitState", id]),
    nextMessage: () => {
      calls.push(["nextMessage"]);
      return new Promise((resolve) => older.loads.push(resolve));
    },
    mayHaveOlderMessages: () => older.mayHave,
    isLoadingOlderMessages: () => older.loading,
    getUserData: (id) => calls.push(["getUserData", id]),
    setIsOnline: (id, user, online) => calls.push(["setIsOnline", id, user, online]),
    updateLastSeenTime: (id, user) => calls.push(["updateLastSeenTime", id, user]),
    sendChatMessage: (id, user, text, reply, outcome) => {
      calls.push(["send", id, user, text, reply?.message_id]);
      outcomes.push(outcome);
      return `sent-${outcomes.length}`;
    },
    editChatMessage: (id, message, text, outcome) => {
      calls.push(["edit", id, message.key, text]);
      outcomes.push(outcome);
    },
    deleteChatMessage: (id, message, outcome) => {
      calls.push(["delete", id, message.key]);
      outcomes.push(outcome);
    },
    requestChatMessageDelete: (id, message, outcome) => {
      calls.push(["serverDelete", id, message.key]);
      outcomes.push(outcome);
    },
    requestPostChatDeletable: (id, callback) => {
      calls.push(["deletable", id]);
      callback(new ResPostChatDeletable({ chat_deletable: true }));
    },
    sendChatAttach: (id, message) =>
      calls.push(["attach", id, message.action, message.message_id, message.text]),
    cancelUploadData: (message) => calls.push(["cancelPending", message.message_id]),
    dispose: () => calls.push(["dispose"]),
  };
  const named = (name: string) => calls.filter((call) => call[0] === name);
  return { presenter, calls, outcomes, named, older };
}
