import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { GalleryModel } from "@domain/entities/gallery-model";
import { PostDetail } from "@domain/entities/post-detail";
import type { JsonMap } from "@shared/json";
import { AppConstants } from "./kivo-router";
import { KivoScreenWidget } from "./kivo-screen-widget";
import { rootNavigation } from "./root-navigation";
import { extraTabObservers } from "./tab-navigator";

/** A route pushed on a tab's navigator, each argument given as the id of its record or as it is. */
export interface PushedTabRoute {
  readonly name: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

function idOf(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value ?? null;
  const record = value as Record<string, unknown>;
  return record.network_id ?? record.post_id ?? record.user_id ?? null;
}

/** What end-to-end runs reach on `window.kivoEndToEnd`: routes that no built screen opens yet. */
export interface EndToEndHooks {
  /** Opens the gallery on these addresses over the current screen, as a post's media opens it. */
  openGallery(urls: readonly string[]): void;
  /** The routes pushed on the tabs' navigators since start, oldest first (pages not built yet included). */
  tabPushes(): readonly PushedTabRoute[];
  /** Opens the board form on a board's detail (its JSON as the server sends it), as the options' edit row does. */
  openBoardEdit(detail: JsonMap): void;
  /** Opens a main board's sub-board screen on its detail's JSON, as the board home's sub-board strip does. */
  openSubBoards(detail: JsonMap): void;
  /** Opens a board's options for its detail as the server sent it, as the board home's menu does. */
  openBoardOptions(detail: JsonMap): void;
  /**
   * Opens a post's page that the post detail screen opens (push, report, the user lists) for the
   * post as REST gave it.
   */
  openPostPage(name: string, post: JsonMap): void;
  /**
   * Opens a board's administration screen on the root navigator, as the board's options do; settles
   * with the value the screen closes with.
   */
  openBoardAdmin(
    screen: "manage_member" | "manage_post" | "manage_staff" | "transfer_admin",
    networkId: string,
  ): Promise<unknown>;
  /** Opens the post write screen for a board (its JSON), as the write action on a board's home does. */
  openPostWrite(board: JsonMap): void;
}

const BOARD_ADMIN = {
  manage_member: KivoScreenWidget.getBoardManageMember,
  manage_post: KivoScreenWidget.getBoardManagePost,
  manage_staff: KivoScreenWidget.getBoardManageStaff,
  transfer_admin: KivoScreenWidget.getBoardTransferAdmin,
} as const;

/** Installed only by builds made for the end-to-end runs (the build setting `VITE_E2E_HOOKS`). */
export function installEndToEndHooks(): void {
  const pushes: PushedTabRoute[] = [];
  extraTabObservers.push({
    didPush: (route) =>
      pushes.push({
        name: route.name,
        arguments: Object.fromEntries(
          Object.entries(route.arguments ?? {}).map(([key, v]) => [key, idOf(v)]),
        ),
      }),
  });
  const hooks: EndToEndHooks = {
    openGallery: (urls) =>
      rootNavigation.push(
        { name: "/gallery/view", arguments: { galleryList: GalleryModel.fromUrlList(urls) } },
        { fullscreenDialog: false },
      ),
    tabPushes: () => [...pushes],
    openBoardEdit: (detail) =>
      rootNavigation.push(
        { name: "/board/edit", arguments: { editBoard: BoardDetail.fromJson(detail) } },
        { fullscreenDialog: false },
      ),
    openSubBoards: (detail) =>
      rootNavigation.push(
        { name: "/board/sub_board", arguments: { board: BoardDetail.fromJson(detail) } },
        { fullscreenDialog: false },
      ),
    openBoardOptions: (detail) =>
      rootNavigation.push(
        { name: "/board/options", arguments: { data: BoardDetail.fromJson(detail) } },
        { fullscreenDialog: false },
      ),
    openPostPage: (name, post) => {
      const data = PostDetail.fromJson(post);
      rootNavigation.push({ name, arguments: { data, postId: data.post_id } }, { fullscreenDialog: false });
    },
    openBoardAdmin: async (screen, networkId) => {
      const navigator = AppConstants.ROOT_NAVIGATION_KEY.current;
      if (!navigator) return undefined;
      return navigator.push(
        AppConstants.ROOT_ROUTER.getRoute(BOARD_ADMIN[screen](networkId), { fullscreenDialog: false }),
      );
    },
    openPostWrite: (board) =>
      rootNavigation.push(
        { name: "/post/write", arguments: { board: Board.fromJson(board), data: null } },
        { fullscreenDialog: false },
      ),
  };
  Object.assign(window, { kivoEndToEnd: hooks });
}
