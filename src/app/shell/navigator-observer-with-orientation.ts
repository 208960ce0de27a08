import type { AppCommand } from "@data/commands/app-command";
import type { NavigatorObserver } from "@platform/navigator/navigator-state";
import { orientationLock } from "@platform/navigator/orientation-lock";
import type { PageRoute } from "@platform/navigator/route";
import { ScreenOrientation } from "@shared/screen-orientation";

const ORIENTATIONS = new Set<unknown>(Object.values(ScreenOrientation));

/** Keeps the orientation in the app state and applies it to the device. */
export function orientationSetter(appCommand: AppCommand): (orientation: ScreenOrientation) => void {
  return (orientation) => {
    appCommand.setScreenOrientation(orientation);
    void orientationLock()(orientation);
  };
}

/**
 * Applies the orientation of the route that becomes visible: the pushed one, or the one below a
 * popped route. Routes without an "orientation" argument are portrait only.
 */
export class NavigatorObserverWithOrientation implements NavigatorObserver {
  constructor(private readonly apply: (orientation: ScreenOrientation) => void) {}

  didPush(route: PageRoute): void {
    this.apply(orientationOf(route));
  }

  didPop(_route: PageRoute, previousRoute: PageRoute | undefined): void {
    this.apply(previousRoute ? orientationOf(previousRoute) : ScreenOrientation.portraitOnly);
  }
}

function orientationOf(route: PageRoute): ScreenOrientation {
  const value = route.arguments?.orientation;
  return ORIENTATIONS.has(value) ? (value as ScreenOrientation) : ScreenOrientation.portraitOnly;
}
