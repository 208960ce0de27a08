/*
 * Shows one of two tabs for choosing who joins a chat: the user's boards first, or the full member
 * list. Both views draw from the same ChatCreateController, which does the loading, the picks and
 * the requests, while the page itself remembers just the open tab. Tapping a board passes it to
 * the controller, which opens that board's member page.
 */
import type { BoardRowData } from "@app/kit/list/board-items";
import { PageFrame } from "@app/kit/page/page-frame";
import { BaseBoardSelectView } from "@app/kit/select/base-select-views";
import { useTr } from "@app/kit/tokens/locale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import { useState } from "react";
import { ChatCreateController } from "./chat-create-controller";
import { ChatCreatePresenter } from "./chat-create-presenter";
import { AllMemberView } from "./parts/all-member-view";
import { chatCreateTop } from "./parts/chat-create-top";

/**
 * Adds the row fields that the select view reads; the cast further down changes the type alone,
 * not the boards.
 */
type PickBoard = Board & BoardRowData;
const MEMBERS_TAB = 1;

/** "/chat/create": a new chat, or with `channelId` an invitation into it; closes with the `Chat`. */
export default function ChatCreatePage({ channelId }: { channelId?: string }) {
  const services = useServices();
  const t = useTr();
  const c = useController(
    () =>
      new ChatCreateController(
        services.session,
        channelId,
        new ChatCreatePresenter(services.api.board, services.api.chat),
      ),
  );
  const [tab, setTab] = useState(0);
  const title = t(c.isInviteMode ? "chat_invite.title" : "chat_create.title");
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. As the controller is created above it, switching tabs does not drop the picks.
  if (tab === MEMBERS_TAB) {
    return (
      <PageFrame kind="chat-create-page">
        <AllMemberView c={c} tab={tab} onTab={setTab} />
      </PageFrame>
    );
  }
  return (
    <PageFrame kind="chat-create-page">
      <BaseBoardSelectView<PickBoard>
        key="chat_create_board_list"
        model={c.boardListModel}
        busy={c.isBoardLoading}
        boards={c.boardList as PickBoard[]}
        searchController={c.boardSearchTextController}
        title={title}
        onBack={() => c.onClickBack()}
        topWidget={chatCreateTop({ tab, onTab: setTab, controller: c.boardSearchTextController })}
        emptyText={t("empty.board")}
        onBoardItemClick={(board) => void c.onBoardItemClick(board)}
      />
    </PageFrame>
  );
}
