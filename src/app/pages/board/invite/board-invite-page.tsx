import type { BoardRowData } from "@app/kit/list/board-items";
import { PageFrame } from "@app/kit/page/page-frame";
import { BaseBoardSelectView } from "@app/kit/select/base-select-views";
import { useTr } from "@app/kit/tokens/locale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import { BoardInviteController } from "./board-invite-controller";
import { BoardInvitePresenter } from "./board-invite-presenter";

type InviteBoard = Board & BoardRowData;

/** "/board/invite": the viewer's other boards; a tap offers that board's members for invitation. */
export default function BoardInvitePage({ networkId }: { networkId?: string }) {
  const services = useServices();
  const t = useTr();
  const c = useController(
    () =>
      new BoardInviteController(
        services.session,
        networkId ?? "",
        new BoardInvitePresenter(services.api.board),
      ),
  );
  return (
    <PageFrame kind="board-invite-page">
      <BaseBoardSelectView<InviteBoard>
        model={c.listModel}
        busy={c.isLoading}
        // The rows read the same fields; a board's sub-board list may hold gaps the row skips.
        boards={c.boardList as InviteBoard[]}
        searchController={c.searchController}
        title={t("board.invite.Choose a board")}
        onBack={() => c.onClickBack()}
        emptyText={t("board.invite.There are no boards")}
        onBoardItemClick={(board) => void c.onBoardItemClick(board)}
      />
    </PageFrame>
  );
}
