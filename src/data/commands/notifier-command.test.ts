import { BoardDetail } from "@domain/entities/board-detail";
import { PostDetail } from "@domain/entities/post-detail";
import type { BoardNotifierControllerMixin } from "@domain/ports/board-notifier-controller-mixin";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import { testAppModels } from "@test/app-services-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { BoardNotifierModel } from "../models/board-notifier-model";
import { PostNotifierModel } from "../models/post-notifier-model";
import type { AppModelRegistry } from "./base-app-command";
import { NotifierCommand } from "./notifier-command";

let registry: AppModelRegistry;

type Heard = [string, string, unknown];

/** A screen's Controller that listens to everything and writes down what it heard. */
class ListeningController
  implements Required<BoardNotifierControllerMixin>, Required<PostNotifierControllerMixin>
{
  constructor(
    readonly name: string,
    readonly heard: Heard[],
  ) {}
  private hear(member: string, argument: unknown): void {
    this.heard.push([this.name, member, argument]);
  }
  onNotifierBoardJoined(board: BoardDetail) {
    this.hear("onNotifierBoardJoined", board);
  }
  onNotifierBoardLeave(board: BoardDetail) {
    this.hear("onNotifierBoardLeave", board);
  }
  onNotifierBoardCreated(board: BoardDetail) {
    this.hear("onNotifierBoardCreated", board);
  }
  onNotifierBoardEdited(board: BoardDetail) {
    this.hear("onNotifierBoardEdited", board);
  }
  onNotifierBoardDeleted(board: BoardDetail) {
    this.hear("onNotifierBoardDeleted", board);
  }
  onNotifierBoardManagePost(board: BoardDetail) {
    this.hear("onNotifierBoardManagePost", board);
  }
  onNotifierBoardManageMember(board: BoardDetail) {
    this.hear("onNotifierBoardManageMember", board);
  }
  onNotifierPostCreated(post: PostDetail) {
    this.hear("onNotifierPostCreated", post);
  }
  onNotifierPostEdited(post: PostDetail) {
    this.hear("onNotifierPostEdited", post);
  }
  onNotifierPostDeleted(post: PostDetail) {
    this.hear("onNotifierPostDeleted", post);
  }
  onNotifierPostFollowed(post: PostDetail) {
    this.hear("onNotifierPostFollowed", post);
  }
  onNotifierPostShared(postId: string) {
    this.hear("onNotifierPostShared", postId);
  }
  onNotifierUsersBlocked(userIds: readonly string[]) {
    this.hear("onNotifierUsersBlocked", userIds);
  }
}

const board = BoardDetail.fromJson({ network_id: "n1", name: "Board" });
const post = PostDetail.fromJson({ post_id: "p1", title: "Post" });

let heard: Heard[];
let boards: BoardNotifierModel;
let posts: PostNotifierModel;
const command = () => new NotifierCommand(registry);

beforeEach(() => {
  heard = [];
  registry = testAppModels();
  boards = registry.get(BoardNotifierModel);
  posts = registry.get(PostNotifierModel);
});

const boardNotices: [string, (c: NotifierCommand) => void, string][] = [
  ["boardJoin", (c) => c.boardJoin(board), "onNotifierBoardJoined"],
  ["boardLeave", (c) => c.boardLeave(board), "onNotifierBoardLeave"],
  ["boardCreate", (c) => c.boardCreate(board), "onNotifierBoardCreated"],
  ["boardEdit", (c) => c.boardEdit(board), "onNotifierBoardEdited"],
  ["boardDeleted", (c) => c.boardDeleted(board), "onNotifierBoardDeleted"],
  ["boardManagePost", (c) => c.boardManagePost(board), "onNotifierBoardManagePost"],
  ["boardManageMember", (c) => c.boardManageMember(board), "onNotifierBoardManageMember"],
];

const postNotices: [string, (c: NotifierCommand) => void, string, unknown][] = [
  ["postCreate", (c) => c.postCreate(post), "onNotifierPostCreated", post],
  ["postEdit", (c) => c.postEdit(post), "onNotifierPostEdited", post],
  ["postDeleted", (c) => c.postDeleted(post), "onNotifierPostDeleted", post],
  ["postShared", (c) => c.postShared("p1"), "onNotifierPostShared", "p1"],
  ["postFollowed", (c) => c.postFollowed(post), "onNotifierPostFollowed", post],
  ["usersBlocked", (c) => c.usersBlocked(["u9"]), "onNotifierUsersBlocked", ["u9"]],
];

describe("NotifierCommand notices", () => {
  it.each(boardNotices)("%s reaches every board listener in registration order", (_, raise, member) => {
    const home = new ListeningController("home", heard);
    const boardHome = new ListeningController("boardHome", heard);
    const userPage = new ListeningController("userPage", heard);
    command().register(home, { board: home });
    command().register(boardHome, { board: boardHome });
    command().register(userPage);
    raise(command());
    expect(heard).toEqual([
      ["home", member, board],
      ["boardHome", member, board],
    ]);
  });

  it.each(postNotices)(
    "%s reaches every post listener in registration order",
    (_, raise, member, argument) => {
      const home = new ListeningController("home", heard);
      const gallery = new ListeningController("gallery", heard);
      command().register(home, { board: home });
      command().register(gallery);
      raise(command());
      expect(heard).toEqual([
        ["home", member, argument],
        ["gallery", member, argument],
      ]);
    },
  );

  it("a listener without the member is passed over and the others still hear", () => {
    const quiet: PostNotifierControllerMixin & BoardNotifierControllerMixin = {
      onNotifierPostShared: (postId) => heard.push(["quiet", "onNotifierPostShared", postId]),
    };
    const after = new ListeningController("after", heard);
    command().register(quiet, { board: quiet });
    command().register(after, { board: after });
    command().postDeleted(post);
    command().boardLeave(board);
    expect(heard).toEqual([
      ["after", "onNotifierPostDeleted", post],
      ["after", "onNotifierBoardLeave", board],
    ]);
  });

  it("a failing listener does not keep the later ones from hearing; its error reaches the raiser", () => {
    const failing: PostNotifierControllerMixin = {
      onNotifierPostDeleted: () => {
        throw new Error("screen gone");
      },
    };
    const after = new ListeningController("after", heard);
    command().register(failing);
    command().register(after);
    expect(() => command().postDeleted(post)).toThrow("screen gone");
    expect(heard).toEqual([["after", "onNotifierPostDeleted", post]]);
  });
});

describe("NotifierCommand registration", () => {
  it("unregister removes the first occurrence of each listener only", () => {
    const twice = new ListeningController("twice", heard);
    command().register(twice, { board: twice });
    command().register(twice, { board: twice });
    command().unregister(twice, { board: twice });
    expect([posts.noticeListeners, boards.noticeListeners]).toEqual([[twice], [twice]]);
    command().postShared("p1");
    command().boardCreate(board);
    expect(heard).toEqual([
      ["twice", "onNotifierPostShared", "p1"],
      ["twice", "onNotifierBoardCreated", board],
    ]);
  });

  it("unregistering without the board listener leaves it receiving board notices", () => {
    const screen = new ListeningController("screen", heard);
    command().register(screen, { board: screen });
    command().unregister(screen);
    command().postCreate(post);
    command().boardDeleted(board);
    expect(heard).toEqual([["screen", "onNotifierBoardDeleted", board]]);
  });

  it("commands made at different places reach the same models", () => {
    const screen = new ListeningController("screen", heard);
    new NotifierCommand(registry).register(screen, { board: null });
    new NotifierCommand(registry).postEdit(post);
    expect(heard).toEqual([["screen", "onNotifierPostEdited", post]]);
    expect(boards.noticeListeners).toEqual([]);
  });
});
