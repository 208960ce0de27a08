import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import { type StateSnapshot, Virtuoso, VirtuosoGrid, type VirtuosoHandle } from "react-virtuoso";
import type { SimpleRefreshListModel } from "../../screen/simple-refresh-list-model";
import { KivoCircularProgressIndicator } from "../image/kivo-progress";
import { PlatformSvg } from "../image/platform-svg";
import { KivoDivider } from "../text/kivo-divider";
import { KivoEmptyView } from "../text/simple-views";
import { useTr } from "../tokens/locale";
import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";
import { useIsDark } from "../tokens/theme";
import { textStyle } from "../tokens/type";
import { useFixedRows } from "./fixed-rows";
import { footerContent, postDividerAfter } from "./list-footer-rules";

export const REFRESH_TRIGGER = 50;
const HEADER_HEIGHT = 80;

/** Scroll positions of the lists, by their storage key, for the app's lifetime. */
const savedPositions = new Map<string, StateSnapshot>();
export function savedListPosition(key: string): StateSnapshot | undefined {
  return savedPositions.get(key);
}

function useModel(model: SimpleRefreshListModel<unknown>) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const control = model.refreshController;
    control.addListener(rerender);
    return () => control.removeListener(rerender);
  }, [model]);
}

/** The load-more footer: its content follows the load status. */
export function ListFooter({
  model,
  pulledPast,
}: {
  model: SimpleRefreshListModel<unknown>;
  pulledPast?: boolean;
}) {
  useModel(model);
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
        <span style={{ colorScheme: dark ? "dark" : "light" }}>
          <KivoCircularProgressIndicator size={20} />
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

/** The refresh header: a spinner in the accent colour while refreshing or pulled. */
function ListHeader({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const dark = useIsDark();
  const height = refreshing ? HEADER_HEIGHT : Math.min(pull, HEADER_HEIGHT * 1.5);
  if (height <= 0) return null;
  return (
    <div
      data-kivo="list-header"
      style={{ height, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: "50%",
          background: dark ? "#445379" : "#FFFFFF",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          color: colorVar("kivo_blue_Accent_0xFF2348FF"),
          opacity: refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER),
        }}
      >
        <KivoCircularProgressIndicator size={20} />
      </span>
    </div>
  );
}

/** Pull-down at the top of a scroller asks the model to refresh. */
function usePullToRefresh(model: SimpleRefreshListModel<unknown>, scroller: () => HTMLElement | null) {
  const [pull, setPullState] = useReducer((_: number, v: number) => v, 0);
  const pulled = useRef(0);
  const setPull = (v: number) => {
    pulled.current = v;
    setPullState(v);
  };
  const start = useRef<number | undefined>(undefined);
  const enabled = model.onRefreshing !== undefined;
  const handlers = {
    onPointerDown: (e: React.PointerEvent) => {
      if (!enabled || (scroller()?.scrollTop ?? 0) > 0) return;
      start.current = e.clientY;
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (start.current === undefined) return;
      const dy = e.clientY - start.current;
      setPull(Math.max(0, dy / 2));
    },
    onPointerUp: () => {
      if (start.current === undefined) return;
      start.current = undefined;
      if (pulled.current >= REFRESH_TRIGGER && model.pagingRefresh()) {
        model.refreshController.requestRefresh();
        model.onRefreshing?.();
      }
      setPull(0);
    },
  };
  return { pull, handlers: enabled ? { ...handlers, onPointerCancel: handlers.onPointerUp } : {} };
}

function empty(tr: (k: string) => string, dark: boolean, key: string) {
  return (
    <KivoEmptyView
      text={tr(key)}
      illustration={
        <PlatformSvg
          path={`assets/images/illustration/${dark ? "no_contents_default_dark.svg" : "no_contents_default.svg"}`}
          width={335}
        />
      }
    />
  );
}

interface ListContext {
  model: SimpleRefreshListModel<unknown>;
  pull: number;
  refreshing: boolean;
}

function VirtuosoHeader({ context }: { context?: ListContext }) {
  return context ? <ListHeader pull={context.pull} refreshing={context.refreshing} /> : null;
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
function PagedList({
  model,
  itemCount,
  itemBuilder,
  emptyView,
  separator,
  storageKey,
  sidePadding = 0,
  height = "100%",
  label,
  rowHeight,
}: PagedListProps & {
  emptyView: ReactNode;
  separator?: (index: number) => ReactNode;
  storageKey?: string;
  sidePadding?: number;
  label: string;
}) {
  useModel(model);
  const ref = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const { pull, handlers } = usePullToRefresh(model, () => scroller.current);
  const fixedRows = useFixedRows(rowHeight);
  const refreshing = model.refreshController.refreshStatus === "refreshing";
  useEffect(() => {
    const handle = ref.current;
    return () => {
      if (storageKey) handle?.getState((state) => savedPositions.set(storageKey, state));
    };
  }, [storageKey]);
  const loadMore = () => {
    const control = model.refreshController;
    if (!model.onLoadMore || control.loadStatus === "noMoreData" || control.loadStatus === "failed") return;
    if (!model.pagingNext()) return;
    control.requestLoading();
    model.onLoadMore();
  };
  const context = useMemo(() => ({ model, pull, refreshing }), [model, pull, refreshing]);
  const itemContent = useCallback(
    (index: number) => (
      <div data-kivo="list-row" style={{ padding: sidePadding ? `0 ${u(sidePadding)}` : undefined }}>
        {itemBuilder(index)}
        {separator && index < itemCount - 1 ? separator(index) : null}
      </div>
    ),
    [itemBuilder, separator, itemCount, sidePadding],
  );
  if (itemCount === 0) {
    return (
      <section
        {...handlers}
        aria-label={label}
        style={{ height, overflowY: "auto", touchAction: "pan-y" }}
        ref={(el) => {
          scroller.current = el;
        }}
      >
        <ListHeader pull={pull} refreshing={refreshing} />
        {emptyView}
      </section>
    );
  }
  return (
    <section
      {...handlers}
      ref={fixedRows.measureRef}
      aria-label={label}
      style={{ height, touchAction: "pan-y" }}
    >
      <Virtuoso
        {...fixedRows.props}
        ref={ref}
        context={context}
        style={{ height: "100%" }}
        scrollerRef={(el) => {
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        totalCount={itemCount}
        restoreStateFrom={storageKey ? savedPositions.get(storageKey) : undefined}
        endReached={loadMore}
        itemContent={itemContent}
        components={{ Header: VirtuosoHeader, Footer: VirtuosoFooter }}
      />
    </section>
  );
}

export function BoardListView(props: PagedListProps & { storageKey: string }) {
  const tr = useTr();
  const dark = useIsDark();
  return (
    <PagedList
      {...props}
      label="boards"
      emptyView={props.emptyView ?? empty(tr, dark, "empty.board")}
      separator={() => <KivoDivider indent={16} endIndent={16} />}
    />
  );
}

export function PostListView(props: PagedListProps & { firstRow?: boolean }) {
  const tr = useTr();
  const dark = useIsDark();
  const firstRow = props.firstRow ?? false;
  return (
    <PagedList
      {...props}
      label="posts"
      storageKey="board.home.PostList"
      emptyView={props.emptyView ?? empty(tr, dark, "empty.no posts")}
      separator={(i) => (postDividerAfter(i, firstRow) ? <KivoDivider indent={12} endIndent={12} /> : null)}
    />
  );
}

export function MemberListView(props: PagedListProps & { storageKey?: string }) {
  const tr = useTr();
  const dark = useIsDark();
  return (
    <PagedList
      {...props}
      label="members"
      storageKey={props.storageKey ?? "board.home.MemberList"}
      emptyView={props.emptyView ?? empty(tr, dark, "empty.no member")}
      separator={() => <KivoDivider indent={16} endIndent={16} />}
    />
  );
}

export function FileListView(props: Omit<PagedListProps, "emptyView">) {
  const tr = useTr();
  const dark = useIsDark();
  return (
    <PagedList
      {...props}
      label="files"
      storageKey="board.home.FileList"
      sidePadding={16}
      emptyView={empty(tr, dark, "empty.no file")}
      separator={() => <div style={{ height: u(8) }} />}
    />
  );
}

/** Media cells, three a row. */
export function MediaListView(props: Omit<PagedListProps, "emptyView">) {
  const tr = useTr();
  const dark = useIsDark();
  useModel(props.model);
  if (props.itemCount === 0) {
    return <PagedList {...props} label="media" itemCount={0} emptyView={empty(tr, dark, "empty.no media")} />;
  }
  return (
    <section aria-label="media" style={{ height: props.height ?? "100%" }}>
      <VirtuosoGrid
        style={{ height: "100%" }}
        totalCount={props.itemCount}
        context={{ model: props.model, pull: 0, refreshing: false }}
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
