import { SearchAppBar } from "@app/kit/app-bar/app-bars";
import { KivoProgress } from "@app/kit/image/kivo-progress";
import { BoardItemView, type BoardRowData } from "@app/kit/list/board-items";
import { MemberItemView } from "@app/kit/list/member-file-media-items";
import { BoardListView, MemberListView, PostListView } from "@app/kit/list/paged-list-views";
import { PostItemView } from "@app/kit/list/post-item-view";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { SearchEmptyView } from "@app/pages/search/search/parts/search-empty-view";
import { searchHeadStart } from "@app/pages/search/search-head-start";
import { useController } from "@app/screen/use-controller";
import { type AppServices, useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import { memo } from "react";
import { TabSwipe } from "./parts/tab-swipe";
import { SearchResultController } from "./search-result-controller";
import { SearchResultPresenter } from "./search-result-presenter";

const TABS = ["search.appbar_tab.boards", "search.appbar_tab.posts", "search.appbar_tab.members"];
const TOP_HEIGHT = 64;

function ResultList({ c }: { c: SearchResultController }) {
  const tr = useTr();
  // Also while a search runs: an empty tab shows its empty view under the busy mark.
  const empty = (
    <SearchEmptyView
      illustration="main_search_result"
      muted={tr("search.Theres no search result for")}
      plain={c.keyword}
    />
  );
  if (c.selectedTab === 0) {
    // A board's sub-board list may hold gaps the row skips; the rows read the same fields.
    const boards = c.boardList as readonly (Board & BoardRowData)[];
    return (
      <BoardListView
        model={c.models.boards}
        storageKey="search.board.list"
        itemCount={boards.length}
        itemBuilder={(i) => <BoardItemView board={boards[i]} onTap={(board) => c.onClickBoard(board)} />}
        emptyView={empty}
      />
    );
  }
  if (c.selectedTab === 1) {
    const posts = c.postList;
    return (
      <div style={{ height: "100%", background: colorVar("post_bg") }}>
        <PostListView
          model={c.models.posts}
          storageKey="search.post.list"
          itemCount={posts.length}
          itemBuilder={(i) => <PostItemView post={posts[i]} onTap={(post) => c.onClickPostItem(post)} />}
          emptyView={empty}
        />
      </div>
    );
  }
  const members = c.memberList;
  return (
    <MemberListView
      model={c.models.members}
      storageKey="search.member.list"
      itemCount={members.length}
      itemBuilder={(i) => <MemberItemView user={members[i]} onTap={(user) => c.onClickMember(user)} />}
      emptyView={empty}
    />
  );
}

/**
 * The search bar over the tab strip. Drawn again only when the tab changes: the field measures the
 * window as it draws, and the results and the busy state change often while a search runs.
 */
const ResultsBar = memo(function ResultsBar({
  c,
  selectedTab,
  command,
}: {
  c: SearchResultController;
  selectedTab: number;
  command: AppServices["appCommand"];
}) {
  const tr = useTr();
  return (
    <SearchAppBar
      controller={c.searchController}
      command={command}
      hint={tr("search.What you looking for?")}
      onSearch={(keyword) => c.onSearch(keyword)}
      onBack={() => c.onClickBack()}
      bottomHeight={TOP_HEIGHT}
      bottom={
        <KivoTabBar
          padding={16}
          tabs={TABS.map((key) => ({ text: tr(key) }))}
          selected={selectedTab}
          onSelect={(index) => c.onTabChanged(index)}
        />
      }
    />
  );
});

/** "/search/result": what a keyword finds, in three tabs, with its own search bar. */
export default function SearchResultPage({ text }: { board?: Board; text?: string }) {
  const services = useServices();
  const c = useController(
    () =>
      new SearchResultController(
        services.session,
        new SearchResultPresenter(services.api.search, searchHeadStart),
        text,
      ),
  );
  return (
    <PageFrame kind="search-result-page">
      <ResultsBar c={c} selectedTab={c.selectedTab} command={services.appCommand} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div inert={c.isLoading} style={{ height: "100%", pointerEvents: c.isLoading ? "none" : "auto" }}>
          <TabSwipe selected={c.selectedTab} count={TABS.length} onSelect={(index) => c.onTabChanged(index)}>
            <ResultList c={c} />
          </TabSwipe>
        </div>
        {c.isLoading && (
          <div data-kivo="search-busy" style={CENTRED_LAYER}>
            <KivoProgress />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
