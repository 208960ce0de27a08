import type { DeepLinkNavigation, DeepLinkRoute } from "../manager/deep-link-manager";
import { AppConstants } from "./kivo-router";

function route(target: DeepLinkRoute, fullscreenDialog = false) {
  return AppConstants.ROOT_ROUTER.getRoute(
    { name: target.name, arguments: target.arguments },
    { fullscreenDialog },
  );
}

/** The root navigator as code outside the screens uses it; nothing happens before it is mounted. */
export const rootNavigation: DeepLinkNavigation & { showWelcome(): void } = {
  topRoute() {
    const routes = AppConstants.ROOT_NAVIGATION_KEY.current?.routes;
    const top = routes?.[routes.length - 1];
    return top ? { name: top.name, arguments: top.arguments } : undefined;
  },
  push(target, { fullscreenDialog }) {
    void AppConstants.ROOT_NAVIGATION_KEY.current?.push(route(target, fullscreenDialog));
  },
  removeAllAndPush(target) {
    void AppConstants.ROOT_NAVIGATION_KEY.current?.pushAndRemoveUntil(route(target), () => false);
  },
  /** After a sign-out: the welcome screen becomes the only route. */
  showWelcome() {
    rootNavigation.removeAllAndPush({ name: "/welcome" });
  },
};
