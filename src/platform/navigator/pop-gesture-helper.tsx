import { Capacitor } from "@capacitor/core";
import { createGesture, type GestureDetail } from "@platform/motion";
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

/** How far back the release speed looks: older moves no longer tell how the finger left. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The finger's speed when it lifts, in px per ms: from the oldest sample of the last 100 ms to
 * the lift. A finger that rested before lifting has none.
 */
export class ReleaseVelocity {
  private samples: { time: number; y: number }[] = [];

  /** Starts over at the touch-down. */
  start(time: number, y: number): void {
    this.samples = [{ time, y }];
  }

  add(time: number, y: number): void {
    this.samples.push({ time, y });
    while (this.samples.length > 1 && time - this.samples[0].time > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** The speed at a lift at `time` and height `y`; forgets the samples. */
  release(time: number, y: number): number {
    const oldest = this.samples.find((s) => time - s.time <= VELOCITY_WINDOW_MS);
    this.samples = [];
    if (!oldest || time <= oldest.time) return 0;
    return (y - oldest.y) / (time - oldest.time);
  }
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
    // Ionic's own speed counts the lift as a still sample and keeps a rested finger's old speed.
    const velocity = new ReleaseVelocity();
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
      canStart: (detail: GestureDetail) => {
        if (secondFinger || !isPopGestureEnabled(route, navigator)) return false;
        velocity.start(detail.currentTime, detail.currentY);
        return true;
      },
      onStart: (detail: GestureDetail) => {
        lastDelta = 0;
        velocity.add(detail.currentTime, detail.currentY);
        controller = new BackGestureController(navigator, route);
      },
      onMove: (detail: GestureDetail) => {
        if (!controller) return;
        const height = el.clientHeight || 1;
        const step = detail.deltaY - lastDelta;
        lastDelta = detail.deltaY;
        velocity.add(detail.currentTime, detail.currentY);
        controller.dragUpdate(logical(step / (height / 6)));
      },
      onEnd: (detail: GestureDetail) => {
        const height = el.clientHeight || 1;
        // px per ms; the decision wants page heights per second.
        const speed = velocity.release(detail.currentTime, detail.currentY);
        finish(logical((speed * 1000) / height), secondFinger);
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
    // The second finger may land beside the page the first has dragged away, so the document listens.
    const doc = el.ownerDocument;
    doc.addEventListener("touchstart", onTouch, { passive: true, capture: true });
    doc.addEventListener("touchend", onTouch, { passive: true, capture: true });
    doc.addEventListener("touchcancel", onTouch, { passive: true, capture: true });
    return () => {
      gesture.destroy();
      doc.removeEventListener("touchstart", onTouch, { capture: true });
      doc.removeEventListener("touchend", onTouch, { capture: true });
      doc.removeEventListener("touchcancel", onTouch, { capture: true });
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
