import { lazy, type ReactNode, useEffect, useState } from "react";
import { KivoModalHost } from "./kit/presenter/kivo-modal-host";
import { KivoToastHost } from "./kit/toast/kivo-toast";
import { ToastOverlay } from "./kit/toast/toast-overlay";
import { KivoAppTheme } from "./kit/tokens/theme";
import { DeepLinkManager } from "./manager/deep-link-manager";
import { type LaunchLinkManager, listenToAppLinks } from "./manager/launch-link-manager";
import { TranslationManager } from "./manager/translation-manager";
import { AppModelsProvider, useThemeModel } from "./model/app-models-provider";
import SplashPage from "./pages/splash/splash-page";
import { ScreenUiProvider } from "./screen/use-controller";
import { type AppServices, ServicesProvider } from "./services";
import { loadHangulFontWhenNeeded } from "./shell/hangul-font-loading";
import { createKitScreenUi } from "./shell/kit-screen-ui";
import { AppConstants } from "./shell/kivo-router";
import { mainControllerServices } from "./shell/main-controller-services-on-demand";
import { MainScreenProvider, type MainScreenSetup } from "./shell/main-screen-context";
import { RootNavigator } from "./shell/root-navigator";
import { TabItem } from "./shell/tab-item";
import { HOME_TAB_PAGE } from "./shell/tab-pages";
import { kitUpdateDialog } from "./shell/update-dialog";
import "./my-app.css";

// Each tab page loads when the main screen first draws its tab; the home tab's comes with "/main".
const TAB_PAGES: MainScreenSetup["tabPages"] = {
  [TabItem.home]: HOME_TAB_PAGE.Page,
  [TabItem.chats]: lazy(() => import("./pages/chat/chats/chats-page")),
  [TabItem.notice]: lazy(() => import("./pages/notifications/notifications/notifications-page")),
  [TabItem.profile]: lazy(() => import("./pages/profile/profile/profile-page")),
};

export interface MyAppProps {
  readonly services: AppServices;
  readonly launchLinks: LaunchLinkManager;
}

/** Keeps the link that launched the app as the pending one; asked at each theme change, yields once. */
function ThemeConsumer({ services, launchLinks, children }: MyAppProps & { children: ReactNode }) {
  const theme = useThemeModel();
  const build = theme.changeCount;
  useEffect(() => {
    void build;
    void launchLinks.checkDeepLink().then((link) => {
      if (link) services.appCommand.saveAppLink(link);
    });
  }, [build, launchLinks, services]);
  return <>{children}</>;
}

/**
 * The root application: the services and models for every screen, the translations, the theme, the
 * kit's pop-ups and the root navigator, which starts on the splash screen.
 */
export function MyApp({ services, launchLinks }: MyAppProps) {
  const [toasts] = useState(() => new ToastOverlay());
  const [ui] = useState(() => createKitScreenUi(toasts));
  const [mainScreen] = useState<MainScreenSetup>(() => ({
    services: () =>
      mainControllerServices({
        services,
        openAppDeepLink: (uri) => DeepLinkManager.openAppDeepLink({ uri }),
        updateDialog: kitUpdateDialog,
      }),
    tabPages: TAB_PAGES,
  }));
  useEffect(() => listenToAppLinks(), []);
  useEffect(() => loadHangulFontWhenNeeded(AppConstants.ROOT_ROUTER.history), []);
  return (
    <ServicesProvider value={services}>
      <AppModelsProvider models={services.models}>
        {TranslationManager.getWidget(
          <KivoAppTheme>
            <ThemeConsumer services={services} launchLinks={launchLinks}>
              <ScreenUiProvider ui={ui}>
                <MainScreenProvider setup={mainScreen}>
                  <div className="kivo-app">
                    <RootNavigator home={<SplashPage />} />
                    <KivoModalHost />
                    <KivoToastHost overlay={toasts} />
                  </div>
                </MainScreenProvider>
              </ScreenUiProvider>
            </ThemeConsumer>
          </KivoAppTheme>,
        )}
      </AppModelsProvider>
    </ServicesProvider>
  );
}
