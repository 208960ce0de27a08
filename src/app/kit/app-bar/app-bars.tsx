import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import type { KivoTextController } from "@app/kit/field/text-controller";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoSearchTextField, SuggestionsData } from "@app/kit/search/kivo-search-text-field";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { collapseProgress, homeAppbarLayers, mainAppbarExtent, subAppBarHeight } from "./home-appbar-curves";
import { type RecentSearchCommand, SearchAppBarState } from "./search-app-bar-state";

const BACK = "assets/images/appbar/appbar_back_trans.svg";
const LOGO = "assets/images/appbar/appbar_logo.svg";
const STATUS_BAR = "env(safe-area-inset-top, 0px)";
const SHADE = "linear-gradient(#1D263A, #1D263A2B, #1D263A00)";

/** The bar of inner screens: back icon, one-line title, actions, an optional bottom. */
export function SubAppBar({
  title,
  onBack,
  actions,
  bottom,
  bottomHeight = 0,
}: {
  /** A text, or a control in its place (a capsule that opens what the screen belongs to). */
  title?: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  bottom?: ReactNode;
  bottomHeight?: number;
}) {
  const tr = useTr();
  return (
    <header
      data-kivo="sub-app-bar"
      style={{ background: colorVar("kivo_black_1D263A"), height: u(subAppBarHeight(bottomHeight)) }}
    >
      <div style={{ height: u(56), display: "flex", alignItems: "center", gap: u(4) }}>
        <KivoInkWell
          onTap={onBack}
          label={tr("label.back")}
          style={{ padding: u(16), display: "inline-flex" }}
        >
          <PlatformSvg path={BACK} />
        </KivoInkWell>
        <h1
          style={{
            margin: 0,
            flex: 1,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyle(18, { weight: 700, color: "#FFFFFF" }),
          }}
        >
          {title}
        </h1>
        {actions}
      </div>
      {bottom}
    </header>
  );
}

/** A search-box look-alike that opens a search. */
export function KivoSearchButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <KivoInkWell onTap={onTap} label={label} style={{ display: "block" }}>
      <div
        style={{
          height: u(40),
          borderRadius: u(34),
          background: colorVar("kivo_cream2_0xFFEFF2F6"),
          padding: `0 ${u(16)}`,
          display: "flex",
          alignItems: "center",
          gap: u(8),
        }}
      >
        <PlatformSvg
          path="assets/images/icon/ico_search.svg"
          width={16}
          height={16}
          color="black_dark_white"
        />
        <span
          style={{
            ...textStyle(16, { weight: 500, color: "kivo_lightviolet_879BC6" }),
            opacity: 0.5,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {label}
        </span>
      </div>
    </KivoInkWell>
  );
}

/** The picture under a collapsing header, scrolled away with the page; the bar stays pinned over it. */
function BackgroundFlexibleSpaceBar({ background, height }: { background: ReactNode; height: number }) {
  return <div style={{ height: u(height), overflow: "hidden" }}>{background}</div>;
}

/** The collapsing picture header: the shade fades out first, then the title fades in. */
export function HomeAppbar({
  background,
  backgroundHeight,
  title,
  showBack = false,
  onBack,
  actions,
  tabBar,
  tabBarHeight = 0,
  body,
  height = "100%",
}: {
  background: ReactNode;
  backgroundHeight: number;
  title: ReactNode;
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  tabBar?: ReactNode;
  /**
   * The tab bar's height in design units when it is the bar's bottom: it then lies over the lower
   * edge of the expanded header, which makes room for it, and stays in the collapsed bar.
   */
  tabBarHeight?: number;
  body: ReactNode;
  height?: number | string;
}) {
  const tr = useTr();
  const min = 56;
  const max = 56 + backgroundHeight;
  // The layers' opacities follow the scroll straight on the elements, drawn by the compositor; the
  // page is rendered again only when the shade gives way to the title, or back.
  const [titleShown, setTitleShown] = useState(false);
  const titleIn = useRef(false);
  const shade = useRef<HTMLDivElement>(null);
  const titleLayer = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const follow = useCallback(
    (scroller: HTMLElement) => {
      // The scroll in design units, as the bar's extents are: the pinned bar is `min` of them high.
      const unitPx = (bar.current?.offsetHeight ?? min) / min || 1;
      const layers = homeAppbarLayers(
        collapseProgress(max - scroller.scrollTop / unitPx, min + tabBarHeight, max),
      );
      if (layers.shade !== undefined && shade.current) shade.current.style.opacity = String(layers.shade);
      if (layers.title !== undefined && titleLayer.current)
        titleLayer.current.style.opacity = String(layers.title);
      const shown = layers.title !== undefined;
      if (shown !== titleIn.current) {
        titleIn.current = shown;
        setTitleShown(shown);
      }
    },
    [max, tabBarHeight],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // A layer that has just come in takes the opacity of the scroll it came in at.
  useLayoutEffect(() => {
    void titleShown;
    if (scroller.current) follow(scroller.current);
  }, [follow, titleShown]);
  return (
    <div
      ref={scroller}
      data-kivo="home-app-bar"
      onScroll={(e) => follow(e.currentTarget)}
      // Scrolled by the compositor even where text would rather be drawn for LCD (desktop screens).
      style={{ height, overflowY: "auto", position: "relative", willChange: "scroll-position" }}
    >
      <div
        ref={bar}
        style={{
          position: "sticky",
          top: 0,
          height: u(min),
          zIndex: 2,
          marginBottom: `calc(-1 * ${u(min)})`,
        }}
      >
        {!titleShown && (
          <div
            ref={shade}
            data-kivo="home-shade"
            style={{
              position: "absolute",
              inset: 0,
              height: u(100),
              borderRadius: u(8),
              background: SHADE,
              willChange: "opacity",
            }}
          />
        )}
        {titleShown && (
          <div
            ref={titleLayer}
            data-kivo="home-title"
            style={{ position: "absolute", inset: 0, willChange: "opacity" }}
          >
            {title}
          </div>
        )}
        <div style={{ position: "relative", display: "flex", alignItems: "center", height: "100%" }}>
          {showBack && (
            <KivoInkWell
              onTap={onBack}
              label={tr("label.back")}
              style={{ padding: u(16), display: "inline-flex" }}
            >
              <PlatformSvg path={BACK} />
            </KivoInkWell>
          )}
          <span style={{ marginLeft: "auto", display: "flex" }}>{actions}</span>
        </div>
      </div>
      <BackgroundFlexibleSpaceBar background={background} height={backgroundHeight + min} />
      {tabBar && (
        <div
          data-kivo="home-tab-strip"
          style={{
            position: "sticky",
            top: u(min),
            zIndex: 1,
            marginTop: tabBarHeight ? `calc(-1 * ${u(tabBarHeight)})` : undefined,
          }}
        >
          {tabBar}
        </div>
      )}
      {body}
    </div>
  );
}

/** The title of a collapsed picture header: the picture, the shade and the name. */
export function HomeAppbarTitle({
  picture,
  title,
  leftInset = 40,
}: {
  picture?: string;
  title: string;
  leftInset?: number;
}) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: picture ? `#fff url("${picture}") center / cover` : "#fff",
      }}
    >
      <div style={{ position: "absolute", inset: 0, borderRadius: u(8), background: SHADE }} />
      <div
        style={{
          position: "absolute",
          left: u(leftInset),
          right: u(140),
          bottom: u(5),
          height: u(56),
          display: "flex",
          alignItems: "center",
        }}
      >
        <span
          style={{
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyle(18, { weight: 700, color: "#FFFFFF" }),
          }}
        >
          {title}
        </span>
      </div>
    </div>
  );
}

/** The bar of the home, chats and notifications tabs: the logo, actions, and its bottom pinned under it. */
export function MainAppbar({
  bottom,
  bottomHeight,
  actions,
  id,
}: {
  bottom: ReactNode;
  bottomHeight: number;
  actions?: ReactNode;
  id?: string;
}) {
  const tr = useTr();
  return (
    <header
      id={id}
      data-kivo="main-app-bar"
      style={{
        position: "sticky",
        top: 0,
        zIndex: 3,
        boxShadow: "0 1px 1px rgba(0, 0, 0, 0.14)",
        height: `calc(${STATUS_BAR} + ${u(mainAppbarExtent(bottomHeight))})`,
        background: colorVar("kivo_black_1D263A"),
      }}
    >
      <div style={{ paddingTop: STATUS_BAR }}>
        <div style={{ height: u(56), position: "relative", display: "flex", alignItems: "center" }}>
          <span
            style={{ position: "absolute", left: 0, right: 0, display: "flex", justifyContent: "center" }}
          >
            <PlatformSvg path={LOGO} height={22} label={tr("label.logo")} />
          </span>
          <span
            data-kivo="main-app-bar-actions"
            style={{ position: "relative", marginLeft: "auto", display: "flex", paddingTop: u(10) }}
          >
            {actions}
          </span>
        </div>
      </div>
      {bottom}
    </header>
  );
}

/** The bar of the search pages: back, and the search field over the recent searches. */
export function SearchAppBar({
  controller,
  command,
  hint,
  onSearch,
  onBack,
  bottom,
  bottomHeight = 0,
  id,
}: {
  controller: KivoTextController;
  command: RecentSearchCommand;
  hint?: string;
  onSearch?: (text: string) => void;
  onBack?: () => void;
  bottom?: ReactNode;
  bottomHeight?: number;
  id?: string;
}) {
  const tr = useTr();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SearchAppBarState(command, new SuggestionsData(), rebuild));
  // The newest callback, without restarting the rows' subscription.
  state.onSearch = onSearch;
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <header
      id={id}
      data-kivo="search-app-bar"
      style={{
        background: colorVar("kivo_black_1D263A"),
        height: `calc(${STATUS_BAR} + ${u(subAppBarHeight(bottomHeight))})`,
      }}
    >
      <div style={{ paddingTop: STATUS_BAR }}>
        <div style={{ height: u(56), display: "flex", alignItems: "center" }}>
          <KivoInkWell
            onTap={onBack}
            label={tr("label.back")}
            style={{ padding: u(16), display: "inline-flex" }}
          >
            <PlatformSvg path={BACK} />
          </KivoInkWell>
          <div style={{ flex: 1, minWidth: 0, marginRight: u(16) }}>
            <KivoSearchTextField
              controller={controller}
              suggestions={state.data}
              hint={hint}
              darkLook
              onSubmit={(text) => state.submit(text)}
              onClearAll={() => state.clearAll()}
            />
          </div>
        </div>
      </div>
      {bottom}
    </header>
  );
}
