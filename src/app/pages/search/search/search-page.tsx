import { SearchAppBar } from "@app/kit/app-bar/app-bars";
import { BoardItemView, type BoardRowData } from "@app/kit/list/board-items";
import { BoardListView } from "@app/kit/list/paged-list-views";
import { PageFrame } from "@app/kit/page/page-frame";
import { useTr } from "@app/kit/tokens/locale";
import { searchHeadStart } from "@app/pages/search/search-head-start";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import { Utils } from "@shared/utils";
import { SearchEmptyView } from "./parts/search-empty-view";
import { SearchController } from "./search-controller";
import { SearchPresenter } from "./search-presenter";

/** "/search": the search bar over the recent searches, and the boards the server suggests. */
export default function SearchPage({ board }: { board?: Board }) {
  const services = useServices();
  const c = useController(
    () =>
      new SearchController(
        services.session,
        new SearchPresenter(services.api.board, services.api.search, searchHeadStart),
        board,
      ),
  );
  const tr = useTr();
  // A board's sub-board list may hold gaps the row skips; the rows read the same fields.
  const boards = c.suggestList as readonly (Board & BoardRowData)[];
  return (
    <PageFrame kind="search-page">
      <SearchAppBar
        controller={c.searchController}
        command={services.appCommand}
        hint={tr("search.What you looking for?")}
        onSearch={(text) => c.onSearch(text)}
        onBack={() => c.onClickBack()}
      />
      <div style={{ flex: 1, minHeight: 0 }} onPointerDown={() => Utils.dismissKeyboard()}>
        <BoardListView
          model={c.refreshListModel}
          storageKey="search.suggest.list"
          itemCount={boards.length}
          itemBuilder={(i) => <BoardItemView board={boards[i]} onTap={(tapped) => c.onClickBoard(tapped)} />}
          emptyView={
            <SearchEmptyView
              illustration="main_search"
              muted={tr("search.description")}
              plain={tr("search.KIVO BOARD")}
            />
          }
        />
      </div>
    </PageFrame>
  );
}
