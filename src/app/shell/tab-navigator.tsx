import type { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import type { NavigatorKey, NavigatorObserver } from "@platform/navigator/navigator-state";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute, type RouteSettings } from "@platform/navigator/route";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { KivoRouter, ROUTE_TABLE } from "./kivo-router";
import { type TabItem, tabPath } from "./tab-item";

/** The first pages of the tab navigators, by tab path. */
export type TabRouteBuilders = Readonly<Record<string, () => ReactNode>>;

export interface TabNavigatorProps {
  readonly navigatorKey: NavigatorKey<NavigatorState>;
  readonly tab: TabItem;
  readonly routeBuilders: () => TabRouteBuilders;
  readonly observer: NavigationHistoryObserver;
}

/** Observers every tab navigator made from now on also tells (end-to-end builds watch the pushes). */
export const extraTabObservers: NavigatorObserver[] = [];

function tabRoute(settings: RouteSettings, builders: TabRouteBuilders): PageRoute | undefined {
  const build = Object.hasOwn(builders, settings.name) ? builders[settings.name] : undefined;
  if (build) return new PageRoute({ settings, builder: build, transition: "slide" });
  // Each tab also holds the app's common routes, so a post, user or board opens in any tab.
  if (Object.hasOwn(ROUTE_TABLE, settings.name)) return new KivoRouter().getRoute(settings);
  return undefined;
}

/**
 * One tab's own navigator: it starts on the tab's path and keeps its whole stack while the tab is
 * off stage. Its only observer is the tab's history.
 */
export function TabNavigator({ navigatorKey, tab, routeBuilders, observer }: TabNavigatorProps) {
  const [navigator] = useState(() => {
    const builders = routeBuilders();
    const name = tabPath(tab);
    const first = tabRoute({ name }, builders);
    const state = new NavigatorState({
      label: tab,
      observers: [observer, ...extraTabObservers],
      onGenerateRoute: (settings) => tabRoute(settings, routeBuilders()),
      initialRoute: first,
      announceInitialRoute: false,
    });
    return state;
  });
  // In an effect: React may make the navigator twice during render and keep only one.
  useLayoutEffect(() => {
    navigator.announceInitialRoute();
    navigatorKey.current = navigator;
  }, [navigator, navigatorKey]);
  return <NavigatorView navigator={navigator} />;
}
