import { type Curve, linear } from "./curves";
import type { PageRoute, RouteHostNavigator, RouteSettings } from "./route";

/** Told of every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute): void;
}

/** A route on stage: present, or leaving while its closing transition runs. */
export interface NavigatorEntry {
  readonly route: PageRoute;
  readonly leaving: boolean;
}

export interface NavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
  /** Makes the route of a name pushed with `pushNamed`; none means nothing is pushed. */
  readonly onGenerateRoute?: (settings: RouteSettings) => PageRoute | undefined;
  /** The first route, shown without a transition. */
  readonly initialRoute?: PageRoute;
  /**
   * False keeps the observers from hearing of the first route until `announceInitialRoute`: a
   * component makes its navigator during render (which React may repeat) and announces it in an effect.
   */
  readonly announceInitialRoute?: boolean;
  /** Transition length in ms; 0 shows and removes pages at once (tests in Node). */
  readonly transitionDuration?: number;
  readonly label?: string;
}

export interface PopOptions {
  readonly duration?: number;
  readonly curve?: Curve;
}

/** The platform's page-route timing. */
export const TRANSITION_DURATION = 300;

/**
 * One navigator: a stack of page routes with push (a promise of the popped result), pop, replace,
 * pop-until and remove, observers that hear each change, and the back action's `maybePop`. Plain
 * TypeScript; `NavigatorView` draws it.
 */
export class NavigatorState implements RouteHostNavigator {
  readonly label: string;
  private readonly stack: PageRoute[] = [];
  private readonly leavingRoutes: PageRoute[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly generate: ((settings: RouteSettings) => PageRoute | undefined) | undefined;
  private readonly duration: number;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private gestures = 0;
  private announced = false;

  constructor(options: NavigatorOptions = {}) {
    this.observers = [...(options.observers ?? [])];
    this.generate = options.onGenerateRoute;
    this.duration = options.transitionDuration ?? TRANSITION_DURATION;
    this.label = options.label ?? "navigator";
    if (options.initialRoute) {
      const route = options.initialRoute;
      route.navigator = this;
      route.animation.value = 1;
      this.stack.push(route);
      if (options.announceInitialRoute !== false) this.announceInitialRoute();
    }
  }

  /** Tells the observers of the first route, once. */
  announceInitialRoute(): void {
    if (this.announced) return;
    this.announced = true;
    const first = this.stack[0];
    if (first) for (const observer of this.observers) observer.didPush?.(first, undefined);
  }

  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Present routes bottom first, then those still closing (drawn above). */
  get entries(): readonly NavigatorEntry[] {
    return [
      ...this.stack.map((route) => ({ route, leaving: false })),
      ...this.leavingRoutes.map((route) => ({ route, leaving: true })),
    ];
  }

  get changeCount(): number {
    return this.changes;
  }

  get userGestureInProgress(): boolean {
    return this.gestures > 0;
  }

  indexOf(route: PageRoute<unknown>): number {
    return this.stack.indexOf(route as PageRoute);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route as PageRoute);
    this.stack.push(route as PageRoute);
    for (const observer of this.observers) observer.didPush?.(route as PageRoute, previous);
    this.changed();
    this.enter(route as PageRoute);
    return route.result;
  }

  /** Pushes the route the navigator makes for the settings; nothing is pushed for an unknown name. */
  pushNamed<T>(target: string | RouteSettings): Promise<T | undefined> {
    const settings = typeof target === "string" ? { name: target } : target;
    const route = this.generate?.(settings);
    if (!route) return Promise.resolve(undefined);
    return this.push(route as PageRoute<T>);
  }

  /** Pops the top route with a result; false (nothing happens) when it is the only one. */
  pop(result?: unknown, options: PopOptions = {}): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as PageRoute;
    this.leave(route, options);
    route.complete(result);
    for (const observer of this.observers) observer.didPop?.(route, this.top);
    this.changed();
    return true;
  }

  /**
   * The back action: asks the top route's guards, then pops. True when the action was handled
   * (popped, or refused by a guard); false when there is nothing to pop here.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (route !== this.top) return true;
    return this.pop(result);
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.pop();
  }

  /** Puts the route in the top route's place; the old one settles with `result`. */
  pushReplacement<T>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    return this.replace(old, route, result);
  }

  /** Puts the new route at the old route's place in the stack. */
  replace<T>(oldRoute: PageRoute, newRoute: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return Promise.resolve(undefined);
    this.attach(newRoute as PageRoute);
    this.stack[index] = newRoute as PageRoute;
    const onTop = index === this.stack.length - 1;
    if (onTop) this.leave(oldRoute, {});
    else this.detach(oldRoute);
    oldRoute.complete(result);
    for (const observer of this.observers) observer.didReplace?.(newRoute as PageRoute, oldRoute);
    this.changed();
    if (onTop) this.enter(newRoute as PageRoute);
    else newRoute.animation.value = 1;
    return newRoute.result;
  }

  /** Pushes the route, then removes every route below it down to the first that `keep` accepts. */
  pushAndRemoveUntil<T>(route: PageRoute<T>, keep: (route: PageRoute) => boolean): Promise<T | undefined> {
    const result = this.push(route);
    for (let index = this.stack.length - 2; index >= 0; index--) {
      const below = this.stack[index];
      if (keep(below)) break;
      this.removeRoute(below);
    }
    return result;
  }

  /** Takes a route out without a transition; its result settles with nothing. */
  removeRoute(route: PageRoute): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.detach(route);
    route.complete(undefined);
    for (const observer of this.observers) observer.didRemove?.(route, this.stack[index - 1]);
    this.changed();
  }

  didStartUserGesture(): void {
    this.gestures++;
  }

  didStopUserGesture(): void {
    if (this.gestures > 0) this.gestures--;
  }

  private attach(route: PageRoute): void {
    if (route.navigator) throw new Error(`Route "${route.name}" is already on a navigator`);
    route.navigator = this;
  }

  private detach(route: PageRoute): void {
    route.animation.stop();
    route.navigator = undefined;
  }

  private enter(route: PageRoute): void {
    const duration = route.transition === "none" ? 0 : this.duration;
    void route.animation.animateTo(1, duration);
  }

  private leave(route: PageRoute, options: PopOptions): void {
    const duration = route.transition === "none" ? 0 : (options.duration ?? this.duration);
    if (duration <= 0) {
      this.detach(route);
      route.animation.value = 0;
      return;
    }
    this.leavingRoutes.push(route);
    void route.animation.animateTo(0, duration, options.curve ?? linear).then(() => {
      const index = this.leavingRoutes.indexOf(route);
      if (index >= 0) this.leavingRoutes.splice(index, 1);
      this.detach(route);
      this.changed();
    });
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Holds a navigator once it exists, so code outside its tree can reach it. */
export class NavigatorKey<N = NavigatorState> {
  current: N | undefined;
  constructor(readonly label: string) {}
}
