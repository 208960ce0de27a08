import { ScreenUiProvider } from "@app/screen/use-controller";
import { type AppServices, ServicesProvider } from "@app/services";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { renderKit } from "./render-kit";
import { FakeScreenUi } from "./screen-test-kit";

/**
 * Test-only: a navigator on an opener page, in a screen of the given width (375 unless told), height,
 * theme and language, with the services the pages under test read and recorded pop-ups. Push the page under test
 * on the navigator.
 */
export async function renderPageHost(
  services: Partial<AppServices>,
  { width = 375, height = 667, dark = false, lang = "en" as LanguageCode } = {},
) {
  const navigator = new NavigatorState({
    transitionDuration: 0,
    initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => <p>opener</p> }),
  });
  const ui = new FakeScreenUi();
  const { screen, presenter } = await renderKit(
    <ServicesProvider value={services as AppServices}>
      <ScreenUiProvider ui={ui}>
        <div style={{ position: "relative", width, height }}>
          <NavigatorView navigator={navigator} />
        </div>
      </ScreenUiProvider>
    </ServicesProvider>,
    { dark, lang, width },
  );
  return { screen, presenter, navigator, ui };
}
