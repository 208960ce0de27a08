import { KivoCircularProgressIndicator } from "@app/kit/image/kivo-progress";
import { ThemedSvg } from "@app/kit/image/platform-svg";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { DESIGN_HEIGHT, u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { type StateSnapshot, Virtuoso, VirtuosoGrid, type VirtuosoHandle } from "react-virtuoso";
import { FixedRowList } from "./fixed-row-list";
import { ROW_OVERSCAN_PX } from "./fixed-rows";
import { footerContent, postDividerAfter } from "./list-footer-rules";
import {
  DefaultRefreshHeader,
  ListHeader,
  type PullState,
  useListModel,
  usePullToRefresh,
} from "./pull-to-refresh";

/** Overscan of lists whose rows are measured, as they are drawn. */
const MEASURED_OVERSCAN = { top: 200, bottom: ROW_OVERSCAN_PX } as const;
/**
 * Rows a measured list draws in its first render, before it has measured anything: a screen's worth
 * of the smallest rows, so the first rows show in the frame the data comes in, not a frame later.
 */
const FIRST_RENDER_ROWS = 12;
/**
 * A board row's least height in design units (its 56-unit picture with 16 above and below): a
 * screen's worth of board rows is fewer, and each costs more to draw.
 */
const BOARD_ROW_MIN_UNITS = 88;
const BOARD_FIRST_RENDER_ROWS = Math.ceil(DESIGN_HEIGHT / BOARD_ROW_MIN_UNITS);

const PAST_END_ROW_STYLE = { height: 1 } as const;

/** A measured list's scroller, scrolled by the compositor like the fixed-row ones. */
const SCROLLER_STYLE = { height: "100%", willChange: "scroll-position" } as const;

/** Scroll positions of the lists, by their storage key, for the app's lifetime. */
const savedPositions = new Map<string, StateSnapshot>();
export function savedListPosition(key: string): StateSnapshot | undefined {
  return savedPositions.get(key);
}

/** The load-more footer: its content follows the load status. */
export function ListFooter({
  model,
  pulledPast,
}: {
  model: SimpleRefreshListModel<unknown>;
  pulledPast?: boolean;
}) {
  useListModel(model);
  const dark = useIsDark();
  const control = model.refreshController;
  const content = footerContent(
    pulledPast && control.loadStatus === "idle" ? "canLoading" : control.loadStatus,
  );
  if (content.kind === "none")
    return <div data-kivo="list-footer" data-status={control.loadStatus} style={{ height: 0 }} />;
  const retry = control.loadStatus === "failed" && model.onLoadMore;
  return (
    <div
      data-kivo="list-footer"
      data-status={control.loadStatus}
      style={{
        height: 55,
        paddingBottom: 5,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content.kind === "spinner" ? (
        // The spinner of the theme's brightness: light on dark, dark on light.
        <span style={{ colorScheme: dark ? "dark" : "light", color: colorVar("black_dark_white") }}>
          <KivoCircularProgressIndicator size={20} color="currentColor" />
        </span>
      ) : retry ? (
        <button
          type="button"
          onClick={() => {
            control.requestLoading();
            if (model.pagingNext()) model.onLoadMore?.();
          }}
          style={{ border: 0, background: "transparent", ...textStyle(14) }}
        >
          {content.text}
        </button>
      ) : (
        <span style={textStyle(14)}>{content.text}</span>
      )}
    </div>
  );
}

function empty(tr: (k: string) => string, key: string) {
  return (
    <KivoEmptyView
      text={tr(key)}
      illustration={
        <ThemedSvg
          light="assets/images/illustration/no_contents_default.svg"
          dark="assets/images/illustration/no_contents_default_dark.svg"
          width={335}
        />
      }
    />
  );
}

/** Which refresh header a list shows: the app's own, or the refresh frame's default one. */
export type RefreshHeaderKind = "list" | "default";

interface ListContext extends PullState {
  model: SimpleRefreshListModel<unknown>;
  header: RefreshHeaderKind;
}

function RefreshHeader({ header, ...state }: PullState & { header: RefreshHeaderKind }) {
  return header === "list" ? <ListHeader {...state} /> : <DefaultRefreshHeader {...state} />;
}

function VirtuosoHeader({ context }: { context?: ListContext }) {
  return context ? (
    <RefreshHeader header={context.header} pull={context.pull} refreshing={context.refreshing} />
  ) : null;
}

function VirtuosoFooter({ context }: { context?: ListContext }) {
  return context?.model.onLoadMore ? <ListFooter model={context.model} /> : null;
}

function MediaGrid({ style, children, ...rest }: React.HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      {...rest}
      data-kivo="media-grid"
      style={{
        ...style,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gap: u(8),
        padding: `0 ${u(16)}`,
      }}
    >
      {children}
    </div>
  );
}

export interface PagedListProps {
  model: SimpleRefreshListModel<unknown>;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  emptyView?: ReactNode;
  /** The list's height; the lists fill their parent by default. */
  height?: number | string;
  /** Every row's height in design units, separator included, when the rows' design fixes it. */
  rowHeight?: number;
}

/** The frame of every paged list: pull-down refresh, load-more at the end, the empty view inside it. */
export function PagedList({
  model,
  itemCount,
  itemBuilder,
  itemKey,
  emptyView,
  separator,
  storageKey,
  sidePadding = 0,
  height = "100%",
  header = "list",
  label,
  rowHeight,
  firstRenderRows = FIRST_RENDER_ROWS,
}: PagedListProps & {
  emptyView: ReactNode;
  /**
   * A measured row's identity, so its own state follows its item rather than its place. Rows of a
   * fixed height are slots by place, each updated in place with the item that scrolls into it.
   */
  itemKey?: (index: number) => string;
  separator?: (index: number) => ReactNode;
  storageKey?: string;
  sidePadding?: number;
  header?: RefreshHeaderKind;
  label: string;
  /** Rows a measured list draws before it has measured any: a screen's worth of its smallest rows. */
  firstRenderRows?: number;
}) {
  const ref = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const { pull, refreshing, ref: pullTarget } = usePullToRefresh(model, () => scroller.current);
  const savePosition = useCallback(() => {
    if (storageKey) ref.current?.getState((state) => savedPositions.set(storageKey, state));
  }, [storageKey]);
  useEffect(() => savePosition, [savePosition]);
  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
  }, []);
  const loadMore = () => {
    const control = model.refreshController;
    if (!model.onLoadMore || control.loadStatus === "noMoreData" || control.loadStatus === "failed") return;
    if (!model.pagingNext()) return;
    control.requestLoading();
    model.onLoadMore();
  };
  const context = useMemo(() => ({ model, pull, refreshing, header }), [model, pull, refreshing, header]);
  const itemContent = useCallback(
    (index: number) =>
      // Until it has measured, the list draws its first render's rows even after the items shrank
      // (a search typed at once): those past the end draw a pixel, as the list takes no empty rows.
      index < itemCount ? (
        <div data-kivo="list-row" style={{ padding: sidePadding ? `0 ${u(sidePadding)}` : undefined }}>
          {itemBuilder(index)}
          {separator && index < itemCount - 1 ? separator(index) : null}
        </div>
      ) : (
        <div aria-hidden style={PAST_END_ROW_STYLE} />
      ),
    [itemBuilder, separator, itemCount, sidePadding],
  );
  if (itemCount === 0) {
    return (
      <section
        aria-label={label}
        style={{ height, overflowY: "auto", touchAction: "pan-y" }}
        ref={(el) => {
          scroller.current = el;
          pullTarget(el);
        }}
      >
        <RefreshHeader header={header} pull={pull} refreshing={refreshing} />
        {emptyView}
      </section>
    );
  }
  if (rowHeight !== undefined) {
    return (
      <section ref={pullTarget} aria-label={label} style={{ height, touchAction: "pan-y" }}>
        <FixedRowList
          rowHeight={rowHeight}
          count={itemCount}
          row={itemContent}
          header={<RefreshHeader header={header} pull={pull} refreshing={refreshing} />}
          footer={model.onLoadMore ? <ListFooter model={model} /> : null}
          initialScrollTop={storageKey ? savedPositions.get(storageKey)?.scrollTop : undefined}
          onScrollTop={
            storageKey ? (scrollTop) => savedPositions.set(storageKey, { ranges: [], scrollTop }) : undefined
          }
          onEndReached={loadMore}
          scrollerRef={setScroller}
        />
      </section>
    );
  }
  const restored = storageKey ? savedPositions.get(storageKey) : undefined;
  return (
    <section ref={pullTarget} aria-label={label} style={{ height, touchAction: "pan-y" }}>
      <Virtuoso
        increaseViewportBy={MEASURED_OVERSCAN}
        ref={ref}
        context={context}
        style={SCROLLER_STYLE}
        scrollerRef={setScroller}
        totalCount={itemCount}
        // Virtuoso takes an explicit undefined for a key function.
        {...(itemKey
          ? { computeItemKey: (index) => (index < itemCount ? itemKey(index) : `past-end-${index}`) }
          : {})}
        restoreStateFrom={restored}
        // A list coming back to a kept position draws the rows of that position instead. The last row
        // is never among the first: the list tells its end only for a last row drawn after it mounts.
        {...(restored || itemCount < 2 ? {} : { initialItemCount: Math.min(itemCount - 1, firstRenderRows) })}
        endReached={loadMore}
        // Kept as each scroll settles: the rows may go away (an empty list) before the frame does.
        isScrolling={(scrolling) => {
          if (!scrolling) savePosition();
        }}
        itemContent={itemContent}
        components={{ Header: VirtuosoHeader, Footer: VirtuosoFooter }}
      />
    </section>
  );
}

export function BoardListView(props: PagedListProps & { storageKey: string }) {
  const tr = useTr();
  return (
    <PagedList
      {...props}
      label={tr("label.boards")}
      firstRenderRows={BOARD_FIRST_RENDER_ROWS}
      emptyView={props.emptyView ?? empty(tr, "empty.board")}
      separator={() => <KivoDivider indent={16} endIndent={16} />}
    />
  );
}

/** A post list; give each screen's list its own `storageKey`, so none takes over another's position. */
export function PostListView(props: PagedListProps & { firstRow?: boolean; storageKey?: string }) {
  const tr = useTr();
  const firstRow = props.firstRow ?? false;
  return (
    <PagedList
      {...props}
      label={tr("label.posts")}
      storageKey={props.storageKey ?? "board.home.PostList"}
      emptyView={props.emptyView ?? empty(tr, "empty.no posts")}
      separator={(i) => (postDividerAfter(i, firstRow) ? <KivoDivider indent={12} endIndent={12} /> : null)}
    />
  );
}

export function MemberListView(props: PagedListProps & { storageKey?: string }) {
  const tr = useTr();
  return (
    <PagedList
      {...props}
      label={tr("label.members")}
      storageKey={props.storageKey ?? "board.home.MemberList"}
      emptyView={props.emptyView ?? empty(tr, "empty.no member")}
      separator={() => <KivoDivider indent={16} endIndent={16} />}
    />
  );
}

export function FileListView(props: Omit<PagedListProps, "emptyView"> & { storageKey?: string }) {
  const tr = useTr();
  return (
    <PagedList
      {...props}
      label={tr("label.files")}
      storageKey={props.storageKey ?? "board.home.FileList"}
      sidePadding={16}
      emptyView={empty(tr, "empty.no file")}
      separator={() => <div style={{ height: u(8) }} />}
    />
  );
}

/** Media cells, three a row. */
export function MediaListView(props: Omit<PagedListProps, "emptyView">) {
  const tr = useTr();
  useListModel(props.model);
  if (props.itemCount === 0) {
    return (
      <PagedList {...props} label={tr("label.media")} itemCount={0} emptyView={empty(tr, "empty.no media")} />
    );
  }
  return (
    <section aria-label={tr("label.media")} style={{ height: props.height ?? "100%" }}>
      <VirtuosoGrid
        style={{ height: "100%" }}
        totalCount={props.itemCount}
        context={{ model: props.model, pull: 0, refreshing: false, header: "list" }}
        components={{ List: MediaGrid, Footer: VirtuosoFooter }}
        endReached={() => {
          const m = props.model;
          if (!m.onLoadMore || m.refreshController.loadStatus === "noMoreData") return;
          if (m.pagingNext()) {
            m.refreshController.requestLoading();
            m.onLoadMore();
          }
        }}
        itemContent={(i) => <div style={{ aspectRatio: "1 / 1" }}>{props.itemBuilder(i)}</div>}
      />
    </section>
  );
}
