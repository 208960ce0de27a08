import { lazy } from "react";
import type { TabPage } from "./main-screen-context";

type TabPageModule = { readonly default: TabPage };

/** A tab's first page, fetched when first drawn or ahead of it with `load`. */
export interface PreloadedTabPage {
  readonly Page: TabPage;
  load(): Promise<void>;
}

/**
 * A lazily loaded tab page that draws at once when its script was fetched before: a page that
 * suspends is held back up to 300 ms once its script is in, and the tab would show nothing meanwhile.
 */
export function preloadedTabPage(fetch: () => Promise<TabPageModule>): PreloadedTabPage {
  let fetched: TabPageModule | undefined;
  let loading: Promise<TabPageModule> | undefined;
  const load = () => {
    loading ??= fetch().then(
      (module) => {
        fetched = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // React's lazy takes any thenable; one that answers at once lets it draw without suspending.
  const Page = lazy(() =>
    fetched
      ? ({
          // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once, on purpose
          then: (resolve: (m: TabPageModule) => void) => resolve(fetched as TabPageModule),
        } as Promise<TabPageModule>)
      : load(),
  );
  return { Page, load: () => load().then(() => undefined) };
}

/** The home tab's page, the first one the main screen shows; "/main" fetches it with its own page. */
export const HOME_TAB_PAGE = preloadedTabPage(() => import("../pages/main/home/home-page"));
