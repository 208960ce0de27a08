import {
  WelcomeBaseController,
  type WelcomeServices,
} from "@app/pages/welcome/component/welcome-base-controller";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { WelcomePresenter } from "./welcome-presenter";

/** Where a signed-out user lands: on to sign-up or sign-in. */
export class WelcomeController extends WelcomeBaseController {
  readonly screenName = "WelcomeController";
  readonly presenter = new WelcomePresenter();

  constructor(services: WelcomeServices) {
    super(services, "WelcomeController");
  }

  onClickSignWithEmail(): void {
    void this.pushNavigation(KivoScreenWidget.getSignup());
  }

  onClickLogin(): void {
    void this.pushNavigation(KivoScreenWidget.getLogin());
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
