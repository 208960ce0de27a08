/*
 * Draws the screen for handing over a board's master role: a title bar with a search field, a list
 * where one member can be picked, and a button that starts the transfer. The controller holds the
 * rows, the selection and the loading state, and the page turns them into layout. A submitted
 * search and a tap on the button go to the controller, which asks the question, sends the transfer
 * and closes the screen. The keyboard's height decides whether the button is shown and how far
 * down the list reaches.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoProgress } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { MemberSelectListView } from "@app/kit/select/select-views";
import { useSelection } from "@app/kit/select/use-select";
import { useKeyboardInset } from "@app/kit/text/simple-views";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { adminDoneSheets } from "@app/pages/board/options/board_admin_parts/admin-done-sheet";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { resourcePath } from "@app/utils/resources";
import { Utils } from "@shared/utils";
import { BoardTransferAdminController } from "./board-transfer-admin-controller";
import { BoardTransferAdminPresenter } from "./board-transfer-admin-presenter";

/**
 * The device's inset below the content, or 0px where the browser reports none. It is added to the
 * button's offset and to the list's lower edge, so both move up together.
 */
const SAFE_BOTTOM = "env(safe-area-inset-bottom, 0px)";

/** "/board/transfer_admin": hand the board's master role to one member. */
export default function BoardTransferAdminPage({ networkId }: { networkId?: string }) {
  const services = useServices();
  // The presenter takes the board service first and the admin service second, the reverse of the
  // staff request presenter; keep the order when copying one page from the other.
  const c = useController(
    () =>
      new BoardTransferAdminController(
        services.session,
        networkId ?? "",
        new BoardTransferAdminPresenter(services.api.board, services.api.boardAdmin),
        adminDoneSheets,
      ),
  );
  // Subscribes the page to the selection, so the button gains its tap handler with the first pick
  // and loses it when the selection is cleared.
  const picked = useSelection(c.selectController);
  // Above 0 the button is removed and the list takes over its space; at 0 the list stops 65 units
  // above the safe area to leave room for the button.
  const keyboard = useKeyboardInset();
  const dark = useIsDark();
  const tr = useTr();
  // The band below the title is 118 units high with its padding included: 16 above, 16 below, a
  // gap of 16 and 30 for the description leave 40 for the search field. Change these numbers
  // together, bottomHeight among them. While the controller is loading, the body takes no pointer
  // events, so neither a row nor the button can be tapped, but the bar lies outside the body and
  // its back control keeps working.
  return (
    <PageFrame kind="board-transfer-admin-page">
      <SubAppBar
        title={tr("board_transfer_admin.title")}
        onBack={() => c.onClickBack()}
        bottomHeight={118}
        bottom={
          <div
            style={{
              height: u(118),
              boxSizing: "border-box",
              padding: u(16),
              background: colorVar("kivo_white"),
            }}
          >
            <KivoSearchTextField
              controller={c.searchController}
              onSubmit={(text) => {
                Utils.dismissKeyboard();
                // The controller receives the submitted text only to see whether it is empty; the
                // request itself reads the text from searchController, which this field shares.
                c.onUserSearch(text);
              }}
            />
            <p
              style={{
                margin: `${u(16)} 0 0`,
                height: u(30),
                ...textStyle(12, { color: "dark_white" }),
                opacity: 0.5,
              }}
            >
              {tr("board_transfer_admin.desc")}
            </p>
          </div>
        }
      />
      <div
        data-kivo="transfer-admin-body"
        aria-busy={c.isLoading}
        onPointerDown={(e) => Utils.dismissKeyboardOnTapOutside(e.target)}
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          pointerEvents: c.isLoading ? "none" : undefined,
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            bottom: keyboard > 0 ? SAFE_BOTTOM : `calc(${u(65)} + ${SAFE_BOTTOM})`,
          }}
        >
          <MemberSelectListView
            members={c.members}
            controller={c.selectController}
            model={c.listModel}
            single
            emptyText={tr("board_transfer_admin.empty")}
            emptyPicture={resourcePath("no_manage_content", dark)}
          />
        </div>
        {keyboard === 0 && (
          <div
            data-kivo="transfer-admin-button"
            style={{
              position: "absolute",
              left: u(16),
              right: u(16),
              bottom: `calc(${u(8)} + ${SAFE_BOTTOM})`,
            }}
          >
            <PrimaryButton
              size={KivoButtonSize.M}
              label={tr("board_transfer_admin.request")}
              onTap={picked.length > 0 ? () => c.onClickDone() : undefined}
            />
          </div>
        )}
        {c.isLoading && (
          <div data-kivo="transfer-admin-busy" style={CENTRED_LAYER}>
            <KivoProgress />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
