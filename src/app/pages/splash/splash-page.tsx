import { ApiHelper } from "@data/http/api-helper";
import { Utils } from "@shared/utils";
import { useSyncExternalStore } from "react";
import { PlatformSvg } from "../../kit/image/platform-svg";
import { KivoDisconnectView } from "../../kit/text/simple-views";
import { DeepLinkManager } from "../../manager/deep-link-manager";
import { useController } from "../../screen/use-controller";
import { useServices } from "../../services";
import { SplashController } from "./splash-controller";
import { SplashPresenter } from "./splash-presenter";
import "./splash-page.css";

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The device's own dark setting (the splash ignores the theme chosen in the app). */
function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = globalThis.matchMedia?.(DARK_QUERY);
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
    () => globalThis.matchMedia?.(DARK_QUERY).matches ?? false,
  );
}

export default function SplashPage() {
  const services = useServices();
  const controller = useController(
    () =>
      new SplashController({
        session: services.session,
        presenter: new SplashPresenter(services.session),
        isNetworkConnected: () => ApiHelper.checkNetworkConnected(),
        openPendingLink: () => {
          const uri = services.appCommand.popAppLink();
          if (uri) void DeepLinkManager.openAppDeepLink({ uri });
        },
        // Its module comes with the home page, which the main screen's loading fetched while the user loaded.
        startMainScreenData: () =>
          void import("@app/pages/main/home/home-head-start").then(
            (home) => home.startHomeBoards(services.api.board),
            () => {},
          ),
      }),
  );
  const dark = useSystemDark();
  if (!controller.isNetworkError) Utils.dismissKeyboard();
  return (
    <main className="kivo-splash" data-dark={dark ? "true" : "false"} aria-busy={controller.isRequesting}>
      {controller.isNetworkError ? (
        <KivoDisconnectView onRetry={() => controller.onClickRetry()} />
      ) : (
        <div className="kivo-splash__logo" inert={controller.isRequesting || undefined}>
          <PlatformSvg path="assets/images/intro_logo.svg" label="Kivo" />
        </div>
      )}
    </main>
  );
}
