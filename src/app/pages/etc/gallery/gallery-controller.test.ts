import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { GalleryModel } from "@domain/entities/gallery-model";
import { MediaType, VideoPlayerType } from "@domain/entities/media-type";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import type { OutsideApps } from "@platform/outside-apps";
import { tr } from "@shared/i18n";
import { testAppServices } from "@test/app-services-kit";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it, vi } from "vitest";
import { GalleryController, type GalleryServices, OptionMenu } from "./gallery-controller";
import { GalleryPresenter } from "./gallery-presenter";

function item(id: string, postId?: string, video = false): GalleryModel {
  return new GalleryModel({
    id,
    largeThumbnailUrl: `https://cdn.kivo.test/${id}.png`,
    type: video ? MediaType.VIDEO : MediaType.PHOTO,
    playerType: video ? VideoPlayerType.VIDEO : VideoPlayerType.NONE,
    post: postId ? Post.fromJson({ post_id: postId, title: `post ${postId}` }) : undefined,
  });
}

function services(overrides: Partial<GalleryServices> = {}) {
  const apps: OutsideApps = {
    openUrl: vi.fn(async () => {}),
    canOpenUrl: vi.fn(async () => false),
    shareFiles: vi.fn(async () => {}),
    openFile: vi.fn(async () => ({ done: true, message: "" })),
    savePhoto: vi.fn(async () => {}),
  };
  return {
    apps,
    platform: () => "android",
    fetchAsFile: vi.fn(async () => "/tmp/image/p.png"),
    chooseOption: vi.fn(async () => OptionMenu.Save),
    playVideo: vi.fn(),
    ...overrides,
  } satisfies GalleryServices;
}

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: "u1", user_name: "mina" }),
  getProvided: () => {
    throw new Error("no models in this test");
  },
} as unknown as AuthenticateUserCommand;

/** A started gallery on the root navigator, as every caller opens it. */
function open(list: GalleryModel[], first?: GalleryModel, s = services()) {
  const notifier = testAppServices().notifierCommand;
  const host = fakeScreenHost();
  const c = new GalleryController(session, notifier, new GalleryPresenter(), list, first, s);
  c.attach({ ...host, navigator: host.rootNavigator });
  c.onInitState();
  const title = () => `${c.pager.currentPage + 1} of ${list.length}`;
  return { c, s, notifier, host, title, toasts: host.ui.toasts };
}

describe("GalleryController", () => {
  it("a deleted post takes out exactly its items, keeps the current item, clamps the page and closes when empty", () => {
    const list = [item("a", "p1"), item("b", "p2"), item("c"), item("d", "p1")];
    const { c, notifier, host, title } = open(list, list[3]);
    void host.rootNavigator?.push(
      new PageRoute({ settings: { name: "/gallery/view" }, builder: () => null }),
    );
    expect(title()).toBe("4 of 4");
    notifier.postDeleted(PostDetail.fromJson({ post_id: "p1" }));
    expect(list.map((i) => i.id)).toEqual(["b", "c"]);
    expect(title()).toBe("2 of 2");
    c.pager.setPosition(0);
    notifier.postDeleted(PostDetail.fromJson({ post_id: "p2" }));
    expect(c.current?.id).toBe("c");
    expect(title()).toBe("1 of 1");
    notifier.postDeleted(PostDetail.fromJson({ post_id: "none" }));
    expect(list).toHaveLength(1);
    list.splice(0, 1, item("c", "p3"));
    notifier.postDeleted(PostDetail.fromJson({ post_id: "p3" }));
    expect(list).toHaveLength(0);
    expect(routeNames(host.rootNavigator)).toEqual(["/main"]);
  });

  it("listens to post notices only while started", () => {
    const list = [item("a", "p1"), item("b", "p1")];
    const { c, notifier } = open(list);
    c.onDisposed();
    notifier.postDeleted(PostDetail.fromJson({ post_id: "p1" }));
    expect(list).toHaveLength(2);
  });

  it("opens the post at its comments on the gallery's navigator", async () => {
    const list = [item("a", "p1")];
    const { c, host } = open(list);
    void c.onClickPostItem(list[0].post as Post);
    const top = host.rootNavigator?.routes.at(-1);
    expect(top?.name).toBe("/post/detail");
    expect(top?.arguments).toMatchObject({ post: list[0].post, enterChat: true });
  });

  it("a video goes to the floating window; an item without a player does nothing", () => {
    const video = item("v", undefined, true);
    const { c, s } = open([video, item("a")]);
    c.onClickVideo(video);
    c.onClickVideo(c.galleryList[1]);
    expect(s.playVideo).toHaveBeenCalledExactlyOnceWith(video);
  });

  it.each([
    ["a save that works", {}, "Saved Photo"],
    [
      "a save that fails",
      { savePhoto: async () => Promise.reject(new Error("disk full")) },
      "gallery.The photo could not be saved",
    ],
  ])("%s tells so once", async (_name, appOverrides, toast) => {
    const { c, s, toasts } = open([item("a")]);
    Object.assign(s.apps, appOverrides);
    await c.onClickAppbarMore();
    expect(s.fetchAsFile).toHaveBeenCalledWith("https://cdn.kivo.test/a.png");
    expect(toasts).toEqual([tr(toast)]);
  });

  it("shares the current page's picture; share errors are told, a closed share sheet says nothing", async () => {
    const list = [item("a"), item("b")];
    const { c, s, toasts } = open(list, list[1], services({ chooseOption: async () => OptionMenu.Share }));
    s.apps.shareFiles = vi.fn(async () => Promise.reject(new Error("no share target")));
    await c.onClickAppbarMore();
    expect(s.fetchAsFile).toHaveBeenCalledWith("https://cdn.kivo.test/b.png");
    expect(toasts).toEqual([tr("gallery.The photo could not be shared")]);

    const ios = open([item("a")], undefined, services({ platform: () => "ios" }));
    ios.s.apps.shareFiles = vi.fn(async () =>
      Promise.reject(new DOMException("Share canceled", "AbortError")),
    );
    await ios.c.onClickAppbarMore();
    expect(ios.s.chooseOption).not.toHaveBeenCalled();
    expect(ios.s.apps.shareFiles).toHaveBeenCalledWith(["/tmp/image/p.png"]);
    expect(ios.toasts).toEqual([]);
  });

  it.each([
    ["nothing fetched", async () => undefined],
    ["a failed fetch", async () => Promise.reject(new TypeError("offline"))],
  ])("%s: nothing is offered and the user is told", async (_name, fetchAsFile) => {
    const { c, s, toasts } = open([item("a")], undefined, services({ fetchAsFile }));
    await c.onClickAppbarMore();
    expect(s.chooseOption).not.toHaveBeenCalled();
    expect(toasts).toEqual([tr("gallery.The photo could not be shared")]);
  });

  it("a dismissed sheet does nothing", async () => {
    const { c, s, toasts } = open([item("a")], undefined, services({ chooseOption: async () => undefined }));
    await c.onClickAppbarMore();
    expect(s.apps.shareFiles).not.toHaveBeenCalled();
    expect(s.apps.savePhoto).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
