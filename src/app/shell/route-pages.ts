import { type PageLoader, ROUTE_TABLE } from "./kivo-router";
import { HOME_TAB_PAGE } from "./tab-pages";

/**
 * The pages that exist, each loaded when its route first opens. Every other name of the route table
 * opens the "not available yet" notice until its screen is added here.
 */
export const ROUTE_PAGES: Readonly<Record<string, PageLoader>> = {
  // The home tab draws with the main screen, so its page is fetched with it (a failure shows in the tab).
  "/main": () =>
    Promise.all([import("./main-page"), HOME_TAB_PAGE.load().catch(() => {})]).then(([main]) => main),
  "/welcome": () => import("../pages/welcome/welcome/welcome-page"),
  "/welcome/login": () => import("../pages/welcome/login/login-page"),
  "/welcome/signup": () => import("../pages/welcome/signup/signup-page"),
  "/welcome/forget_pw": () => import("../pages/welcome/forget_pw/forgot-pw1-page"),
  "/welcome/forget_pw2": () => import("../pages/welcome/forget_pw2/forgot-pw2-page"),
  "welcome/congats": () => import("../pages/welcome/congrats/congrats-page"),
  "/gallery/view": () => import("../pages/etc/gallery/gallery-page"),
  "/image_viewer": () => import("../pages/etc/image_viewer/image-viewer-page"),
  "/kivo_album": () => import("../pages/etc/kivo_album/kivo-album-page"),
  "/image_crop": () => import("../pages/etc/image_crop/image-crop-page"),
  "/video_player": () => import("../pages/etc/video_player/video-player-page"),
  "/youtube_player": () => import("../pages/etc/youtube_player/youtube-player-page"),
  "/webview": () => import("../pages/etc/webview/webview-page"),
  "/search": () => import("../pages/search/search/search-page"),
  "/search/result": () => import("../pages/search/search_result/search-result-page"),
  "/user/home": () => import("../pages/user/user_home/user-home-page"),
  "/user/invite": () => import("../pages/user/user_invite/user-invite-page"),
};

/** The route names whose screens are built. */
export const ROUTES_WITH_PAGES: readonly string[] = Object.keys(ROUTE_PAGES);

/** The route names of the table still without a screen. */
export const ROUTES_WITHOUT_PAGES: readonly string[] = Object.keys(ROUTE_TABLE).filter(
  (name) => !ROUTES_WITH_PAGES.includes(name),
);
