import type { BoardRowData } from "@app/kit/list/board-items";
import { BaseBoardSelectView } from "@app/kit/select/base-select-views";
import type { SelectController } from "@app/kit/select/select-controller";
import { selectConfirmButton } from "@app/kit/select/select-views";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import { UserInviteController } from "./user-invite-controller";
import { UserInvitePresenter } from "./user-invite-presenter";

type InviteBoard = Board & BoardRowData;

/** "/user/invite": the boards of one's own that a user can be invited to; one invitation for all chosen. */
export default function UserInvitePage({ userId }: { userId?: string }) {
  const services = useServices();
  const c = useController(
    () =>
      new UserInviteController(services.session, userId ?? "", new UserInvitePresenter(services.api.user)),
  );
  const tr = useTr();
  return (
    <div
      data-kivo="user-invite-page"
      style={{ position: "absolute", inset: 0, background: colorVar("kivo_white") }}
    >
      <BaseBoardSelectView<InviteBoard>
        model={c.listModel}
        busy={c.isLoading}
        // A board's sub-board list may hold gaps the row skips; the rows read the same fields.
        boards={c.boards as InviteBoard[]}
        searchController={c.searchController}
        selectBoardController={c.selectController as SelectController<InviteBoard>}
        hasTailing
        storageKey="chat_create_board_list"
        title={tr("user.invite.title")}
        onBack={() => c.onClickBack()}
        emptyText={tr("user.invite.empty")}
        onBoardItemClick={(board) => c.onBoardItemClick(board)}
        hasBottomButton
        bottomButton={selectConfirmButton(tr("user.invite.invite"), () => c.onClickDone())}
      />
    </div>
  );
}
