/*
 * Draws a board's staff entries between a button that opens the request screen and a SAVE button.
 * The rows, the changed entries and the busy state live in the controller, which the list view
 * also receives and calls directly. A flipped switch therefore changes the controller's state, and
 * the next render enables SAVE. Saving, removing and reloading run through the presenter that is
 * created here together with the controller.
 */
import { KivoSearchButton, SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoProgress } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { adminDoneSheets } from "@app/pages/board/options/board_admin_parts/admin-done-sheet";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { BoardManageStaffController } from "./board-manage-staff-controller";
import { BoardManageStaffPresenter } from "./board-manage-staff-presenter";
import { BoardStaffSelectListView } from "./parts/board-staff-select-list-view";

/**
 * Used in two calc() sums below, so the fallback needs its px unit to remain a valid length.
 */
const SAFE_BOTTOM = "env(safe-area-inset-bottom, 0px)";

/** "/board/manage_staff": a board's staff admins and pending requests, their rights, new requests. */
export default function BoardManageStaffPage({ networkId }: { networkId?: string }) {
  const services = useServices();
  // The page keeps no state of its own, so a change shows up only when the controller causes a
  // render, as onToggleRight does with refreshUI.
  const c = useController(
    () =>
      new BoardManageStaffController(
        services.session,
        networkId ?? "",
        new BoardManageStaffPresenter(services.api.boardAdmin),
        adminDoneSheets,
      ),
  );
  const tr = useTr();
  // While busy, the body ignores pointer input, SAVE and the rows included. The search button lies
  // outside the body and stays usable, but onMemberSearch does nothing until a first list has
  // arrived. SAVE sits 8 units above the safe area and the list ends 65 above it, so the last row
  // is not covered. SAVE has no tap handler while changedStaff is empty.
  return (
    <PageFrame kind="board-manage-staff-page">
      <SubAppBar
        title={tr("board_options.Manage Staff Admin")}
        onBack={() => c.onClickBack()}
        bottomHeight={72}
        bottom={
          <div
            style={{
              height: u(72),
              boxSizing: "border-box",
              padding: u(16),
              background: colorVar("kivo_white"),
            }}
          >
            <KivoSearchButton
              label={tr("board_options.manage_staff.Search a member to designate")}
              onTap={() => void c.onMemberSearch()}
            />
          </div>
        }
      />
      <div
        data-kivo="manage-staff-body"
        aria-busy={c.isLoading}
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          pointerEvents: c.isLoading ? "none" : undefined,
        }}
      >
        <div style={{ position: "absolute", inset: 0, bottom: `calc(${u(65)} + ${SAFE_BOTTOM})` }}>
          <BoardStaffSelectListView c={c} />
        </div>
        <div
          data-kivo="manage-staff-save"
          style={{
            position: "absolute",
            left: u(16),
            right: u(16),
            bottom: `calc(${u(8)} + ${SAFE_BOTTOM})`,
          }}
        >
          <PrimaryButton
            size={KivoButtonSize.M}
            label={tr("SAVE")}
            onTap={c.changedStaff.length > 0 ? () => c.onClickDone() : undefined}
          />
        </div>
        {c.isLoading && (
          <div data-kivo="manage-staff-busy" style={CENTRED_LAYER}>
            <KivoProgress />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
