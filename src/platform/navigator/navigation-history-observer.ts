/*
 * Keeps its own picture of a navigator's stack, built solely from the callbacks it receives, so it
 * has to be registered before the first route is announced. Each callback edits the private lists
 * first and emits afterwards; a subscriber that reads the getters therefore finds the new state.
 */
import { type Observable, Subject } from "rxjs";
import type { NavigatorObserver } from "./navigator-state";
import type { PageRoute } from "./route";

/** Says that an observed stack changed; it carries no data. */
export class HistoryChange {}

/** A navigator's routes (bottom first) and the routes popped from it (oldest first). */
export class NavigationHistoryObserver implements NavigatorObserver {
  private readonly stack: PageRoute[] = [];
  private readonly popped: PageRoute[] = [];
  private readonly changes = new Subject<HistoryChange>();

  get history(): readonly PageRoute[] {
    return [...this.stack];
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get poppedRoutes(): readonly PageRoute[] {
    return Object.freeze([...this.popped]);
  }

  get historyChangeStream(): Observable<HistoryChange> {
    return this.changes.asObservable();
  }

  didPush(route: PageRoute): void {
    this.stack.push(route);
    // A route that is back on the stack no longer counts as popped.
    removeFirst(this.popped, route);
    this.changes.next(new HistoryChange());
  }

  /**
   * Needs no argument: a navigator pops only its last route, which is the last one here too.
   */
  didPop(): void {
    const route = this.stack.pop();
    if (route) this.popped.push(route);
    this.changes.next(new HistoryChange());
  }

  didRemove(route: PageRoute): void {
    removeFirst(this.stack, route);
    this.changes.next(new HistoryChange());
  }

  didReplace(newRoute: PageRoute, oldRoute: PageRoute): void {
    const index = this.stack.indexOf(oldRoute);
    // The popped list stays as it is, since a replaced route was not popped.
    if (index >= 0) this.stack[index] = newRoute;
    this.changes.next(new HistoryChange());
  }
}

function removeFirst(list: PageRoute[], route: PageRoute): void {
  const index = list.indexOf(route);
  // Without the check, the -1 for a missing route would make splice drop the last one.
  if (index >= 0) list.splice(index, 1);
}
