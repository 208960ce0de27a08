/*
 * Builds the staff request screen in two layers. The page component creates the controller from
 * the app's services and the route's values; the view only draws that controller's state through
 * the shared member selection view and passes taps and searches back to it. Submitting the field
 * leads to a server request, and the returned rows come back through the controller.
 */
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { BaseMemberSelectView } from "@app/kit/select/base-select-views";
import { selectConfirmButton } from "@app/kit/select/select-views";
import { useTr } from "@app/kit/tokens/locale";
import { adminDoneSheets } from "@app/pages/board/options/board_admin_parts/admin-done-sheet";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { User } from "@domain/entities/user";
import { Utils } from "@shared/utils";
import { BoardManageStaffRequestController } from "./board-manage-staff-request-controller";
import { BoardManageStaffRequestPresenter } from "./board-manage-staff-request-presenter";

/** "/board/manage_staff_request": ask members of a board to become staff admins. */
export default function BoardManageStaffRequestPage({
  networkId,
  pendingStaff,
}: {
  /**
   * Handed to the controller as its boardId.
   */
  networkId?: string;
  /**
   * The people to leave out of the choice. Without it nobody counts as pending, and only the
   * signed-in user is left out.
   */
  pendingStaff?: User[];
}) {
  const services = useServices();
  const c = useController(
    () =>
      new BoardManageStaffRequestController(
        services.session,
        networkId ?? "",
        pendingStaff ?? [],
        new BoardManageStaffRequestPresenter(services.api.boardAdmin, services.api.board),
        adminDoneSheets,
      ),
  );
  return (
    <PageFrame kind="board-manage-staff-request-page">
      <BoardManageStaffRequestView c={c} />
    </PageFrame>
  );
}

/** The member choice of the staff request: the server searches, the asked and oneself are left out. */
export function BoardManageStaffRequestView({ c }: { c: BoardManageStaffRequestController }) {
  const tr = useTr();
  // The offered rows are worked out on each render, so a new page or a late signed-in user shows
  // after the controller's next refresh.
  return (
    <BaseMemberSelectView
      busy={c.isLoading}
      members={c.getOnlyMemberList()}
      searchController={c.searchController}
      controller={c.selectController}
      model={c.listModel}
      title={tr("board_options.Staff Admin Request")}
      onBackPressed={() => c.onClickBack()}
      topWidget={(onSearch) => ({
        height: 40,
        node: (
          <KivoSearchTextField
            controller={c.searchController}
            autofocus
            onChanged={onSearch}
            onSubmit={() => {
              // The keyboard goes away even when the controller then ignores the search because
              // the list is still loading.
              Utils.dismissKeyboard();
              c.onMemberSearch();
            }}
          />
        ),
      })}
      isAutoFilter={false}
      emptyText={tr("board_options.manage_staff.There are no members")}
      bottomButton={selectConfirmButton(tr("board_options.manage_staff.Staff-Request"), () =>
        c.onClickDone(),
      )}
    />
  );
}
