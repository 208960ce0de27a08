/*
 * Draws the sub-board screen from a single BoardSubBoardController: an app bar, a search field
 * with a sort button beside it, and the list underneath. The page keeps no state of its own; it
 * reads the controller's fields on each render and sends taps, typing, drags and back presses to
 * it. The list part swaps between two views by c.isSortMode, one for opening a board and one for
 * dragging boards into order. The controller gets its session, board data, cache and notifier from
 * the app's services, with a presenter built for this page.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { BoardItemView, type BoardRowData } from "@app/kit/list/board-items";
import { VovoRorudReorderedList } from "@app/kit/list/board-reordered-list";
import { BoardListView } from "@app/kit/list/paged-list-views";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { resourcePath } from "@app/utils/resources";
import type { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { useWillPop } from "@platform/navigator";
import { BoardSubBoardController } from "./board-sub-board-controller";
import { BoardSubBoardPresenter } from "./board-sub-board-presenter";

/** The rows read the same fields as the board lists elsewhere. */
const asRows = (boards: readonly Board[]) => boards as readonly (Board & BoardRowData)[];

/**
 * Tints of the sort icon while sort mode is on, one for each theme. While it is off the icon takes
 * the "black_dark_white" colour name instead.
 */
const SORT_ON = { light: "#FF0062", dark: "#CC1B80" } as const;

/**
 * Shared by the plain list and the reorder list, so both look the same with no boards. The theme
 * goes into the resource path, which picks the drawing.
 */
function Empty() {
  const dark = useIsDark();
  return <KivoEmptyView illustration={<PlatformSvg path={resourcePath("no_boards", dark)} width={375} />} />;
}

/**
 * The two modes read different arrays: sort mode draws c.sortedBoards, the normal mode
 * c.subBoardList. A change to one does not show in the other view unless the controller carries it
 * over.
 */
function SubBoardList({ c }: { c: BoardSubBoardController }) {
  // This branch has a scrolling box of its own around the list. Rows here get no tap handler, so a
  // board cannot be opened from this branch.
  if (c.isSortMode) {
    return (
      <div data-kivo="sub-board-reorder" style={{ height: "100%", overflowY: "auto" }}>
        <VovoRorudReorderedList
          boards={asRows(c.sortedBoards)}
          emptyView={<Empty />}
          onReorder={(from, to) => c.onReOrdered(from, to)}
        />
      </div>
    );
  }
  // The count and the rows come from this one array, so an index below itemCount finds a board.
  const boards = asRows(c.subBoardList);
  return (
    <BoardListView
      model={c.listModel}
      storageKey="board_subboard_list"
      itemCount={boards.length}
      emptyView={<Empty />}
      itemBuilder={(index) => (
        <BoardItemView board={boards[index]} onTap={(board) => c.onClickBoardItem(board)} />
      )}
    />
  );
}

/** "/board/sub_board": a main board's sub-boards, searched by name and sorted by dragging. */
export default function BoardSubBoardPage({ board }: { board?: BoardDetail }) {
  const services = useServices();
  // A page opened without a board still gives the controller a BoardDetail, built from an empty
  // record, so the controller's board argument is not undefined.
  const c = useController(
    () =>
      new BoardSubBoardController(
        services.session,
        board ?? BoardDetail.fromJson({}),
        new BoardSubBoardPresenter(services.api.board, services.cache),
        services.notifierCommand,
      ),
  );
  // Leaving through the navigator is put to onWillPop, while the bar's back button calls
  // onClickBack. A rule about leaving has to hold on both paths.
  useWillPop(() => c.onWillPop());
  const tr = useTr();
  const dark = useIsDark();
  return (
    <PageFrame kind="board-sub-board-page">
      <SubAppBar
        title={tr("board.sub-board")}
        onBack={() => c.onClickBack()}
        actions={
          c.createSubBoardPermission && (
            <KivoInkWell
              label={tr("board.sub-board.create")}
              onTap={() => void c.onClickAppbarCreate()}
              style={{ padding: u(16), display: "inline-flex" }}
            >
              <PlatformSvg
                path="assets/images/icon/ico_add_circle.svg"
                width={24}
                height={24}
                color="#FFFFFF"
              />
            </KivoInkWell>
          )
        }
      />
      <div style={{ display: "flex", alignItems: "center", gap: u(8), padding: `${u(16)} ${u(16)} ${u(8)}` }}>
        <div style={{ flex: 1 }}>
          <KivoSearchTextField controller={c.searchController} onChanged={() => c.onSearchTextChanged()} />
        </div>
        <KivoInkWell
          label={tr("board.sub-board.sort")}
          onTap={() => c.onClickBoardSort()}
          style={{ padding: u(8), display: "inline-flex" }}
        >
          <span data-kivo="sub-board-sort" data-on={c.isSortMode} style={{ display: "inline-flex" }}>
            <PlatformSvg
              path="assets/images/icon/ico_list_sort.svg"
              width={24}
              height={24}
              color={c.isSortMode ? SORT_ON[dark ? "dark" : "light"] : "black_dark_white"}
            />
          </span>
        </KivoInkWell>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SubBoardList c={c} />
      </div>
    </PageFrame>
  );
}
