/*
 * Builds the board screen around one controller and draws whichever view the viewer's membership
 * calls for. The page creates the controller with its presenter, the app services and the pop-ups,
 * and both views read their state from that controller and send taps back to it. Until a detail is
 * held the body is an empty box; after that, view permission picks the tabbed home and its absence
 * picks the information page with the join button. While the controller is busy, a layer covers
 * the body and input to it is blocked.
 */
import { HomeAppbar, HomeAppbarTitle } from "@app/kit/app-bar/app-bars";
import { tabBarHeight } from "@app/kit/app-bar/home-appbar-curves";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { BaseHomeHeader } from "@app/kit/home-header/base-home-header";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { ListHeader, usePullToRefresh } from "@app/kit/list/pull-to-refresh";
import { KivoSheetKey } from "@app/kit/sheet/sheet-key";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { DeepLinkManager } from "@app/manager/deep-link-manager";
import { BoardInfoNormal, PreActivationInfo } from "@app/pages/board/info/base-board-info";
import { BoardInfoAppBar } from "@app/pages/board/info/board-info-app-bar";
import { boardPictureViewer } from "@app/pages/board/info/board-info-controller";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { VovoRorudPlugin } from "@device/kivo-board-channel";
import type { Board } from "@domain/entities/board";
import { deviceService } from "@platform/device";
import { useRef, useState } from "react";
import { BoardHomeController } from "./board-home-controller";
import { BoardHomePresenter } from "./board-home-presenter";
import { headerHeight } from "./board-home-rules";
import { BoardHeaderView } from "./parts/board-header";
import { boardHomeSheets } from "./parts/board-home-sheets";
import { BOARD_HOME_TABS, BoardHomeTabBody } from "./parts/board-home-tabs";

/** The tab lists fill the screen under the collapsed bar and the tab strip. */
// The tab bar, 32 high with 10 around it, is the collapsing bar's bottom.
const TAB_BAR_HEIGHT = tabBarHeight({ top: 10, bottom: 10 });
/**
 * Uses the same TAB_BAR_HEIGHT that is passed to HomeAppbar below, so the lists and the strip
 * agree on where the content starts. Changing one without the other would leave a gap or an
 * overlap.
 */
const LIST_HEIGHT = `calc(100% - ${u(56 + TAB_BAR_HEIGHT)})`;

/** "/board/home": a board's home for members, its information with the join button for everyone else. */
export default function BoardHomePage({
  networkId,
  board,
  isCreated,
}: {
  /**
   * May be a direct-link name instead of a real id. It counts only when `board` brings no
   * network_id: with board id "b7" and networkId "team", the controller opens "b7".
   */
  networkId?: string;
  /**
   * When given, a copy of it becomes the first detail, so the body can draw before the request
   * answers.
   */
  board?: Board;
  /**
   * Makes the controller ask for the push level after 500 ms and then show the invite dialog, in
   * that order.
   */
  isCreated?: boolean;
}) {
  const tr = useTr();
  const services = useServices();
  const isDark = useIsDark();
  // The sheet callbacks keep the values of the render that created them. Reading the theme through
  // this ref, updated on each render, gives them the current one.
  const dark = useRef(isDark);
  dark.current = isDark;
  // One key for the life of the page, shared by the sheets and the controller: the controller
  // closes or rebuilds the password sheet through it, so both must hold the same object.
  const [sheetKey] = useState(() => new KivoSheetKey());
  const c = useController(() => {
    // The sheets need the controller and the controller needs the sheets. This variable breaks the
    // circle: the closures below read it when called, after it has been assigned.
    let controller: BoardHomeController | undefined;
    const created = new BoardHomeController(
      services.session,
      { networkId, board, isCreated },
      new BoardHomePresenter(services.api.board, services.cache, services.realtime.board),
      {
        notifier: services.notifierCommand,
        appCommand: services.appCommand,
        unreadMarks: services.boardCommand,
        cache: services.cache,
        sheets: boardHomeSheets({
          // The cast holds only once the constructor has returned, so the sheets must not call
          // this while they are being built.
          controller: () => controller as BoardHomeController,
          sheetKey,
          isDark: () => dark.current,
          files: () => ({
            downloads: services.downloader,
            platform: deviceService().shell(),
            showToast: (text) => controller?.showToast(text),
          }),
        }),
        // The outcome must be returned, because the controller shows its "link copied" toast when
        // it equals "copied".
        share: (text, appLink, subject) => VovoRorudPlugin.shared(text, appLink, subject),
        inviteLink: (id) => DeepLinkManager.getBoardInviteDeepLink(id),
      },
    );
    controller = created;
    created.attachPasswordSheet(sheetKey);
    return created;
  });
  // The upper bar is drawn only without view permission, since the member home brings its own. It
  // sits outside the inert area, so going back still works during a request.
  return (
    <div
      data-kivo="board-home-page"
      style={{
        position: "absolute",
        inset: 0,
        background: colorVar("post_bg"),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {!c.isViewPermission && (
        <BoardInfoAppBar
          onBack={() => c.onClickBack()}
          action={
            c.boardDetail && (
              <KivoInkWell
                label={tr("label.search")}
                onTap={() => c.onClickAppbarSearch()}
                style={{ padding: u(8), display: "inline-flex" }}
              >
                <PlatformSvg path="assets/images/appbar/appbar_search.svg" color="black_dark_white" />
              </KivoInkWell>
            )
          }
        />
      )}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div inert={c.isLoading} style={{ height: "100%", pointerEvents: c.isLoading ? "none" : "auto" }}>
          <BoardHomeBody c={c} />
        </div>
        {c.isLoading && (
          <div data-kivo="board-home-busy">
            <KivoBusyLayer />
          </div>
        )}
      </div>
    </div>
  );
}

/** Nothing before the detail; the member home, or the information with its join button. */
function BoardHomeBody({ c }: { c: BoardHomeController }) {
  const detail = c.boardDetail;
  if (!detail) return <div style={{ width: 0, height: 0 }} />;
  // Read again on every render, so a detail that arrives after joining or leaving can swap the
  // whole view.
  if (c.isViewPermission) return <BoardHomeWidget c={c} />;
  return <GuestInfo c={c} />;
}

/**
 * Pulling down here runs the detail model's refresh, which requests the board detail alone and
 * leaves the post, media, file and member lists as they are.
 */
function GuestInfo({ c }: { c: BoardHomeController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { pull, refreshing, ref } = usePullToRefresh(c.detailModel, () => scroller.current);
  const detail = c.boardDetail;
  // This exit has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!detail) return null;
  const Info = c.isPreActivate ? PreActivationInfo : BoardInfoNormal;
  return (
    <div
      data-kivo="board-home-guest"
      ref={(element) => {
        // One element serves two refs. React passes null on unmount, which clears both.
        scroller.current = element;
        ref(element);
      }}
      style={{ height: "100%", overflowY: "auto", touchAction: "pan-y", overscrollBehavior: "none" }}
    >
      <ListHeader pull={pull} refreshing={refreshing} />
      <Info
        board={detail}
        onJoin={() => c.onClickJoin()}
        onUnReserve={() => c.onClickUnReserve()}
        onPictureTap={() => void c.pushNavigation(boardPictureViewer(detail), { fullscreenDialog: true })}
      />
    </div>
  );
}

/** The member home: the collapsing header with the sub-board strip, the app bar actions and four tabs. */
function BoardHomeWidget({ c }: { c: BoardHomeController }) {
  const tr = useTr();
  // Kept here because both the header's total height and the strip inside it depend on it; it
  // starts closed again whenever this view is remounted.
  const [stripOpen, setStripOpen] = useState(false);
  const height = headerHeight(c.isPreActivate, stripOpen);
  const action = (icon: string, label: string, onTap: () => void) => (
    <KivoInkWell label={label} onTap={onTap} style={{ padding: u(8), display: "inline-flex" }}>
      <PlatformSvg path={`assets/images/appbar/${icon}.svg`} />
    </KivoInkWell>
  );
  // Tab positions follow BOARD_HOME_TABS: the index a tap reports is the one the controller stores
  // as selected, so the tab body has to use the same order.
  return (
    <HomeAppbar
      showBack
      onBack={() => c.onClickBack()}
      backgroundHeight={height}
      background={
        <BaseHomeHeader
          background={c.getBoardBackground}
          picture={c.getBoardProfile}
          onPictureTap={() => c.onClickBoardInfo()}
          badge={
            <PlatformSvg
              path="assets/images/icon/ico_board_home_info.svg"
              color="kivo_blue_Accent_0xFF2348FF"
            />
          }
          onBadgeTap={() => c.onClickBoardInfo()}
          view={<BoardHeaderView c={c} stripOpen={stripOpen} onToggle={() => setStripOpen(!stripOpen)} />}
        />
      }
      title={<HomeAppbarTitle picture={c.getBoardBackground} title={c.boardDetail?.name ?? ""} />}
      actions={
        <>
          {action("appbar_search", tr("label.search"), () => c.onClickAppbarSearch())}
          {action("appbar_invite", tr("label.invite"), () => c.onClickAppbarInvite())}
          {action("appbar_more", tr("label.more"), () => c.onClickAppbarMore())}
        </>
      }
      tabBar={
        <KivoTabBar
          padding={10}
          tabs={BOARD_HOME_TABS.map((key) => ({ text: tr(key) }))}
          selected={c.selectedTab}
          onSelect={(index) => c.onChangeTab(index)}
        />
      }
      tabBarHeight={TAB_BAR_HEIGHT}
      body={<BoardHomeTabBody c={c} height={LIST_HEIGHT} />}
    />
  );
}
