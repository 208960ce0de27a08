/*
 * Builds the set of pop-up openers for a board's home screen, handing each request to the kit's
 * bottom sheets and dialogs or to ActionUtils. Boards and files arrive as arguments, while the
 * controller, the theme and the file context are fetched through getters at the moment they are
 * needed. Answers travel back by callback for the password, the notification level and the invite,
 * and by a resolved promise for the file option. Viewing and downloading a file are started
 * without being awaited.
 */
import { BoardCreatedInviteDialog } from "@app/kit/dialog/board-dialogs";
import { AlertIllustration, KivoAlertImageDialog } from "@app/kit/dialog/kivo-alert-dialogs";
import { showKivoBottomSheet, showKivoDialog } from "@app/kit/presenter/show";
import type { KivoFileOptionType } from "@app/kit/sheet/bottom-sheet-item";
import { KivoAlertInputBottomSheetView } from "@app/kit/sheet/input-bottom-sheet";
import { KivoFileOptionBottomSheet } from "@app/kit/sheet/option-sheets";
import type { KivoSheetKey } from "@app/kit/sheet/sheet-key";
import { ActionUtils, type FileActionContext } from "@app/utils/action-utils";
import { resourcePath } from "@app/utils/resources";
import type { File } from "@domain/entities/file";
import { tr } from "@shared/i18n";
import { shownFileName } from "@shared/shown-text";
import type { BoardHomeController, BoardHomeSheets } from "../board-home-controller";
import { FirstNotificationBottomSheetView, type NotificationChoice } from "./first-notification-sheet";

/** The board home's pop-ups as the kit draws them. */
export function boardHomeSheets({
  controller,
  sheetKey,
  isDark,
  files,
}: {
  /**
   * A getter, because the controller is looked up when the password sheet opens; it need not exist
   * yet when this object is built.
   */
  controller: () => BoardHomeController;
  sheetKey: KivoSheetKey;
  isDark: () => boolean;
  files: () => FileActionContext;
}): BoardHomeSheets {
  return {
    showPasswordSheet(onSubmit) {
      const c = controller();
      void showKivoBottomSheet(
        <KivoAlertInputBottomSheetView
          title={tr("board_options.password_board.Please enter board password")}
          desc={tr("board_options.password_board.This is a private board")}
          hint={tr("Board Password")}
          controller={c.passwordText}
          sheetKey={sheetKey}
          obscureText
          error={{
            // Read through a getter so that each access gives the controller's present error. A
            // plain property would freeze the value from the moment the sheet was opened.
            get inputError() {
              return c.inputError;
            },
          }}
          onSubmit={() => onSubmit()}
        />,
      );
    },
    async showNotificationSheet(board, onClose) {
      // Every way of closing (the close icon, outside, back) ends here with the choice of the moment.
      const choice: NotificationChoice = { level: board.push_alarm ?? 0 };
      // The wait matters: the sheet writes each tap into the shared choice object, so the level is
      // final once the sheet has closed. Closing without a tap reports the board's own level, or 0
      // when it has none.
      await showKivoBottomSheet(<FirstNotificationBottomSheetView board={board} choice={choice} />, {
        isDismissible: true,
        enableDrag: false,
      });
      onClose(choice.level);
    },
    async showDeletedBoard() {
      await showKivoDialog(
        <KivoAlertImageDialog
          title={tr("board.dialog.deleted_title")}
          message={tr("board.dialog.deleted_message")}
          illustration={
            <AlertIllustration
              path={resourcePath("dialog_deleted_board", isDark())}
              height={143}
              paddingVertical={15}
            />
          }
        />,
      );
    },
    async showCreatedInvite(onInvite) {
      await showKivoDialog(<BoardCreatedInviteDialog onInvite={onInvite} />);
    },
    async chooseFileOption(file: File) {
      const choice = await showKivoBottomSheet<KivoFileOptionType>(
        <KivoFileOptionBottomSheet
          fileName={shownFileName(file.file_name, file.file_url)}
          createdAt={file.created_at ?? 0}
          size={file.size ?? 0}
        />,
      );
      return choice;
    },
    viewFile(file) {
      void ActionUtils.fileView(files(), file.file_url ?? "", file.file_name ?? "", file.size ?? undefined);
    },
    downloadFile(file) {
      void ActionUtils.fileDownload(
        files(),
        file.file_url ?? "",
        file.file_name ?? "",
        file.size ?? undefined,
      );
    },
  };
}
