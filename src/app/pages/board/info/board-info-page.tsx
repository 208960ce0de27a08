/*
 * Shows one board's information under a back bar, using the detail handed in as data. The
 * controller keeps that board and handles the back and picture taps. No join callbacks are passed
 * on.
 */
import { PageFrame } from "@app/kit/page/page-frame";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { BoardDetail } from "@domain/entities/board-detail";
import { BoardInfoNormal, PreActivationInfo } from "./base-board-info";
import { BoardInfoAppBar } from "./board-info-app-bar";
import { BoardInfoController } from "./board-info-controller";

/** "/board/info": a board's information on its own page; it chooses by "is_pre_activate" alone. */
export default function BoardInfoPage({ data }: { data?: BoardDetail }) {
  const services = useServices();
  const c = useController(() => new BoardInfoController(services.session, data));
  const board = c.board;
  // Needs a capital letter, as JSX would take a lowercase name for an HTML tag. Without a board
  // the normal variant is picked but not drawn, leaving the bar over an empty area.
  const Info = board?.is_pre_activate === true ? PreActivationInfo : BoardInfoNormal;
  return (
    <PageFrame kind="board-info-page">
      <BoardInfoAppBar onBack={() => c.onClickBack()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none" }}>
        {board && <Info board={board} onPictureTap={() => c.onClickBoardPicture()} />}
      </div>
    </PageFrame>
  );
}
