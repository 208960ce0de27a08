import { createAnimation } from "@platform/motion";
import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type Curve, ease, fastOutSlowIn, linear } from "./curves";
import type { NavigatorState } from "./navigator-state";
import { PageErrorBoundary } from "./page-error-boundary";
import type { PageRoute, TransitionKind, WillPopGuard } from "./route";
import { type AnimationRun, runValueAt } from "./route-animation";
import "./navigator.css";

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RootNavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The nearest navigator (the one that shows the calling page). */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is called outside a navigator");
  return navigator;
}

/** The root navigator, above every nested one. */
export function useRootNavigator(): NavigatorState {
  const root = useContext(RootNavigatorContext);
  const nearest = useContext(NavigatorContext);
  if (root) return root;
  if (!nearest) throw new Error("useRootNavigator is called outside a navigator");
  return nearest;
}

/** The nearest navigator, or undefined outside every navigator. */
export function useNavigatorOrNone(): NavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The root navigator, or undefined outside every navigator. */
export function useRootNavigatorOrNone(): NavigatorState | undefined {
  const root = useContext(RootNavigatorContext);
  const nearest = useContext(NavigatorContext);
  return root ?? nearest;
}

/** The route of the calling page, or undefined outside one. */
export function useRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}

/**
 * A back guard on the calling page's route while the component is mounted (and `enabled`). A route
 * with a guard cannot be swiped away.
 */
export function useWillPop(guard: WillPopGuard, enabled = true): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!enabled || !route) return;
    return route.addWillPopGuard(() => latest.current());
  }, [route, enabled]);
}

interface TransitionSpec {
  readonly curve: Curve;
  readonly property: string;
  /** The property's value at a progress, 0 gone and 1 shown. */
  readonly at: (progress: number) => string;
}

/** A page that comes up from the bottom edge. */
const RISE: TransitionSpec = {
  curve: fastOutSlowIn,
  property: "transform",
  at: (p) => `translateY(${(1 - p) * 100}%)`,
};

const TRANSITIONS: Record<Exclude<TransitionKind, "none">, TransitionSpec> = {
  fade: { curve: linear, property: "opacity", at: (p) => `${p}` },
  slide: { curve: ease, property: "transform", at: (p) => `translateX(${(1 - p) * 100}%)` },
  sheet: RISE,
  dragToClose: RISE,
};

// Ionic never steps a paused animation past 0.9999, so the page is fully in place from there.
const LAST_STEP = 0.9999;
/** Keyframes a run is played through: about one a frame over a page's transition. */
const RUN_KEYFRAMES = 16;

type RunKeyframe = { offset: number } & Record<string, string | number>;

/** A run's remaining course as keyframes of the drawn property, from now to its end. */
function runKeyframes(spec: TransitionSpec, run: AnimationRun, from: number): RunKeyframe[] {
  const end = run.start + run.duration;
  return Array.from({ length: RUN_KEYFRAMES + 1 }, (_, i) => {
    const offset = i / RUN_KEYFRAMES;
    return { offset, [spec.property]: spec.at(spec.curve(runValueAt(run, from + (end - from) * offset))) };
  });
}

/**
 * Draws a route from its animation: a value at rest or under a finger with an Ionic animation held
 * paused at that point, and a run as an animation of its own, which the compositor plays without the
 * main thread (busy drawing the page that comes in).
 */
function useRouteTransition(route: PageRoute, element: React.RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || route.transition === "none") return;
    const spec = TRANSITIONS[route.transition];
    const paused = createAnimation()
      .addElement(el)
      .duration(1000)
      .easing("linear")
      .fill("both")
      .keyframes([
        { offset: 0, [spec.property]: spec.at(0) },
        { offset: LAST_STEP, [spec.property]: spec.at(1) },
        { offset: 1, [spec.property]: spec.at(1) },
      ]);
    const step = () => spec.curve(route.animation.value) * LAST_STEP;
    paused.progressStart(true, step());
    let playing: ReturnType<typeof createAnimation> | undefined;
    const place = (run: AnimationRun | undefined) => {
      paused.progressStep(step());
      playing?.destroy();
      playing = undefined;
      if (!run) return;
      const from = performance.now();
      playing = createAnimation()
        .addElement(el)
        .duration(Math.max(1, run.start + run.duration - from))
        .easing("linear")
        .fill("both")
        .keyframes(runKeyframes(spec, run, from));
      void playing.play();
    };
    place(route.animation.running);
    const stop = route.animation.addPlacementListener(place);
    return () => {
      stop();
      playing?.destroy();
      paused.destroy();
    };
  }, [route, element]);
}

/**
 * Whether a covered page is inert: from the first frame after it was covered, and no longer as soon as
 * it is not. Made inert in the push's own frame, its whole tree would be styled again before the page
 * pushed over it could show; until then a shield over it takes its taps, which restyles nothing else.
 */
function useInertWhileCovered(covered: boolean): boolean {
  const [settled, setSettled] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs before that frame paints; the timer it starts, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [covered]);
  return covered && settled;
}

function RouteHost({ route, navigator, covered, leaving }: RouteHostProps) {
  const element = useRef<HTMLDivElement>(null);
  useRouteTransition(route, element);
  const inert = useInertWhileCovered(covered);
  return (
    <div
      ref={element}
      className={route.opaque ? "kivo-route" : "kivo-route kivo-route--see-through"}
      data-route={route.name}
      data-leaving={leaving ? "true" : undefined}
      aria-hidden={covered || leaving ? true : undefined}
      inert={inert || leaving}
    >
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <PageErrorBoundary>
            <Suspense fallback={null}>{route.buildPage()}</Suspense>
          </PageErrorBoundary>
        </RouteContext.Provider>
      </NavigatorContext.Provider>
      {covered && !inert && <div className="kivo-route__shield" />}
    </div>
  );
}

interface RouteHostProps {
  readonly route: PageRoute;
  readonly navigator: NavigatorState;
  readonly covered: boolean;
  readonly leaving: boolean;
}

export interface NavigatorViewProps {
  readonly navigator: NavigatorState;
  /** Marks the root navigator, which nested navigators' pages reach with `useRootNavigator`. */
  readonly root?: boolean;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** Draws a navigator: every route stays mounted (keeping its state) while others cover it. */
export function NavigatorView({ navigator, root = false, className }: NavigatorViewProps) {
  useSyncExternalStore(
    navigator.subscribe,
    () => navigator.changeCount,
    () => navigator.changeCount,
  );
  const entries = navigator.entries;
  const present = entries.filter((entry) => !entry.leaving);
  const topIndex = present.length - 1;
  const view = (
    <div
      className={className ? `kivo-navigator ${className}` : "kivo-navigator"}
      data-navigator={navigator.label}
    >
      {entries.map((entry) => {
        const index = present.indexOf(entry);
        return (
          <RouteHost
            key={entry.route.id}
            route={entry.route}
            navigator={navigator}
            covered={!entry.leaving && index !== topIndex}
            leaving={entry.leaving}
          />
        );
      })}
    </div>
  );
  return root ? (
    <RootNavigatorContext.Provider value={navigator}>{view}</RootNavigatorContext.Provider>
  ) : (
    view
  );
}
