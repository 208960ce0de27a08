import { KivoCircularProgressIndicator } from "@app/kit/image/kivo-progress";
import { colorVar } from "@app/kit/tokens/palette";
import { useIsDark } from "@app/kit/tokens/theme";
import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";

export const REFRESH_TRIGGER = 50;
const HEADER_HEIGHT = 80;
/** How long the header stays after a refresh has ended. */
export const REFRESH_COMPLETION_MS = 500;

/** Rebuilds whenever the model's refresh or load status changes. */
export function useListModel(model: SimpleRefreshListModel<unknown>): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const control = model.refreshController;
    control.addListener(rerender);
    return () => control.removeListener(rerender);
  }, [model]);
}

export interface PullState {
  /** How far the content is pulled down, in pixels. */
  pull: number;
  /** Refreshing, or just done (the header stays a moment after the refresh). */
  refreshing: boolean;
}

export interface PullToRefresh extends PullState {
  /** Attach to the element that takes the gesture (the scroller or one around it). */
  ref: (element: HTMLElement | null) => void;
}

/**
 * Pull-down at the top asks the model to refresh, for a list or any other scrolling content. Without
 * the model's refresh action nothing can be pulled. `scroller` is the scrolling element when it is
 * not the one the gesture is attached to.
 */
export function usePullToRefresh(
  model: SimpleRefreshListModel<unknown>,
  scroller?: () => HTMLElement | null,
): PullToRefresh {
  useListModel(model);
  const [pull, setPull] = useState(0);
  const current = useRef({ model, scroller });
  current.current = { model, scroller };
  // Kept outside the listeners, so a gesture survives the element being attached again.
  const gesture = useRef<{ start?: { y: number; id: number }; pulled: number }>({ pulled: 0 });
  const detach = useRef<(() => void) | undefined>(undefined);
  const ref = useCallback((element: HTMLElement | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!element) return;
    const g = gesture.current;
    const set = (v: number) => {
      g.pulled = v;
      setPull(v);
    };
    const down = (e: PointerEvent) => {
      const { model: m, scroller: s } = current.current;
      if (!m.onRefreshing || (s?.() ?? element).scrollTop > 0) return;
      g.start = { y: e.clientY, id: e.pointerId };
    };
    const move = (e: PointerEvent) => {
      if (g.start?.id === e.pointerId) set(Math.max(0, (e.clientY - g.start.y) / 2));
    };
    const up = (e: PointerEvent) => {
      if (g.start?.id !== e.pointerId) return;
      g.start = undefined;
      const m = current.current.model;
      if (g.pulled >= REFRESH_TRIGGER && m.pagingRefresh()) {
        m.refreshController.requestRefresh();
        m.onRefreshing?.();
      }
      set(0);
    };
    const cancel = (e: PointerEvent) => {
      if (g.start?.id !== e.pointerId) return;
      g.start = undefined;
      set(0);
    };
    // While pulling, the browser must not pan the content: that would cancel the finger's pointer.
    const touchMove = (e: TouchEvent) => {
      if (g.start !== undefined && g.pulled > 0 && e.cancelable) e.preventDefault();
    };
    element.addEventListener("pointerdown", down);
    element.addEventListener("pointermove", move);
    element.addEventListener("pointerup", up);
    element.addEventListener("pointercancel", cancel);
    element.addEventListener("touchmove", touchMove, { passive: false });
    detach.current = () => {
      element.removeEventListener("pointerdown", down);
      element.removeEventListener("pointermove", move);
      element.removeEventListener("pointerup", up);
      element.removeEventListener("pointercancel", cancel);
      element.removeEventListener("touchmove", touchMove);
    };
  }, []);
  const refreshing = useLingeringRefresh(model, REFRESH_COMPLETION_MS);
  return { pull, refreshing, ref };
}

/** Whether the model is refreshing, or ended a refresh less than `ms` ago (seen on every status change). */
function useLingeringRefresh(model: SimpleRefreshListModel<unknown>, ms: number): boolean {
  const [lingering, setLingering] = useState(false);
  useEffect(() => {
    const control = model.refreshController;
    let was = control.refreshStatus;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      const now = control.refreshStatus;
      if (was === "refreshing" && now !== "refreshing") {
        setLingering(true);
        clearTimeout(timer);
        timer = setTimeout(() => setLingering(false), ms);
      }
      was = now;
    };
    control.addListener(onChange);
    return () => {
      control.removeListener(onChange);
      clearTimeout(timer);
    };
  }, [model, ms]);
  return model.refreshController.refreshStatus === "refreshing" || lingering;
}

/** The refresh header's height in pixels: it lies in the scroller, above the first row. */
export function headerHeight({ pull, refreshing }: PullState): number {
  return refreshing ? HEADER_HEIGHT : Math.min(pull, HEADER_HEIGHT * 1.5);
}

/** The app's refresh header: a spinner in the accent colour on a round plate, while refreshing or pulled. */
export function ListHeader(state: PullState) {
  const dark = useIsDark();
  const height = headerHeight(state);
  if (height <= 0) return null;
  return (
    <div
      data-kivo="list-header"
      style={{ height, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}
    >
      <span
        data-kivo="list-header-plate"
        style={{
          width: 32,
          height: 32,
          borderRadius: "50%",
          background: dark ? "#445379" : "#FFFFFF",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          color: colorVar("kivo_blue_Accent_0xFF2348FF"),
          opacity: indicatorOpacity(state),
        }}
      >
        <KivoCircularProgressIndicator size={20} color="currentColor" />
      </span>
    </div>
  );
}

/** A refresh indicator fades in with the pull and stays whole while refreshing. */
function indicatorOpacity(state: PullState): number {
  return state.refreshing ? 1 : Math.min(1, state.pull / REFRESH_TRIGGER);
}

/** The refresh frame's own header, for lists that take no app header: a plain spinner in the text colour. */
export function DefaultRefreshHeader(state: PullState) {
  const height = headerHeight(state);
  if (height <= 0) return null;
  return (
    <div
      data-kivo="default-refresh-header"
      style={{
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        color: colorVar("black_dark_white"),
        opacity: indicatorOpacity(state),
      }}
    >
      <KivoCircularProgressIndicator size={20} color="currentColor" />
    </div>
  );
}
