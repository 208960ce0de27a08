/*
 * Shows the controller's boards in the shared board selection view, with an arrow at the end of
 * each row. The view receives the refresh model for paging and the controller's list for the rows;
 * taps on a row or on back return to the controller.
 */
import { PlatformSvg } from "@app/kit/image/platform-svg";
import type { BoardRowData } from "@app/kit/list/board-items";
import { PageFrame } from "@app/kit/page/page-frame";
import { BaseBoardSelectView } from "@app/kit/select/base-select-views";
import { useTr } from "@app/kit/tokens/locale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import { EmailNotificationBoardListController } from "./email-notification-board-list-controller";
import { EmailNotificationBoardListPresenter } from "./email-notification-board-list-presenter";

/**
 * Joins the entity with the fields the row reads. It exists for the type checker only: the cast
 * below converts and checks nothing at run time.
 */
type ListedBoard = Board & BoardRowData;

/** "/profile_options/email_notification_board_list": the boards whose e-mails can be set. */
export default function EmailNotificationBoardListPage() {
  const services = useServices();
  // The presenter is created with the controller because the controller disposes it.
  const c = useController(
    () =>
      new EmailNotificationBoardListController(
        services.session,
        new EmailNotificationBoardListPresenter(services.api.board),
      ),
  );
  const tr = useTr();
  // The click handler returns a promise that lasts until the settings page closes; void marks it
  // as deliberately not awaited.
  return (
    <PageFrame kind="email-notification-board-list">
      <BaseBoardSelectView<ListedBoard>
        model={c.refreshListModel}
        busy={c.isLoading}
        // A board's sub-board list may hold gaps the row skips; the rows read the same fields.
        boards={c.boards as ListedBoard[]}
        searchController={c.searchTextController}
        title={tr("profile_options.email_notification_board_list.title")}
        onBack={() => c.onClickBack()}
        emptyText={tr("profile_options.email_notification_board_list.empty")}
        onBoardItemClick={(board) => void c.onBoardItemClick(board)}
        hasTailing
        tailingBuilder={() => (
          <PlatformSvg
            path="assets/images/icon/ico_list_arrow2.svg"
            color="dark_white"
            width={24}
            height={24}
          />
        )}
      />
    </PageFrame>
  );
}
