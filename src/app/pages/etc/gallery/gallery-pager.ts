import { EasyNotifier } from "@shared/easy-notifier";

// A scroll position a hair short of a whole page (sub-pixel layout) still counts as that page.
const WHOLE_PAGE_SLACK = 0.001;

/**
 * The pager's position in pages (0.5 is halfway between the first and the second page). The view
 * reports its scroll here; the controller asks it for the current page and moves it after removals.
 */
export class GalleryPager extends EasyNotifier {
  private position: number;
  /** Counts the moves the view has to follow by scrolling itself. */
  jumps = 0;

  constructor(readonly initialPage: number) {
    super();
    this.position = initialPage;
  }

  get page(): number {
    return this.position;
  }

  /** The integer part of the position. */
  get currentPage(): number {
    return Math.max(0, Math.floor(this.position + WHOLE_PAGE_SLACK));
  }

  /** From the view's scroll. */
  setPosition(position: number): void {
    if (!Number.isFinite(position) || position === this.position) return;
    this.position = position;
    this.notify();
  }

  jumpToPage(page: number): void {
    this.position = page;
    this.jumps++;
    this.notify();
  }
}

/**
 * The zoom of a picture shown whole at scale 1 (contained) in a view: at least contained, at most
 * twice the scale at which the picture covers the view.
 */
export function galleryZoomLimits(
  view: { width: number; height: number },
  picture: { width: number; height: number },
): { minScale: number; maxScale: number } {
  if (view.width <= 0 || view.height <= 0 || picture.width <= 0 || picture.height <= 0) {
    return { minScale: 1, maxScale: 2 };
  }
  const x = view.width / picture.width;
  const y = view.height / picture.height;
  return { minScale: 1, maxScale: (2 * Math.max(x, y)) / Math.min(x, y) };
}
