import type { NavigatorState } from "@platform/navigator/navigator-state";
import type { PageRoute } from "@platform/navigator/route";

/** A box on screen. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The box `t` of the way from `from` to `to` (0 at `from`, 1 at `to`). */
export function boxBetween(from: Box, to: Box, t: number): Box {
  const at = (a: number, b: number) => a + (b - a) * t;
  return {
    left: at(from.left, to.left),
    top: at(from.top, to.top),
    width: at(from.width, to.width),
    height: at(from.height, to.height),
  };
}

const boxOf = (element: Element): Box => {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** The picture a source box shows: the drawn image, not a placeholder under it. */
function pictureOf(source: HTMLElement): string | undefined {
  const images = [...source.querySelectorAll("img")].filter(
    (img) => img.getAttribute("aria-hidden") !== "true",
  );
  const drawn = images.find((img) => img.complete && img.naturalWidth > 0);
  return drawn?.currentSrc || undefined;
}

/** Where the route's page is drawn: the element of the navigator that hosts it. */
function routeElement(route: PageRoute): HTMLElement | undefined {
  const hosts = document.querySelectorAll<HTMLElement>(`.kivo-route[data-route="${CSS.escape(route.name)}"]`);
  return hosts[hosts.length - 1];
}

/**
 * The target's box once its page stands in place: the page slides or rises while the picture flies,
 * so the page's own offset is taken off.
 */
function settledBox(target: HTMLElement, host: HTMLElement): Box {
  const box = boxOf(target);
  const parent = host.parentElement;
  if (!parent) return box;
  const hostBox = boxOf(host);
  const parentBox = boxOf(parent);
  return {
    ...box,
    left: box.left - (hostBox.left - parentBox.left),
    top: box.top - (hostBox.top - parentBox.top),
  };
}

/** Whether the target is the page in view (a pager may have moved on to another one). */
function inView(target: HTMLElement): boolean {
  const box = boxOf(target);
  const middle = box.left + box.width / 2;
  return box.width > 0 && middle >= 0 && middle <= window.innerWidth;
}

/**
 * Flies a copy of the tapped picture between its place and the matching `data-hero` element of the
 * pushed route, following the route's transition both ways: in when the route comes, and back when
 * it goes while the same item is still in view. Both ends are hidden while the copy flies.
 */
export function followHero(route: PageRoute, source: HTMLElement, heroId: string): () => void {
  const picture = pictureOf(source);
  let flight: { layer: HTMLElement; from: Box; target?: HTMLElement } | undefined;
  let cancelled = false;

  const findTarget = () =>
    routeElement(route)?.querySelector<HTMLElement>(`[data-hero="${CSS.escape(heroId)}"]`) ?? undefined;

  const land = () => {
    if (!flight) return;
    flight.layer.remove();
    if (flight.target) flight.target.style.visibility = "";
    source.style.visibility = "";
    flight = undefined;
  };

  const launch = (inbound: boolean) => {
    const target = findTarget();
    if (!picture || !source.isConnected) return;
    // Going back, only the item that came in flies home.
    if (!inbound && (!target || !inView(target))) return;
    const layer = document.createElement("div");
    layer.dataset.kivo = "hero-flight";
    layer.setAttribute("aria-hidden", "true");
    Object.assign(layer.style, {
      position: "fixed",
      zIndex: "10000",
      pointerEvents: "none",
      overflow: "hidden",
    });
    const image = document.createElement("img");
    image.src = picture;
    image.alt = "";
    Object.assign(image.style, { width: "100%", height: "100%", objectFit: "contain", display: "block" });
    layer.append(image);
    document.body.append(layer);
    source.style.visibility = "hidden";
    flight = { layer, from: boxOf(source) };
  };

  const step = () => {
    if (cancelled) return;
    const value = route.animation.value;
    if (value <= 0 || value >= 1) {
      land();
      return;
    }
    if (!flight) launch(route.animation.status !== "reverse");
    if (!flight) return;
    const host = routeElement(route);
    const target = findTarget();
    if (target && target !== flight.target) {
      target.style.visibility = "hidden";
      flight.target = target;
    }
    const to =
      target && host
        ? settledBox(target, host)
        : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    const box = boxBetween(flight.from, to, value);
    Object.assign(flight.layer.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
  };

  const stopValue = route.animation.addListener(step);
  const stopStatus = route.animation.addStatusListener((status) => {
    // A route that has come in is dismissed only when it goes.
    if (status === "dismissed") stop();
  });
  function stop() {
    cancelled = true;
    stopValue();
    stopStatus();
    land();
  }
  step();
  return stop;
}

/**
 * Runs `push` and, when it put a new route named `routeName` on the navigator, flies the picture of
 * `source` into it.
 */
export function pushWithHero(
  navigator: NavigatorState | undefined,
  routeName: string,
  source: HTMLElement | undefined,
  heroId: string | undefined,
  push: () => void,
): void {
  const before = navigator?.top;
  push();
  const pushed = navigator?.top;
  if (!pushed || pushed === before || pushed.name !== routeName || !source || !heroId) return;
  followHero(pushed, source, heroId);
}
