import { Capacitor } from "@capacitor/core";
import { createGesture, type GestureDetail } from "@ionic/react";
import { type ReactNode, useEffect, useRef } from "react";
import { fastLinearToSlowEaseIn, linearToEaseOut } from "./curves";
import type { NavigatorState } from "./navigator-state";
import { useNavigator, useRoute } from "./navigator-view";
import type { PageRoute } from "./route";

/** Whether a user gesture already moves a route of this navigator. */
export function isPopGestureInProgress(navigator: NavigatorState): boolean {
  return navigator.userGestureInProgress;
}

/**
 * Whether the route may be swiped away now: not the first route, no back guard of its own, fully
 * shown, nothing moving over it, and no other gesture under way.
 */
export function isPopGestureEnabled(route: PageRoute, navigator: NavigatorState): boolean {
  if (route.navigator !== navigator) return false;
  if (route.isFirst) return false;
  if (route.hasWillPopGuards) return false;
  if (!route.animation.isCompleted) return false;
  if (navigator.top !== route) return false;
  return !isPopGestureInProgress(navigator);
}

export interface ReleaseDecision {
  readonly pop: boolean;
  /** Length of the restoring run in ms (0 when popping: the pop has its own 500 ms). */
  readonly duration: number;
}

/**
 * What a release does. `value` is the route's progress (1 shown, 0 gone), `velocity` the release
 * speed in page heights per second (positive downward). A cancel always restores.
 */
export function releaseDecision(value: number, velocity: number, cancel = false): ReleaseDecision {
  const pop = Math.abs(velocity) < 1.0 && !cancel ? !(value > 0.5) : velocity > 0;
  if (pop) return { pop: true, duration: 0 };
  return { pop: false, duration: Math.min(300, Math.floor(800 * (1 - value))) };
}

export const POP_DURATION = 500;

/** Moves the route's transition while the finger drags and finishes it on release. */
export class BackGestureController {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: PageRoute,
  ) {
    navigator.didStartUserGesture();
  }

  dragUpdate(delta: number): void {
    this.route.animation.value = this.route.animation.value - delta;
  }

  /** Restores or pops; the navigator hears that the gesture stopped once the run ends. */
  async dragEnd(velocity: number, cancel = false): Promise<ReleaseDecision> {
    const animation = this.route.animation;
    const decision = releaseDecision(animation.value, velocity, cancel);
    try {
      if (decision.pop) {
        this.navigator.pop(undefined, { duration: POP_DURATION, curve: linearToEaseOut });
        // The navigator removes the route (and disposes its page) when the run ends.
        if (animation.isAnimating) await new Promise<void>((done) => onNextStatus(this.route, done));
      } else {
        await animation.animateTo(1, decision.duration, fastLinearToSlowEaseIn);
      }
    } finally {
      this.navigator.didStopUserGesture();
    }
    return decision;
  }
}

function onNextStatus(route: PageRoute, done: () => void): void {
  const stop = route.animation.addStatusListener(() => {
    stop();
    done();
  });
}

export interface PopGestureDetectorProps {
  readonly children: ReactNode;
  /** Called with each release decision (tests, analytics). */
  readonly onRelease?: (decision: ReleaseDecision) => void;
}

/**
 * Lets the user close the page by dragging it vertically: the page follows the finger through its
 * route's transition (a sixth of the page height takes it all the way out) and on release goes back
 * or is popped. A second finger (a pinch) cancels the swipe.
 */
export function PopGestureDetector({ children, onRelease }: PopGestureDetectorProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const element = useRef<HTMLDivElement>(null);
  const release = useRef(onRelease);
  release.current = onRelease;

  useEffect(() => {
    const el = element.current;
    if (!el || !route) return;
    let controller: BackGestureController | undefined;
    let lastDelta = 0;
    let secondFinger = false;
    const logical = (value: number) => (getComputedStyle(el).direction === "rtl" ? -value : value);
    const finish = (velocity: number, cancel: boolean) => {
      const running = controller;
      controller = undefined;
      if (!running) return;
      void running.dragEnd(velocity, cancel).then((decision) => release.current?.(decision));
    };
    const gesture = createGesture({
      el,
      gestureName: "kivo-pop-gesture",
      direction: "y",
      threshold: 5,
      canStart: () => !secondFinger && isPopGestureEnabled(route, navigator),
      onStart: () => {
        lastDelta = 0;
        controller = new BackGestureController(navigator, route);
      },
      onMove: (detail: GestureDetail) => {
        if (!controller) return;
        const height = el.clientHeight || 1;
        const step = detail.deltaY - lastDelta;
        lastDelta = detail.deltaY;
        controller.dragUpdate(logical(step / (height / 6)));
      },
      onEnd: (detail: GestureDetail) => {
        const height = el.clientHeight || 1;
        // Ionic gives px per ms; the decision wants page heights per second.
        finish(logical((detail.velocityY * 1000) / height), secondFinger);
      },
    });
    gesture.enable(true);
    const onTouch = (event: TouchEvent) => {
      if (event.type === "touchstart" && event.touches.length > 1) {
        secondFinger = true;
        finish(0, true);
      } else if (event.touches.length === 0) {
        secondFinger = false;
      }
    };
    el.addEventListener("touchstart", onTouch, { passive: true });
    el.addEventListener("touchend", onTouch, { passive: true });
    el.addEventListener("touchcancel", onTouch, { passive: true });
    return () => {
      gesture.destroy();
      el.removeEventListener("touchstart", onTouch);
      el.removeEventListener("touchend", onTouch);
      el.removeEventListener("touchcancel", onTouch);
      finish(0, true);
    };
  }, [navigator, route]);

  return (
    <div ref={element} className="kivo-pop-gesture" style={{ position: "absolute", inset: 0 }}>
      {children}
    </div>
  );
}

/** The page wrapped in the detector, except on Android, where the system back is used instead. */
export function buildPopGestureDetector(
  page: ReactNode,
  platform: string = Capacitor.getPlatform(),
): ReactNode {
  if (platform === "android") return page;
  return <PopGestureDetector>{page}</PopGestureDetector>;
}
