import { BoardCreatedInviteDialog, PushReminderDialog } from "@app/kit/dialog/board-dialogs";
import {
  AlertIllustration,
  KivoAlertImageDialog,
  KivoUpdateDialog,
  showKivoAlertDialog,
} from "@app/kit/dialog/kivo-alert-dialogs";
import { KivoTextController } from "@app/kit/field/text-controller";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import type { ModalPresenter } from "@app/kit/presenter/modal-presenter";
import { showKivoBottomSheet, showKivoBottomSheetCustom, showKivoDialog } from "@app/kit/presenter/show";
import { KivoAlertBottomSheetView, KivoAlertIconOneButtonBottomSheetView } from "@app/kit/sheet/alert-sheets";
import { KivoCheckBottomSheet } from "@app/kit/sheet/check-bottom-sheet";
import { KivoAlertInputBottomSheetView } from "@app/kit/sheet/input-bottom-sheet";
import {
  KivoCameraSelectBottomSheet,
  KivoFileOptionBottomSheet,
  KivoImageSelectBottomSheet,
  KivoOptionBottomSheet,
} from "@app/kit/sheet/option-sheets";
import { resourcePath } from "@app/utils/resources";
import { i18next } from "@shared/i18n";
import type { FrameSetting } from "./kit-frame";

/** A check sheet controller like the report sheet's: one choice, a second tap clears it. */
class DemoCheckController {
  selection: string | undefined;
  isContainer(value: string) {
    return this.selection === value;
  }
  onToggle(value: string) {
    this.selection = this.selection === value ? undefined : value;
  }
  onDonePress(sheet: { close: (value?: unknown) => void }) {
    sheet.close(this.selection);
  }
}

const noop = () => {};

/** Each dialog and sheet of the kit, as the kit page opens it. */
export function modalDemos(
  setting: FrameSetting,
): { title: string; open: (p: ModalPresenter) => Promise<unknown> }[] {
  const t = (key: string) => i18next.getFixedT(setting.lang)(key);
  const dark = setting.dark;
  return [
    {
      title: "KivoAlertDialog",
      open: (presenter) =>
        showKivoAlertDialog(
          {
            title: t("post.write.posting"),
            message: t("post.write.Leave this view without saving?"),
            primaryText: t("LEAVE"),
            secondText: t("CANCEL"),
          },
          presenter,
        ),
    },
    {
      title: "KivoAlertImageDialog",
      open: (presenter) =>
        showKivoDialog(
          <KivoAlertImageDialog
            title={t("post.dialog.private_title")}
            message={t("post.dialog.private_message")}
            illustration={
              <AlertIllustration
                path={resourcePath("dialog_private_post", dark)}
                height={155}
                paddingVertical={10}
              />
            }
          />,
          { presenter },
        ),
    },
    {
      title: "KivoUpdateDialog",
      open: (presenter) =>
        showKivoDialog(<KivoUpdateDialog url="" forced={false} launchUrl={noop} openStore={noop} />, {
          dismissible: false,
          presenter,
        }),
    },
    {
      title: "BoardCreatedInviteDialog",
      open: (presenter) => showKivoDialog(<BoardCreatedInviteDialog onInvite={noop} />, { presenter }),
    },
    {
      title: "PushReminderDialog",
      open: (presenter) =>
        showKivoDialog(
          <PushReminderDialog
            openNotificationSettings={noop}
            store={{ updateNotificationReminder: async () => {} }}
          />,
          { presenter },
        ),
    },
    {
      title: "KivoAlertBottomSheetView",
      open: (presenter) =>
        showKivoBottomSheet(
          <KivoAlertBottomSheetView
            buttonText={t("OK")}
            title={t("board.dialog.deleted_title")}
            desc={t("board.dialog.deleted_message")}
            midImage={<PlatformSvg path={resourcePath("dialog_deleted_board", dark)} height={200} />}
            buttonText2={t("Cancel")}
          />,
          { presenter },
        ),
    },
    {
      title: "KivoAlertIconOneButtonBottomSheetView",
      open: (presenter) =>
        showKivoBottomSheet(
          <KivoAlertIconOneButtonBottomSheetView
            message={t("notification_reminder.title")}
            icon={
              <PlatformSvg path="assets/images/bottom_sheet/bottom_sheet_email.svg" width={64} height={41} />
            }
            height={320}
          />,
          { presenter, isDismissible: false },
        ),
    },
    {
      title: "KivoAlertInputBottomSheetView",
      open: (presenter) =>
        showKivoBottomSheet(
          <KivoAlertInputBottomSheetView
            title={t("board.dialog.created_title")}
            desc={t("notification_reminder.message")}
            hint={t("field.show_password")}
            controller={new KivoTextController("")}
            obscureText
          />,
          { presenter },
        ),
    },
    {
      title: "KivoCheckBottomSheet",
      open: (presenter) =>
        showKivoBottomSheet(
          <KivoCheckBottomSheet
            title={t("board_send_push.done")}
            controller={new DemoCheckController()}
            items={[
              { text: t("user.report.options.This member is a spammer"), value: "spam" },
              { text: t("user.report.options.This member is bothering me"), value: "bother" },
              { text: t("user.report.options.This member has a fake account"), value: "fake" },
              { text: t("user.report.options.This member violated copyright"), value: "copyright" },
            ]}
          />,
          { presenter },
        ),
    },
    {
      title: "KivoOptionBottomSheet",
      open: (presenter) =>
        showKivoBottomSheet(
          <KivoOptionBottomSheet
            items={[
              { text: t("board.See Original Post"), value: "view" },
              { text: t("board.Download File"), value: "download" },
              { text: t("Cancel"), value: "delete", color: "kivo_red_Accent_0xFFFF0062" },
            ]}
          />,
          { presenter },
        ),
    },
    {
      title: "KivoFileOptionBottomSheet",
      open: (presenter) =>
        showKivoBottomSheet(
          <KivoFileOptionBottomSheet
            fileName="Quarterly report 2026.pdf"
            createdAt={1798761600000}
            size={2411724}
          />,
          {
            presenter,
          },
        ),
    },
    {
      title: "KivoImageSelectBottomSheet",
      open: (presenter) =>
        showKivoBottomSheetCustom(<KivoImageSelectBottomSheet showLibrary />, { presenter }),
    },
    {
      title: "KivoCameraSelectBottomSheet",
      open: (presenter) => showKivoBottomSheetCustom(<KivoCameraSelectBottomSheet />, { presenter }),
    },
  ];
}
