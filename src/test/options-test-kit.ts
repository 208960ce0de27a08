import type { IconSheetOptions } from "@app/kit/sheet/icon-sheet";
import type { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import type { JsonMap } from "@shared/json";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { testAppServices } from "./app-services-kit";

/**
 * A signed-in session for a settings page's controller: the composition root's, so every model a
 * controller asks for is the one the app provides.
 */
export function optionsSession(user: Record<string, unknown> = { user_id: "mina" }): AuthenticateUserCommand {
  const { session } = testAppServices();
  session.getProvided(LoginUserModel).currentUser = UserDetail.fromJson(user as JsonMap);
  return session;
}

/** The icon sheets a controller opened; `tapButton` presses the last one's button. */
export function fakeIconSheets() {
  const shown: { message: string; icon: string; options: IconSheetOptions }[] = [];
  return {
    shown,
    show: async (message: string, icon: string, options: IconSheetOptions = {}) => {
      shown.push({ message, icon, options });
    },
    tapButton: () => shown.at(-1)?.options.onButton?.(),
  };
}

/** Starts a controller on a settings page pushed over the options page. */
export function startOnPage<C extends BaseController>(controller: C, name: string) {
  const host = fakeScreenHost();
  void host.navigator?.push(
    new PageRoute({ settings: { name: "/profile_options/profile_options" }, builder: () => null }),
  );
  void host.navigator?.push(new PageRoute({ settings: { name }, builder: () => null }));
  controller.attach(host);
  controller.onInitState();
  return { c: controller, host, pages: () => routeNames(host.navigator) };
}
