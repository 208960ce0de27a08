/*
 * Supplies the options controller with its "board deleted" sheet, so that the controller can show
 * it without building any JSX.
 */
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertBottomSheetView } from "@app/kit/sheet/alert-sheets";
import { useIsDark } from "@app/kit/tokens/theme";
import { resourcePath } from "@app/utils/resources";
import { tr } from "@shared/i18n";
import type { BoardOptionsSheets } from "../board-options-main-controller";

/**
 * The theme is read in a component because hooks work only during rendering, and showBoardDeleted
 * is a plain async function.
 */
function BoardDeletedPicture() {
  const dark = useIsDark();
  return (
    <PlatformSvg
      path={resourcePath("bottom_sheet_board_admin_blocked", dark)}
      width={307}
      height={143}
      fit="fill"
    />
  );
}

/** The options screen's sheets over the app's modal presenter. */
export const boardOptionsSheets: BoardOptionsSheets = {
  // Settles only after showKivoBottomSheet does, so a caller can await it before going on.
  showBoardDeleted: async () => {
    await showKivoBottomSheet(
      <KivoAlertBottomSheetView
        title={tr("board_options.delete_board.Board Deleted")}
        desc={tr("board_options.delete_board.This board is deleted")}
        midImage={<BoardDeletedPicture />}
        imageHeight={143}
        buttonText={tr("board_options.leave_board.OK,GOOD")}
      />,
    );
  },
};
