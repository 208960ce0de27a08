import type { BaseController } from "./base-controller";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type ControllerClass = abstract new (...args: any[]) => BaseController;

/** Marks a controller whose screen needs no signed-in user: its start skips the user check. */
export function NoneLoginContollerMixin<B extends ControllerClass>(Base: B) {
  abstract class NoneLoginController extends Base {
    override get requiresLogin(): boolean {
      return false;
    }
  }
  return NoneLoginController;
}

/** The controllers of the screens that live inside a main-screen tab (the tab roots and the board home). */
export interface TabControllerMixin {
  readonly isTabController: true;
}

/** A controller of a screen with tabs of its own: it keeps the settled tab and logs each change. */
export function TabControllerMixin<B extends ControllerClass>(Base: B) {
  abstract class TabController extends Base implements TabControllerMixin {
    readonly isTabController = true as const;
    selectedTab = 0;

    /** Called once a change of the page's tabs has settled, never while it is still moving. */
    onChangeTab(index: number): void {
      this.selectedTab = index;
      this.logger.info(`텝 변경 ${index}`);
      this.refreshUI();
    }
  }
  return TabController;
}
