import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { BoardItemView, type BoardRowData } from "@app/kit/list/board-items";
import { BoardListView } from "@app/kit/list/paged-list-views";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { whenSettled } from "@app/shell/after-first-screen";
import { resourcePath } from "@app/utils/resources";
import type { Board } from "@domain/entities/board";
import { lazy, memo, Suspense, useCallback, useEffect } from "react";
import type { HomeController } from "../home-controller";

// The drag library stays out of the home tab's first frame: it is fetched once the screen is idle,
// or by the first sort if that comes sooner.
const reorderedList = () => import("@app/kit/list/board-reordered-list");
const VovoRorudReorderedList = lazy(() =>
  reorderedList().then((module) => ({ default: module.VovoRorudReorderedList })),
);

function HomeEmptyBoards({ onCreate }: { onCreate: () => void }) {
  const tr = useTr();
  const dark = useIsDark();
  return (
    <KivoEmptyView
      illustration={<PlatformSvg path={resourcePath("no_boards", dark)} width={335} />}
      text={tr("empty.home_no_board")}
      extra={
        <div style={{ marginTop: u(55) }}>
          <PrimaryButton
            size={KivoButtonSize.M}
            width={272}
            label={tr("empty.home_no_board_button")}
            onTap={onCreate}
          />
        </div>
      }
    />
  );
}

/** The controller lists no empty sub-board entry (`listedBoards`), so its boards are rows as they are. */
const asRows = (boards: readonly Board[]) => boards as readonly (Board & BoardRowData)[];

/**
 * "my boards": the paged board rows, or in reorder mode the loaded boards with drag handles. Drawn
 * again only when what it shows changes, not at every change of the feed.
 */
export const HomeBoardTab = memo(function HomeBoardTab({
  c,
  boards,
  showSort,
  firstLoading,
}: {
  c: HomeController;
  boards: readonly Board[];
  showSort: boolean;
  firstLoading: boolean;
}) {
  const onCreate = useCallback(() => void c.onClickCreateBoard(), [c]);
  // A failed early fetch is left to the first sort, which asks again.
  useEffect(() => whenSettled(() => void reorderedList().catch(() => {})), []);
  // Until the first page has answered, an empty list means nothing yet, not "no boards".
  const empty = firstLoading ? <div /> : <HomeEmptyBoards onCreate={onCreate} />;
  const rows = asRows(boards);
  if (showSort) {
    return (
      <div data-kivo="home-reorder" style={{ height: "100%", overflowY: "auto" }}>
        <Suspense fallback={null}>
          <VovoRorudReorderedList
            boards={rows}
            emptyView={empty}
            onReorder={(from, to) => c.onReOrdered(from, to)}
          />
        </Suspense>
      </div>
    );
  }
  return (
    <BoardListView
      model={c.boardListModel}
      storageKey="home.board.list"
      itemCount={rows.length}
      itemBuilder={(index) => (
        <BoardItemView board={rows[index]} onTap={(board) => c.onClickBoardItem(board)} />
      )}
      emptyView={empty}
    />
  );
});
