import { AppCommand } from "@data/commands/app-command";
import type { AppModelRegistry } from "@data/commands/base-app-command";
import { installBackHandling } from "@platform/navigator/back-button";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { orientationLock } from "@platform/navigator/orientation-lock";
import { PageRoute } from "@platform/navigator/route";
import type { ScreenOrientation } from "@shared/screen-orientation";
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { modalPresenter } from "../kit/presenter/modal-presenter";
import { useOptionalAppModels } from "../model/app-models-provider";
import { AppConstants, setRoutePages } from "./kivo-router";
import { NavigatorObserverWithOrientation, orientationSetter } from "./navigator-observer-with-orientation";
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

/** Applies route orientations to the device, and keeps them in the app state when the models are there. */
function orientationOf(models: AppModelRegistry | undefined): (orientation: ScreenOrientation) => void {
  if (models) return orientationSetter(new AppCommand(models));
  return (orientation) => void orientationLock()(orientation);
}

/**
 * The root navigator: starts on `home`, builds every named route with the root router, keeps the
 * root history and applies each route's orientation, and answers the back buttons.
 */
export function RootNavigator({ home, handleBack = true }: RootNavigatorProps) {
  const models = useOptionalAppModels();
  const [navigator] = useState(() => {
    const state = new NavigatorState({
      label: "root",
      observers: [
        AppConstants.ROOT_ROUTER.history,
        new NavigatorObserverWithOrientation(orientationOf(models)),
      ],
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
    // An open dialog or sheet takes the back press first (closing when it may be dismissed); then the
    // root pops (or its top page's guard refuses), and nothing left to pop leaves the app.
    return installBackHandling(async () => {
      if (modalPresenter.entries.length > 0) {
        modalPresenter.dismissTop();
        return true;
      }
      return navigator.maybePop();
    });
  }, [navigator, handleBack]);

  const overlay = models?.get(OverlayHandlerProvider);
  return (
    <>
      <NavigatorView navigator={navigator} root />
      {overlay ? <OverlayLayer model={overlay} /> : null}
    </>
  );
}
