import { MainAppbar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { PageFrame } from "@app/kit/page/page-frame";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { MainController } from "@app/shell/main-controller";
import type { ScrollPosition } from "@app/shell/scroll-controller";
import { PrefManager } from "@data/local/preference-manager";
import { pushMessaging } from "@platform/push-messaging-instance";
import { type RefObject, useEffect, useRef, useState } from "react";
import { HomeController } from "./home-controller";
import { homeDialogs } from "./home-dialogs";
import { homeBoardsHeadStart } from "./home-head-start";
import { HomePresenter } from "./home-presenter";
import { HomeBoardTab } from "./parts/home-board-tab";
import { HomePostTab } from "./parts/home-post-tab";
import { HOME_TAB_BAR_HEIGHT, HomeTabBar } from "./parts/home-tab-bar";

const SCROLLERS = "[data-virtuoso-scroller], [data-kivo=home-reorder], section[aria-label]";

/** The list of the tab on screen, as the main screen's scroll-to-top sees it. */
function visibleListPosition(body: RefObject<HTMLElement | null>): ScrollPosition {
  const element = () =>
    body.current?.querySelector<HTMLElement>(`[data-kivo=home-tab-page]:not([hidden]) :is(${SCROLLERS})`);
  return {
    get offset() {
      return element()?.scrollTop ?? 0;
    },
    animateTo(offset, durationMs, curve) {
      const target = element();
      if (!target) return;
      const from = target.scrollTop;
      const start = performance.now();
      const step = () => {
        const t = durationMs > 0 ? Math.min(1, (performance.now() - start) / durationMs) : 1;
        target.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    jumpTo(offset) {
      const target = element();
      if (target) target.scrollTop = offset;
    },
  };
}

/** The home tab's first page: the app bar with search and the two tabs, over the boards or the feed. */
export default function HomePage({ mainController }: { mainController: MainController }) {
  const services = useServices();
  const c = useController(
    () =>
      new HomeController(
        services.session,
        mainController,
        new HomePresenter(
          services.api.post,
          services.api.board,
          services.realtime.board,
          homeBoardsHeadStart,
        ),
        {
          notifier: services.notifierCommand,
          appCommand: services.appCommand,
          checkPushPermission: () => pushMessaging().checkPermissions(),
          reminder: PrefManager,
          dialogs: homeDialogs,
        },
      ),
  );
  const tr = useTr();
  const [tab, setTab] = useState(0);
  // Like a tab view, the feed is first drawn when its tab is first chosen.
  const [feedShown, setFeedShown] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => c.scrollController?.attach(visibleListPosition(body)), [c]);
  return (
    <PageFrame kind="home-page">
      <MainAppbar
        id="home.appbar"
        bottomHeight={HOME_TAB_BAR_HEIGHT}
        actions={
          <KivoInkWell
            label={tr("Search")}
            onTap={() => c.goSearch()}
            style={{
              width: u(48),
              height: u(40),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PlatformSvg path="assets/images/appbar/appbar_search.svg" />
          </KivoInkWell>
        }
        bottom={
          <HomeTabBar
            selected={tab}
            showSort={c.showSort}
            onSelect={(index) => {
              if (index === tab) return;
              setTab(index);
              if (index === 1) setFeedShown(true);
              c.onTabChanged(index);
            }}
            onClickBoardSort={() => c.onClickBoardSort()}
            onClickCreateBoard={() => void c.onClickCreateBoard()}
          />
        }
      />
      <div ref={body} style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {/* Both tabs stay mounted, so each keeps its scroll position while the other is shown. */}
        <div data-kivo="home-tab-page" data-tab="boards" hidden={tab !== 0} style={{ height: "100%" }}>
          <HomeBoardTab
            c={c}
            boards={c.boardList}
            showSort={c.showSort}
            firstLoading={c.boardListModel.isFirstLoading}
          />
        </div>
        <div data-kivo="home-tab-page" data-tab="posts" hidden={tab !== 1} style={{ height: "100%" }}>
          {feedShown && (
            <HomePostTab c={c} posts={c.postList} firstLoading={c.postListModel.isFirstLoading} />
          )}
        </div>
      </div>
    </PageFrame>
  );
}
