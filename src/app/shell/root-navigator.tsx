import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { mainModelRegistry } from "@data/commands/base-app-command";
import { installBackHandling } from "@platform/navigator/back-button";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { AppConstants, setRoutePages } from "./kivo-router";
import { NavigatorObserverWithOrientation } from "./navigator-observer-with-orientation";
import { OverlayHandlerProvider } from "./overlay-handler-provider";
import { OverlayLayer } from "./overlay-service";
import { ROUTE_PAGES } from "./route-pages";

setRoutePages(ROUTE_PAGES);

export interface RootNavigatorProps {
  /** The first route, named "/" (the splash screen). */
  readonly home: ReactNode;
  /** Maps the hardware and browser back buttons to the back action (off in tests). */
  readonly handleBack?: boolean;
}

function overlayModel(): OverlayHandlerProvider | undefined {
  try {
    return mainModelRegistry()?.get(OverlayHandlerProvider);
  } catch {
    // Not provided: no floating video window in this tree.
    return undefined;
  }
}

/**
 * The root navigator: starts on `home`, builds every named route with the root router, keeps the
 * root history and applies each route's orientation, and answers the back buttons.
 */
export function RootNavigator({ home, handleBack = true }: RootNavigatorProps) {
  const [navigator] = useState(() => {
    const state = new NavigatorState({
      label: "root",
      observers: [AppConstants.ROOT_ROUTER.history, new NavigatorObserverWithOrientation()],
      onGenerateRoute: (settings) => AppConstants.ROOT_ROUTER.getRoute(settings),
      initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => home, transition: "none" }),
      announceInitialRoute: false,
    });
    return state;
  });

  // In an effect: React may make the navigator twice during render and keep only one.
  useLayoutEffect(() => {
    navigator.announceInitialRoute();
    AppConstants.ROOT_NAVIGATION_KEY.current = navigator;
  }, [navigator]);

  useEffect(() => {
    if (!handleBack) return;
    // The root pops (or its top page's guard refuses); nothing left to pop leaves the app.
    return installBackHandling(() => navigator.maybePop());
  }, [navigator, handleBack]);

  const overlay = overlayModel();
  return (
    <>
      <NavigatorView navigator={navigator} root />
      {overlay ? <OverlayLayer model={overlay} /> : null}
    </>
  );
}
