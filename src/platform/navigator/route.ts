import type { ReactNode } from "react";
import { RouteAnimation } from "./route-animation";

/** The arguments of a route: text keys to values. Absent arguments read as an empty map. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** A route name (a path-like text such as "/board/home") and its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments;
}

/** How a page comes in and (reversed) goes out. */
export type TransitionKind = "fade" | "none" | "slide" | "dragToClose" | "sheet";

/** Returns false to refuse a back action (the page stays). */
export type WillPopGuard = () => boolean | Promise<boolean>;

export interface PageRouteOptions {
  readonly settings: RouteSettings;
  /** Builds the page; called once, when the navigator first shows the route. */
  readonly builder: () => ReactNode;
  readonly transition?: TransitionKind;
  readonly fullscreenDialog?: boolean;
  /** Keeps a page from reusing another page's state ("/board/home" of another board). */
  readonly pageKey?: string;
  /** False for routes the page below shows through (sheets, dialogs). */
  readonly opaque?: boolean;
}

/** The navigator a route sits on, as far as the route needs it. */
export interface RouteHostNavigator {
  readonly userGestureInProgress: boolean;
  indexOf(route: PageRoute): number;
}

let nextRouteId = 1;

/**
 * One page on a navigator's stack. `result` settles with the value the page is popped with
 * (undefined when it is removed or popped without one).
 */
export class PageRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: TransitionKind;
  readonly fullscreenDialog: boolean;
  readonly pageKey: string | undefined;
  readonly opaque: boolean;
  readonly animation = new RouteAnimation();
  readonly result: Promise<T | undefined>;
  navigator: RouteHostNavigator | undefined;
  private readonly builder: () => ReactNode;
  private page: ReactNode | undefined;
  private built = false;
  // Typed loosely so a route of any result type stands where a route of unknown is expected.
  private settle!: (value: unknown) => void;
  private settled = false;
  private readonly guards = new Set<WillPopGuard>();

  constructor(options: PageRouteOptions) {
    this.settings = options.settings;
    this.builder = options.builder;
    this.transition = options.transition ?? "slide";
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.pageKey = options.pageKey;
    this.opaque = options.opaque ?? true;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  get name(): string {
    return this.settings.name;
  }

  get arguments(): RouteArguments | undefined {
    return this.settings.arguments;
  }

  get isActive(): boolean {
    return this.navigator !== undefined;
  }

  get isFirst(): boolean {
    return this.navigator?.indexOf(this) === 0;
  }

  get hasWillPopGuards(): boolean {
    return this.guards.size > 0;
  }

  /** The page, built on first call and kept while other routes cover it. */
  buildPage(): ReactNode {
    if (!this.built) {
      this.page = this.builder();
      this.built = true;
    }
    return this.page;
  }

  addWillPopGuard(guard: WillPopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Whether every guard allows leaving; a guard that fails counts as a refusal. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (error) {
        console.error(error);
        allowed = false;
      }
      if (!allowed) return false;
    }
    return true;
  }

  /** Settles `result` once; later calls are ignored. */
  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}
