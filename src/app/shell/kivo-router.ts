import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { GalleryModel } from "@domain/entities/gallery-model";
import { ListPaging } from "@domain/entities/list-paging";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { User } from "@domain/entities/user";
import { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import type { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorKey } from "@platform/navigator/navigator-state";
import { buildPopGestureDetector } from "@platform/navigator/pop-gesture-helper";
import {
  PageRoute,
  type RouteArguments,
  type RouteSettings,
  type TransitionKind,
} from "@platform/navigator/route";
import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactElement } from "react";
import { isTabItem, type TabItem } from "./tab-item";
import { UnbuiltPage } from "./unbuilt-page";

type Props = Record<string, unknown>;
type Reader = (args: RouteArguments) => Props;

// Readers of one argument: a missing key or a value of another type reads as absent.
const text = (args: RouteArguments, key: string): string | undefined =>
  typeof args[key] === "string" ? (args[key] as string) : undefined;
const flag = (args: RouteArguments, key: string): boolean => args[key] === true;
const entity = <T>(
  args: RouteArguments,
  key: string,
  type: abstract new (...a: never[]) => T,
): T | undefined => (args[key] instanceof type ? (args[key] as T) : undefined);
const listOf = <T>(
  args: RouteArguments,
  key: string,
  type: abstract new (...a: never[]) => T,
): T[] | undefined => {
  const value = args[key];
  return Array.isArray(value) ? value.filter((item): item is T => item instanceof type) : undefined;
};
const anyValue = (args: RouteArguments, key: string): unknown => args[key] ?? undefined;

const none: Reader = () => ({});
const postId: Reader = (a) => ({ postId: text(a, "postId") });
const networkId: Reader = (a) => ({ networkId: text(a, "networkId") });
const detailData: Reader = (a) => ({ data: entity(a, "data", PostDetail) });
const boardDetailData: Reader = (a) => ({ data: entity(a, "data", BoardDetail) });
const channelId: Reader = (a) => ({ channelId: text(a, "channelId") });

/**
 * The route table: each name the app opens, with the page component that shows it and how the page
 * reads its arguments. Names are compared exactly; "welcome/congats" has no leading slash.
 */
export const ROUTE_TABLE: Readonly<Record<string, { readonly page: string; readonly read: Reader }>> = {
  "/main": {
    page: "MainPage",
    read: (a) => ({ initTab: isTabItem(a.initTab) ? (a.initTab as TabItem) : undefined }),
  },
  "/welcome": { page: "WelcomePage", read: none },
  "/welcome/login": {
    page: "LoginPage",
    read: (a) => ({ newEmail: text(a, "newEmail"), token: text(a, "token") }),
  },
  "/welcome/signup": { page: "SignupPage", read: none },
  "/welcome/forget_pw": { page: "ForgotPw1Page", read: none },
  "/welcome/forget_pw2": { page: "ForgotPw2Page", read: (a) => ({ token: text(a, "token") }) },
  "welcome/congats": { page: "CongratsPage", read: none },
  "/user/home": { page: "UserHomePage", read: (a) => ({ userId: text(a, "userId") }) },
  "/user/invite": { page: "UserInvitePage", read: (a) => ({ userId: text(a, "userId") }) },
  "/post/detail": {
    page: "PostDetailPage",
    read: (a) => ({
      postId: text(a, "postId"),
      post: entity(a, "post", Post),
      enterChat: flag(a, "enterChat"),
    }),
  },
  "/post/write": {
    page: "PostWritePage",
    read: (a) => ({ board: entity(a, "board", Board), data: entity(a, "data", PostDetail) }),
  },
  "/post/post_to": { page: "PostPostToPage", read: (a) => ({ data: anyValue(a, "data") }) },
  "/post/send_push": { page: "PostSendPushPage", read: detailData },
  "/post/spam": { page: "PostSpamPage", read: detailData },
  "/post/share": { page: "PostSharePage", read: postId },
  "/post/detail/views": { page: "PostDetailViewsPage", read: postId },
  "/post/detail/likes": { page: "PostDetailLikesPage", read: postId },
  "/post/detail/comments": { page: "PostDetailCommentsPage", read: postId },
  "/board/home": {
    page: "BoardHomePage",
    read: (a) => ({
      networkId: text(a, "networkId"),
      board: entity(a, "board", Board),
      isCreated: flag(a, "isCreated"),
    }),
  },
  "/board/info": { page: "BoardInfoPage", read: boardDetailData },
  "/board/create": { page: "BoardCreatePage", read: (a) => ({ mainBoard: entity(a, "mainBoard", Board) }) },
  "/board/edit": { page: "BoardCreatePage", read: (a) => ({ editBoard: entity(a, "editBoard", Board) }) },
  "/board/sub_board": {
    page: "BoardSubBoardPage",
    read: (a) => ({ board: entity(a, "board", BoardDetail) }),
  },
  "/board/options": { page: "BoardOptionsMainPage", read: boardDetailData },
  "/board/manage_member": { page: "BoardManageMembersPage", read: networkId },
  "/board/manage_post": { page: "BoardManagePostsPage", read: networkId },
  "/board/manage_staff": { page: "BoardManageStaffPage", read: networkId },
  "/board/transfer_admin": { page: "BoardTransferAdminPage", read: networkId },
  "/board/invite": { page: "BoardInvitePage", read: networkId },
  "/board/manage_staff_request": {
    page: "BoardManageStaffRequestPage",
    read: (a) => ({ networkId: text(a, "networkId"), pendingStaff: listOf(a, "pendingStaff", User) }),
  },
  "/board/invite/select_member": {
    page: "BoardInviteSelectMemberPage",
    read: (a) => ({ networkId: text(a, "networkId"), board: entity(a, "board", Board) }),
  },
  "/profile_options/profile_options": { page: "ProfileOptionsMainPage", read: none },
  "/profile_options/change_password": { page: "ProfileOptionsChangePasswordPage", read: none },
  "/profile_options/change_email_address": { page: "ChangeEmailAddressPage", read: none },
  "/profile_options/email_notification_board_list": { page: "EmailNotificationBoardListPage", read: none },
  "/profile_options/who_can_chat_to_me": { page: "WhoCanChatToMePage", read: none },
  "/profile/edit": { page: "ProfileEditPage", read: none },
  "/profile_options/block_list": { page: "BlockListPage", read: none },
  "/profile_options/feedback": { page: "FeedbackPage", read: none },
  "/profile_options/email_notification_board_notification": {
    page: "EmailNotificationBoardNotificationPage",
    read: (a) => ({ data: entity(a, "data", Board) }),
  },
  "/chat/room": {
    page: "ChatRoomPage",
    read: (a) => ({ channelId: text(a, "channelId"), enterPostDetail: flag(a, "enterPostDetail") }),
  },
  "/chat/options": { page: "ChatOptionsPage", read: channelId },
  "/chat/create": { page: "ChatCreatePage", read: channelId },
  "/chat/create/select_member": {
    page: "ChatCreateSelectMemberPage",
    read: (a) => ({ board: entity(a, "board", Board), channelId: text(a, "channelId") }),
  },
  "/search": { page: "SearchPage", read: (a) => ({ board: entity(a, "board", Board) }) },
  "/search/result": {
    page: "SearchResultPage",
    read: (a) => ({ board: entity(a, "board", Board), text: text(a, "text") }),
  },
  "/webview": { page: "WebviewPage", read: (a) => ({ title: text(a, "title"), url: text(a, "url") }) },
  "/video_player": { page: "VideoPlayerPage", read: (a) => ({ fileUrl: text(a, "fileUrl") }) },
  "/youtube_player": { page: "YoutubePlayerPage", read: (a) => ({ youtubeId: text(a, "youtubeId") }) },
  "/image_viewer": {
    page: "ImageViewerPage",
    read: (a) => ({ image: text(a, "image"), cache: text(a, "cache") }),
  },
  "/gallery/view": {
    page: "GalleryPage",
    read: (a) => ({
      galleryList: listOf(a, "galleryList", GalleryModel) ?? [],
      initializeItem: entity(a, "initializeItem", GalleryModel),
      listPaging: entity(a, "listPaging", ListPaging),
    }),
  },
  "/image_crop": {
    page: "ImageCropPage",
    read: (a) => ({ image: text(a, "image"), isBackground: flag(a, "isBackground") }),
  },
  "/kivo_album": { page: "KivoAlbumPage", read: (a) => ({ type: anyValue(a, "type") }) },
};

/** The page's props for route settings, or undefined for a name outside the table. */
export function readRouteArguments(settings: RouteSettings): Props | undefined {
  const entry = Object.hasOwn(ROUTE_TABLE, settings.name) ? ROUTE_TABLE[settings.name] : undefined;
  return entry?.read(settings.arguments ?? {});
}

/** Keeps a board home of one board from reusing the state of another board's. */
export function routePageKey(settings: RouteSettings): string | undefined {
  if (settings.name !== "/board/home") return undefined;
  return `board-home:${text(settings.arguments ?? {}, "networkId") ?? ""}`;
}

export function transitionFor(name: string): TransitionKind {
  if (name === "/welcome" || name === "/main") return "fade";
  if (name === "/gallery/view" || name === "/image_viewer") return "dragToClose";
  if (name === "/search/result") return "none";
  return "slide";
}

// biome-ignore lint/suspicious/noExplicitAny: pages differ in their props
export type PageComponent = ComponentType<any>;
export type PageLoader = () => Promise<{ default: PageComponent }>;

let pageLoaders: Readonly<Record<string, PageLoader>> = {};
const lazyPages = new Map<string, LazyExoticComponent<PageComponent>>();
// Pages already fetched draw at once: a page that suspends is held back up to 300 ms once it is in.
const loadedPages = new Map<string, PageComponent>();

/** The pages that exist, by route name; the root sets them once (each loads when first opened). */
export function setRoutePages(loaders: Readonly<Record<string, PageLoader>>): void {
  pageLoaders = loaders;
  lazyPages.clear();
  loadedPages.clear();
}

function pageLoader(name: string): PageLoader | undefined {
  const loader = Object.hasOwn(pageLoaders, name) ? pageLoaders[name] : undefined;
  if (!loader) return undefined;
  return () =>
    loader().then((module) => {
      if (pageLoaders[name] === loader) loadedPages.set(name, module.default);
      return module;
    });
}

function lazyPage(name: string): LazyExoticComponent<PageComponent> | undefined {
  const loader = pageLoader(name);
  if (!loader) return undefined;
  let page = lazyPages.get(name);
  if (!page) {
    page = lazy(loader);
    lazyPages.set(name, page);
  }
  return page;
}

/** Fetches a route's page; a route opened after it settles draws the page at once. */
export async function loadRoutePage(name: string): Promise<void> {
  await pageLoader(name)?.();
}

/** Starts fetching a route's page ahead of its opening; a failure shows when the route opens. */
export function preloadRoutePage(name: string): void {
  loadRoutePage(name).catch(() => {});
}

/** Turns route settings into the app's page routes; each router keeps its own history. */
export class KivoRouter {
  readonly history = new NavigationHistoryObserver();

  /** The page of the settings' name with its arguments read, or nothing for a name without a page. */
  static getRouterWidget(settings: RouteSettings): ReactElement | undefined {
    const props = readRouteArguments(settings);
    const page = loadedPages.get(settings.name) ?? lazyPage(settings.name);
    if (!props || !page) return undefined;
    return createElement(page, { ...props, key: routePageKey(settings) });
  }

  getRouterWidget(settings: RouteSettings): ReactElement | undefined {
    return KivoRouter.getRouterWidget(settings);
  }

  /**
   * A page route for any settings, with the name's own transition unless another is given; a name
   * without a page shows a short notice.
   */
  getRoute<T = unknown>(
    settings: RouteSettings,
    { fullscreenDialog = false, transition = transitionFor(settings.name) } = {},
  ): PageRoute<T> {
    return new PageRoute<T>({
      settings,
      transition,
      fullscreenDialog,
      pageKey: routePageKey(settings),
      builder: () => {
        const page =
          KivoRouter.getRouterWidget(settings) ?? createElement(UnbuiltPage, { name: settings.name });
        return transition === "dragToClose" ? buildPopGestureDetector(page) : page;
      },
    });
  }
}

let rootRouter: KivoRouter | undefined;

export const AppConstants = {
  /** The router of the root navigator, made on first use and never replaced. */
  get ROOT_ROUTER(): KivoRouter {
    rootRouter ??= new KivoRouter();
    return rootRouter;
  },
  /** The root navigator, once the root application has mounted it. */
  ROOT_NAVIGATION_KEY: new NavigatorKey<NavigatorState>("root"),
};
