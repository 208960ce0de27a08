import { type RefObject, useEffect, useRef } from "react";
import { elementScrollPosition, type ScrollController } from "./scroll-controller";

/**
 * The element that holds a tab page's lists: the tab's scroll controller follows whichever list
 * scroller is on screen in it (an empty list scrolls its section), so the main screen can scroll the
 * tab to its top.
 */
export function useTabScrollArea(scroll: ScrollController | undefined): RefObject<HTMLDivElement | null> {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element || !scroll) return;
    const scroller = () =>
      element.querySelector<HTMLElement>("[data-virtuoso-scroller]") ??
      element.querySelector<HTMLElement>("section") ??
      element;
    return scroll.attach({
      get offset() {
        return scroller().scrollTop;
      },
      animateTo: (offset, durationMs, curve) =>
        elementScrollPosition(scroller()).animateTo(offset, durationMs, curve),
      jumpTo: (offset) => elementScrollPosition(scroller()).jumpTo(offset),
    });
  }, [scroll]);
  return area;
}
