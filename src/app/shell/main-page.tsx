import { useWillPop } from "@platform/navigator/navigator-view";
import { startTransition, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { SeenLanguageScope } from "../manager/translation-manager";
import { useController } from "../screen/use-controller";
import { whenSettled } from "./after-first-screen";
import { BottomNavigation } from "./bottom-navigation";
import { MainController } from "./main-controller";
import { MainScreenContext, type MainScreenSetup } from "./main-screen-context";
import { TAB_ORDER, TabItem, tabPath } from "./tab-item";
import { TabNavigator, type TabRouteBuilders } from "./tab-navigator";
import { UnbuiltPage } from "./unbuilt-page";

function routeBuilders(controller: MainController, pages: MainScreenSetup["tabPages"]): TabRouteBuilders {
  const page = (tab: TabItem) => () => {
    const Page = pages[tab];
    return Page ? <Page mainController={controller} /> : <UnbuiltPage name={tabPath(tab)} />;
  };
  return {
    [tabPath(TabItem.home)]: page(TabItem.home),
    [tabPath(TabItem.chats)]: page(TabItem.chats),
    // Never shown: choosing the tab opens the post editor instead.
    [tabPath(TabItem.create_post)]: () => null,
    [tabPath(TabItem.notice)]: page(TabItem.notice),
    [tabPath(TabItem.profile)]: page(TabItem.profile),
  };
}

/**
 * The tabs whose navigators exist: the shown one at once, the others once the main screen has
 * settled (or when first shown), so their pages' loading keeps off the first tab's first rows.
 */
function useMountedTabs(current: TabItem): ReadonlySet<TabItem> {
  const [shown, setShown] = useState<ReadonlySet<TabItem>>(() => new Set([current]));
  if (!shown.has(current)) setShown(new Set([...shown, current]));
  useEffect(
    () => whenSettled(() => startTransition(() => setShown((tabs) => new Set([...tabs, ...TAB_ORDER])))),
    [],
  );
  return shown;
}

/** "/main": the five tab navigators stacked, only the current one on stage, and the bottom bar. */
export default function MainPage({ initTab }: { initTab?: TabItem }) {
  const setup = useContext(MainScreenContext);
  if (!setup) throw new Error("MainPage needs a MainScreenProvider above it");
  const controller = useController(() => new MainController(setup.services(), initTab));
  const current = useSyncExternalStore(
    (onChange) => {
      controller.currentTabValue.addListener(onChange);
      return () => controller.currentTabValue.removeListener(onChange);
    },
    () => controller.currentTab,
    () => controller.currentTab,
  );
  const mounted = useMountedTabs(current);
  useWillPop(() => controller.onBackPressed());
  return (
    <div className="kivo-main-page">
      <div className="kivo-main-page__tabs" key={controller.instanceId}>
        {TAB_ORDER.map((tab) => (
          <div key={tab} className="kivo-main-page__tab" data-tab={tab} hidden={tab !== current}>
            {mounted.has(tab) && (
              // A tab off stage takes a new language when it is shown again.
              <SeenLanguageScope seen={tab === current}>
                <TabNavigator
                  navigatorKey={
                    controller.getTabKey(tab) as NonNullable<ReturnType<MainController["getTabKey"]>>
                  }
                  tab={tab}
                  routeBuilders={() => routeBuilders(controller, setup.tabPages)}
                  observer={
                    controller.getObserver(tab) as NonNullable<ReturnType<MainController["getObserver"]>>
                  }
                />
              </SeenLanguageScope>
            )}
          </div>
        ))}
      </div>
      <BottomNavigation currentTab={current} onTab={(tab) => void controller.selectTab(tab)} />
    </div>
  );
}
