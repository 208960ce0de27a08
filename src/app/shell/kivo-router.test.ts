import { Board } from "@domain/entities/board";
import { GalleryModel } from "@domain/entities/gallery-model";
import type { RouteSettings } from "@platform/navigator/route";
import { ScreenOrientation } from "@shared/screen-orientation";
import { afterEach, describe, expect, it } from "vitest";
import {
  KivoRouter,
  loadRoutePage,
  ROUTE_TABLE,
  readRouteArguments,
  routePageKey,
  setRoutePages,
  transitionFor,
} from "./kivo-router";
import { KivoScreenWidget as W } from "./kivo-screen-widget";
import { TabItem } from "./tab-item";

const NAMES = [
  "/main",
  "/welcome",
  "/welcome/login",
  "/welcome/signup",
  "/welcome/forget_pw",
  "/welcome/forget_pw2",
  "welcome/congats",
  "/user/home",
  "/user/invite",
  "/post/detail",
  "/post/write",
  "/post/post_to",
  "/post/send_push",
  "/post/spam",
  "/post/share",
  "/post/detail/views",
  "/post/detail/likes",
  "/post/detail/comments",
  "/board/home",
  "/board/info",
  "/board/create",
  "/board/edit",
  "/board/sub_board",
  "/board/options",
  "/board/manage_member",
  "/board/manage_post",
  "/board/manage_staff",
  "/board/transfer_admin",
  "/board/invite",
  "/board/manage_staff_request",
  "/board/invite/select_member",
  "/profile_options/profile_options",
  "/profile_options/change_password",
  "/profile_options/change_email_address",
  "/profile_options/email_notification_board_list",
  "/profile_options/who_can_chat_to_me",
  "/profile/edit",
  "/profile_options/block_list",
  "/profile_options/feedback",
  "/profile_options/email_notification_board_notification",
  "/chat/room",
  "/chat/options",
  "/chat/create",
  "/chat/create/select_member",
  "/search",
  "/search/result",
  "/webview",
  "/video_player",
  "/youtube_player",
  "/image_viewer",
  "/gallery/view",
  "/image_crop",
  "/kivo_album",
];

const board = (id: string) => Board.fromJson({ network_id: id });
const gallery = () => new GalleryModel();

afterEach(() => setRoutePages({}));

const EmptyPage = () => null;

describe("route table", () => {
  it("holds exactly the app's route names", () => {
    expect(Object.keys(ROUTE_TABLE).sort()).toEqual([...NAMES].sort());
  });

  it.each([["/welcome/congats"], ["/main_notice"], ["/Main"], ["/main "], ["toString"], ["/unknown"]])(
    "%j opens no page",
    (name) => {
      expect(readRouteArguments({ name })).toBeUndefined();
      expect(KivoRouter.getRouterWidget({ name })).toBeUndefined();
    },
  );

  it("reads missing flags as false and missing arguments as absent", () => {
    expect(readRouteArguments(W.getPostDetail({ postId: "p1" }))).toEqual({
      postId: "p1",
      post: undefined,
      enterChat: false,
    });
    expect(readRouteArguments(W.getChatRoom("c1"))).toEqual({ channelId: "c1", enterPostDetail: false });
    expect(readRouteArguments({ name: "/post/detail" })).toEqual({
      postId: undefined,
      post: undefined,
      enterChat: false,
    });
  });

  it("builds create and edit modes of the board form from one page", () => {
    const parent = board("b1");
    expect(ROUTE_TABLE["/board/create"].page).toBe(ROUTE_TABLE["/board/edit"].page);
    expect(readRouteArguments(W.getBoardCreate({ mainBoard: parent }))).toEqual({ mainBoard: parent });
    expect(readRouteArguments(W.getBoardEdit(parent))).toEqual({ editBoard: parent });
  });

  it("keys a board home by its board", () => {
    const a = routePageKey(W.getBoardHome({ networkId: "b1" }));
    expect(a).toBe(routePageKey(W.getBoardHome({ networkId: "b1", board: board("b1") })));
    expect(a).not.toBe(routePageKey(W.getBoardHome({ networkId: "b2" })));
  });

  it("reads the first tab of the main screen", () => {
    expect(readRouteArguments({ name: "/main", arguments: { initTab: TabItem.notice } })).toEqual({
      initTab: TabItem.notice,
    });
    expect(readRouteArguments({ name: "/main", arguments: { initTab: "nonsense" } })).toEqual({
      initTab: undefined,
    });
  });

  it.each([
    ["/welcome", "fade"],
    ["/main", "fade"],
    ["/gallery/view", "dragToClose"],
    ["/image_viewer", "dragToClose"],
    ["/search/result", "none"],
    ["/board/info", "slide"],
    ["/board/home", "slide"],
  ])("%s comes in with %s", (name, transition) => {
    expect(transitionFor(name)).toBe(transition);
    expect(new KivoRouter().getRoute({ name }).transition).toBe(transition);
  });

  it("gives a page only for names whose page is set, loaded when first built", async () => {
    let loads = 0;
    setRoutePages({
      "/search": async () => {
        loads++;
        return { default: EmptyPage };
      },
    });
    expect(KivoRouter.getRouterWidget({ name: "/search" })).toBeDefined();
    expect(KivoRouter.getRouterWidget({ name: "/webview" })).toBeUndefined();
    expect(loads).toBe(0);
    const route = new KivoRouter().getRoute({ name: "/search" }, { fullscreenDialog: true });
    expect(route.fullscreenDialog).toBe(true);
    expect(loads).toBe(0);
  });

  it("draws a page fetched before its route opens at once, not through a suspending stand-in", async () => {
    setRoutePages({ "/search": async () => ({ default: EmptyPage }) });
    expect(KivoRouter.getRouterWidget({ name: "/search" })?.type).not.toBe(EmptyPage);
    await loadRoutePage("/search");
    expect(KivoRouter.getRouterWidget({ name: "/search" })?.type).toBe(EmptyPage);
    // Names without a page load nothing and still have none.
    await loadRoutePage("/webview");
    expect(KivoRouter.getRouterWidget({ name: "/webview" })).toBeUndefined();
  });

  it("forgets fetched pages when the pages are set again", async () => {
    setRoutePages({ "/search": async () => ({ default: EmptyPage }) });
    await loadRoutePage("/search");
    setRoutePages({ "/search": async () => ({ default: EmptyPage }) });
    expect(KivoRouter.getRouterWidget({ name: "/search" })?.type).not.toBe(EmptyPage);
  });
});

describe("route factories", () => {
  const factories: [string, RouteSettings | undefined, string, string[] | undefined][] = [
    ["getLogin", W.getLogin(), "/welcome/login", undefined],
    ["getSignup", W.getSignup(), "/welcome/signup", undefined],
    ["getChatCreate", W.getChatCreate(), "/chat/create", undefined],
    ["getChangeEmail", W.getChangeEmail("a@b.c", "t"), "/welcome/login", ["newEmail", "token"]],
    ["getPasswordChange", W.getPasswordChange("t"), "/welcome/forget_pw2", ["token"]],
    ["getMainNotification", W.getMainNotification("n"), "/main_notice", ["notificationId"]],
    ["getUserHome", W.getUserHome("u"), "/user/home", ["userId"]],
    ["getInviteMember", W.getInviteMember("u"), "/user/invite", ["userId"]],
    ["getPostDetail", W.getPostDetail({ postId: "p" }), "/post/detail", ["postId", "post", "enterChat"]],
    ["getPostWrite", W.getPostWrite(undefined), "/post/write", ["board"]],
    ["getPostEdit", W.getPostEdit(undefined), "/post/write", ["data"]],
    ["getPostTo", W.getPostTo({ boards: [], isSelf: false }), "/post/post_to", ["data"]],
    ["getPostSendPush", W.getPostSendPush(undefined), "/post/send_push", ["data"]],
    ["getPostReportSpam", W.getPostReportSpam(undefined), "/post/spam", ["data"]],
    ["getPostShare", W.getPostShare("p"), "/post/share", ["postId"]],
    ["getPostDetailViews", W.getPostDetailViews("p"), "/post/detail/views", ["postId"]],
    ["getPostDetailLikes", W.getPostDetailLikes("p"), "/post/detail/likes", ["postId"]],
    ["getPostDetailComments", W.getPostDetailComments("p"), "/post/detail/comments", ["postId"]],
    ["getBoardHome", W.getBoardHome({ networkId: "b" }), "/board/home", ["networkId", "board", "isCreated"]],
    ["getBoardInfo", W.getBoardInfo(undefined), "/board/info", ["data"]],
    ["getBoardCreate", W.getBoardCreate(), "/board/create", ["mainBoard"]],
    ["getBoardEdit", W.getBoardEdit(undefined), "/board/edit", ["editBoard"]],
    ["getBoardSubBoard", W.getBoardSubBoard(undefined), "/board/sub_board", ["board"]],
    ["getBoardOptions", W.getBoardOptions(undefined), "/board/options", ["data"]],
    ["getBoardManageMember", W.getBoardManageMember("b"), "/board/manage_member", ["networkId"]],
    ["getBoardManagePost", W.getBoardManagePost("b"), "/board/manage_post", ["networkId"]],
    ["getBoardManageStaff", W.getBoardManageStaff("b"), "/board/manage_staff", ["networkId"]],
    ["getBoardTransferAdmin", W.getBoardTransferAdmin("b"), "/board/transfer_admin", ["networkId"]],
    ["getBoardInvite", W.getBoardInvite("b"), "/board/invite", ["networkId"]],
    [
      "getBoardManageStaffRequest",
      W.getBoardManageStaffRequest("b", []),
      "/board/manage_staff_request",
      ["networkId", "pendingStaff"],
    ],
    [
      "getBoardInviteSelectMember",
      W.getBoardInviteSelectMember("b", undefined),
      "/board/invite/select_member",
      ["networkId", "board"],
    ],
    [
      "getEmailNotificationBoardNotification",
      W.getEmailNotificationBoardNotification(undefined),
      "/profile_options/email_notification_board_notification",
      ["data"],
    ],
    ["getChatRoom", W.getChatRoom("c"), "/chat/room", ["channelId", "enterPostDetail"]],
    ["getChatOptions", W.getChatOptions("c"), "/chat/options", ["channelId"]],
    ["getChatInvite", W.getChatInvite("c"), "/chat/create", ["channelId"]],
    [
      "getCreateChatSelectMember",
      W.getCreateChatSelectMember(undefined, "c"),
      "/chat/create/select_member",
      ["board", "channelId"],
    ],
    ["getSearch", W.getSearch(undefined), "/search", ["board"]],
    ["getSearchResult", W.getSearchResult(undefined, "q"), "/search/result", ["board", "text"]],
    ["getWebview", W.getWebview("t", "https://x"), "/webview", ["title", "url"]],
    ["getVideoPlayer", W.getVideoPlayer("f"), "/video_player", ["fileUrl", "orientation"]],
    ["getYoutubePlayer", W.getYoutubePlayer("y"), "/youtube_player", ["youtubeId", "orientation"]],
    ["getImageViewer", W.getImageViewer("i"), "/image_viewer", ["image", "cache", "orientation"]],
    [
      "getGalleryMediaView",
      W.getGalleryMediaView([gallery()], undefined),
      "/gallery/view",
      ["galleryList", "initializeItem", "listPaging", "orientation"],
    ],
    ["getImageCrop", W.getImageCrop("i", false), "/image_crop", ["image", "isBackground"]],
    ["getKivoAlbum", W.getKivoAlbum("album"), "/kivo_album", ["type"]],
  ];

  it("covers all 45 factories", () => {
    const statics = Object.getOwnPropertyNames(W).filter((name) => typeof (W as never)[name] === "function");
    expect(statics.sort()).toEqual(factories.map(([name]) => name).sort());
    expect(factories).toHaveLength(45);
  });

  it.each(factories)("%s gives its name and every key", (_factory, settings, name, keys) => {
    expect(settings?.name).toBe(name);
    if (keys === undefined) expect(settings?.arguments).toBeUndefined();
    else expect(Object.keys(settings?.arguments ?? {}).sort()).toEqual([...keys].sort());
  });

  it("puts rotating only on the video players, the image viewer and the gallery", () => {
    const rotating = factories
      .filter(([, settings]) => settings?.arguments?.orientation === ScreenOrientation.rotating)
      .map(([name]) => name);
    expect(rotating).toEqual(["getVideoPlayer", "getYoutubePlayer", "getImageViewer", "getGalleryMediaView"]);
  });

  it("leaves keys the caller gave nothing for empty, with isCreated false by default", () => {
    expect(W.getPostDetail({ postId: "p" }).arguments).toEqual({ postId: "p", post: null, enterChat: null });
    expect(W.getBoardHome({ networkId: "b" }).arguments?.isCreated).toBe(false);
    expect(W.getBoardHome({ networkId: "b", isCreated: true }).arguments?.isCreated).toBe(true);
  });

  it("gives no gallery route for an absent or empty list", () => {
    expect(W.getGalleryMediaView(undefined, undefined)).toBeUndefined();
    expect(W.getGalleryMediaView([], gallery())).toBeUndefined();
    expect(W.getGalleryMediaView([gallery()], undefined)?.arguments?.initializeItem).toBeNull();
  });
});
