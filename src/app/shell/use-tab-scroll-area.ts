import { type RefObject, useEffect, useRef } from "react";
import { elementScrollPosition, type ScrollController } from "./scroll-controller";

function scrolls(element: HTMLElement): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === "auto" || overflow === "scroll";
}

/**
 * The list scroller on screen in the area (an empty list scrolls its section), then every scrolling
 * box around it inside the area, such as a collapsing header's, outermost first.
 */
function scrollers(area: HTMLElement): HTMLElement[] {
  const list =
    area.querySelector<HTMLElement>("[data-virtuoso-scroller]") ??
    area.querySelector<HTMLElement>("section") ??
    area;
  const chain = [list];
  for (let box = list.parentElement; box && area.contains(box); box = box.parentElement) {
    if (scrolls(box)) chain.unshift(box);
  }
  return chain;
}

/** An offset shared out as nested scrolling does: the outer boxes take theirs first (the header collapses). */
function shares(chain: HTMLElement[], offset: number): number[] {
  let left = Math.max(0, offset);
  return chain.map((box, i) => {
    const share = i === chain.length - 1 ? left : Math.min(left, box.scrollHeight - box.clientHeight);
    left -= share;
    return share;
  });
}

/**
 * The element that holds a tab page's lists: the tab's scroll controller follows whichever list
 * scroller is on screen in it, together with any scrolling box around that list (a collapsing
 * header), so the main screen can scroll the whole tab to its top.
 */
export function useTabScrollArea(scroll: ScrollController | undefined): RefObject<HTMLDivElement | null> {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element || !scroll) return;
    return scroll.attach({
      get offset() {
        return scrollers(element).reduce((sum, box) => sum + box.scrollTop, 0);
      },
      animateTo: (offset, durationMs, curve) => {
        const chain = scrollers(element);
        shares(chain, offset).forEach((share, i) => {
          elementScrollPosition(chain[i]).animateTo(share, durationMs, curve);
        });
      },
      jumpTo: (offset) => {
        const chain = scrollers(element);
        shares(chain, offset).forEach((share, i) => {
          elementScrollPosition(chain[i]).jumpTo(share);
        });
      },
    });
  }, [scroll]);
  return area;
}
