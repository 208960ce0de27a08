import { loadDateFormatting } from "@shared/date-formatting";
import { loadTranslationGroup } from "@shared/i18n";
import { type PageLoader, ROUTE_TABLE } from "./kivo-router";
import { loadMainControllerServices } from "./main-controller-services-on-demand";
import { HOME_TAB_PAGE } from "./tab-pages";

const userList = () => import("../pages/post/post_user_list/post-user-list-page");

/**
 * The routes of the first screens, drawn with the start's own table and no date; every other page
 * brings the app's texts and the date formatting.
 */
export const FIRST_GROUP_ROUTES: readonly string[] = [
  "/welcome",
  "/welcome/login",
  "/welcome/signup",
  "/welcome/forget_pw",
  "/welcome/forget_pw2",
  "welcome/congats",
];

/** A page that draws only once the app's texts and the date formatting are in, fetched beside its code. */
function withAppScreenParts(load: PageLoader): PageLoader {
  return () =>
    Promise.all([load(), loadTranslationGroup("app"), loadDateFormatting()]).then(([page]) => page);
}

const PAGES: Readonly<Record<string, PageLoader>> = {
  // The home tab draws with the main screen, so its page is fetched with it (a failure shows in the tab),
  // and so is the code of the main screen's services.
  "/main": () =>
    Promise.all([
      import("./main-page"),
      loadMainControllerServices(),
      HOME_TAB_PAGE.load().catch(() => {}),
    ]).then(([main]) => main),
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
  "/profile_options/profile_options": () =>
    import("../pages/profile_options/profile_options/profile-options-page"),
  "/profile_options/change_password": () =>
    import("../pages/profile_options/change_password/change-password-page"),
  "/profile_options/change_email_address": () =>
    import("../pages/profile_options/change_email_address/change-email-address-page"),
  "/profile_options/who_can_chat_to_me": () =>
    import("../pages/profile_options/who_can_chat_to_me/who-can-chat-to-me-page"),
  "/profile/edit": () => import("../pages/profile/edit/profile-edit-page"),
  "/profile_options/block_list": () => import("../pages/profile_options/block_list/block-list-page"),
  "/profile_options/feedback": () => import("../pages/profile_options/feedback/feedback-page"),
  "/profile_options/email_notification_board_list": () =>
    import("../pages/profile_options/email_notification_board_list/email-notification-board-list-page"),
  "/profile_options/email_notification_board_notification": () =>
    import(
      "../pages/profile_options/email_notification_board_notification/email-notification-board-notification-page"
    ),
  "/board/create": () => import("../pages/board/create/board-create-page"),
  "/board/edit": () => import("../pages/board/create/board-create-page"),
  "/board/sub_board": () => import("../pages/board/subboard/board-sub-board-page"),
  "/board/options": () => import("../pages/board/options/board-options-main-page"),
  "/board/invite": () => import("../pages/board/invite/board-invite-page"),
  "/board/invite/select_member": () =>
    import("../pages/board/invite/select_member/board-invite-select-member-page"),
  "/chat/options": () => import("../pages/chat/chat_options/chat-options-page"),
  "/chat/create": () => import("../pages/chat/chat_create/chat-create-page"),
  "/chat/create/select_member": () =>
    import("../pages/chat/chat_create/select_member/chat-create-select-member-page"),
  "/chat/room": () => import("../pages/chat/chat_room/chat-room-page"),
  "/post/share": () => import("../pages/post/post_share/post-share-page"),
  "/post/post_to": () => import("../pages/post/post_post_to/post-post-to-page"),
  "/post/send_push": () => import("../pages/post/post_send_push/post-send-push-page"),
  "/post/spam": () => import("../pages/post/post_spam/post-spam-page"),
  "/post/detail/comments": () => userList().then((m) => ({ default: m.PostDetailCommentsPage })),
  "/post/detail/likes": () => userList().then((m) => ({ default: m.PostDetailLikesPage })),
  "/post/detail/views": () => userList().then((m) => ({ default: m.PostDetailViewsPage })),
  "/board/manage_member": () =>
    import("../pages/board/options/board_manage_members/board-manage-members-page"),
  "/board/manage_post": () => import("../pages/board/options/board_manage_posts/board-manage-posts-page"),
  "/board/manage_staff": () => import("../pages/board/options/board_manage_staff/board-manage-staff-page"),
  "/board/manage_staff_request": () =>
    import("../pages/board/options/board_manage_staff_request/board-manage-staff-request-page"),
  "/board/transfer_admin": () =>
    import("../pages/board/options/board_transfer_admin/board-transfer-admin-page"),
  "/post/detail": () => import("../pages/post/post_detail/post-detail-page"),
  "/board/home": () => import("../pages/board/home/board-home-page"),
  "/board/info": () => import("../pages/board/info/board-info-page"),
  "/post/write": () => import("../pages/post/post_write/post-write-page"),
};

/**
 * The pages that exist, each loaded when its route first opens. Every other name of the route table
 * opens the "not available yet" notice until its screen is added here.
 */
export const ROUTE_PAGES: Readonly<Record<string, PageLoader>> = Object.fromEntries(
  Object.entries(PAGES).map(([name, load]) => [
    name,
    FIRST_GROUP_ROUTES.includes(name) ? load : withAppScreenParts(load),
  ]),
);

/** The route names whose screens are built. */
export const ROUTES_WITH_PAGES: readonly string[] = Object.keys(ROUTE_PAGES);

/** The route names of the table still without a screen. */
export const ROUTES_WITHOUT_PAGES: readonly string[] = Object.keys(ROUTE_TABLE).filter(
  (name) => !ROUTES_WITH_PAGES.includes(name),
);
