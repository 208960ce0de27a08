import type { BoardRowData } from "@app/kit/list/board-items";
import { BaseBoardSelectView } from "@app/kit/select/base-select-views";
import type { SelectController } from "@app/kit/select/select-controller";
import { selectConfirmButton } from "@app/kit/select/select-views";
import { colorVar } from "@app/kit/tokens/palette";
import type { Board } from "@domain/entities/board";
import type { BoardPickerController } from "./board-picker-controller";

type PickerBoard = Board & BoardRowData;

/** The page of every post board picker: title, search, the boards with check boxes, one confirm button. */
export function BoardPickerView({
  c,
  kind,
  title,
  emptyText,
  doneText,
}: {
  c: BoardPickerController;
  kind: string;
  title: string;
  emptyText: string;
  doneText: string;
}) {
  const confirm = selectConfirmButton(doneText, () => c.onClickDone());
  return (
    <div data-kivo={kind} style={{ position: "absolute", inset: 0, background: colorVar("kivo_white") }}>
      <BaseBoardSelectView<PickerBoard>
        model={c.boardListModel}
        busy={c.isLoading}
        // A board's sub-board list may hold gaps the row skips; the rows read the same fields.
        boards={c.pickerBoards as PickerBoard[]}
        searchController={c.searchTextController}
        selectBoardController={c.selectBoardController as SelectController<PickerBoard>}
        hasTailing
        title={title}
        onBack={() => c.onClickBack()}
        emptyText={emptyText}
        onBoardItemClick={(board) => c.onBoardItemClick(board)}
        hasBottomButton
        // The page decides when confirming means something; the base only counts the ticks.
        bottomButton={() => confirm(c.canConfirm)}
      />
    </div>
  );
}
