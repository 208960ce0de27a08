/** Test-only: an administration page on a navigator, signed in as Mina against the run's backend. */

import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { ScreenUiProvider } from "@app/screen/use-controller";
import { ApiConstants } from "@data/http/api-constants";
import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { FlavorConfig } from "@shared/flavor-config";
import type { LanguageCode } from "@shared/i18n";
import type { ReactNode } from "react";
import { AppServicesHost, testAppServices } from "./app-services-kit";
import { backend } from "./backend-test-kit";
import { renderKit } from "./render-kit";
import { FakeScreenUi } from "./screen-test-kit";

export async function openAdminPage(
  name: string,
  page: () => ReactNode,
  signedIn: { userId: string; accessToken: string },
  { dark = false, lang = "en" as LanguageCode, width = 375 } = {},
) {
  setPreferenceBackend(new MemoryKeyValueBackend());
  FlavorConfig.set({ host: backend().restUrl });
  ApiConstants.resetBaseUrl();
  const services = testAppServices({ fetch: (input, init) => window.fetch(input, init) });
  const user = services.models.get(LoginUserModel);
  user.currentUser = UserDetail.fromJson({ user_id: signedIn.userId });
  user.accessToken = signedIn.accessToken;
  const navigator = new NavigatorState({
    transitionDuration: 0,
    initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => <p>opener</p> }),
  });
  const ui = new FakeScreenUi();
  const { screen } = await renderKit(
    <AppServicesHost services={services}>
      <ScreenUiProvider ui={ui}>
        <div style={{ position: "relative", width, height: 667 }}>
          <NavigatorView navigator={navigator} />
        </div>
        {/* The pages' own sheets go to the app's modal presenter. */}
        <KivoModalHost />
      </ScreenUiProvider>
    </AppServicesHost>,
    { dark, lang, width },
  );
  const route = new PageRoute<unknown>({ settings: { name }, builder: page });
  void navigator.push(route);
  return { screen, navigator, ui, route };
}

export function resetAdminPage(): void {
  FlavorConfig.reset();
  ApiConstants.resetBaseUrl();
}
