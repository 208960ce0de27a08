/*
 * Shows the board picker for sending a push about a post, and supplies the sheet that confirms it
 * was sent. The controller asks for that sheet through PushSentSheet, which keeps JSX out of the
 * controller, and closes the page only when the sheet's promise settles true.
 */
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertIconOneButtonBottomSheetView } from "@app/kit/sheet/alert-sheets";
import { useTr } from "@app/kit/tokens/locale";
import { BoardPickerView } from "@app/pages/post/board_picker/board-picker-view";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { PostDetail } from "@domain/entities/post-detail";
import { tr } from "@shared/i18n";
import { PostSendPushController, type PushSentSheet } from "./post-send-push-controller";
import { PostSendPushPresenter } from "./post-send-push-presenter";

const pushSentSheet: PushSentSheet = {
  // Both outcomes call resolve and the first one wins. A press of the button settles true, and the
  // false that follows when the sheet's own promise settles has no effect; without a press, that
  // false is the answer.
  showPushSent: () =>
    new Promise((resolve) => {
      void showKivoBottomSheet(
        <KivoAlertIconOneButtonBottomSheetView
          message={tr("board_send_push.Push notification has been sent to all members!")}
          height={332}
          icon={
            <PlatformSvg path="assets/images/bottom_sheet/bottom_sheet_check.svg" width={56} height={56} />
          }
          onTap={() => resolve(true)}
        />,
      ).then(() => resolve(false));
    }),
};

/** "/post/send_push": a push about the post to the members of the boards ticked. */
export default function PostSendPushPage({ data }: { data?: PostDetail }) {
  const services = useServices();
  // A missing post is passed on as it is: the controller then offers no boards and sends nothing.
  const c = useController(
    () =>
      new PostSendPushController(
        services.session,
        data,
        new PostSendPushPresenter(services.api.boardAdmin),
        pushSentSheet,
      ),
  );
  const t = useTr();
  return (
    <BoardPickerView
      c={c}
      kind="post-send-push-page"
      title={t("board_send_push.title")}
      emptyText={t("board_send_push.empty")}
      doneText={t("board_send_push.done")}
    />
  );
}
