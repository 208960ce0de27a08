import { GalleryModel } from "@domain/entities/gallery-model";
import { MediaType, VideoPlayerType } from "@domain/entities/media-type";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import type { OutsideApps } from "@platform/outside-apps";
import { renderKit } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { GalleryController, type GalleryServices, OptionMenu } from "./gallery-controller";
import { GalleryView } from "./gallery-page";

const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

function item(id: string, postId?: string, video = false): GalleryModel {
  return Object.assign(GalleryModel.fromUrl(`${PNG}#${id}`), {
    id,
    largeThumbnailUrl: `${PNG}#${id}`,
    type: video ? MediaType.VIDEO : MediaType.PHOTO,
    playerType: video ? VideoPlayerType.VIDEO : VideoPlayerType.NONE,
    post: postId ? Post.fromJson({ post_id: postId, title: `post ${postId}` }) : undefined,
  });
}

function services(overrides: Partial<GalleryServices> = {}) {
  const apps: OutsideApps = {
    openUrl: vi.fn(async () => {}),
    shareFiles: vi.fn(async () => {}),
    openFile: vi.fn(async () => ({ done: true, message: "" })),
    savePhoto: vi.fn(async () => {}),
  };
  return {
    apps,
    platform: "android",
    fetchAsFile: vi.fn(async () => "/tmp/image/p.png"),
    chooseOption: vi.fn(async () => OptionMenu.Save),
    showToast: vi.fn(),
    playVideo: vi.fn(),
    close: vi.fn(),
    ...overrides,
  } satisfies GalleryServices;
}

describe("GalleryController", () => {
  it("removes a deleted post's items, keeps the current item, clamps the page and closes when empty", () => {
    const list = [item("a", "p1"), item("b", "p2"), item("c"), item("d", "p1")];
    const s = services();
    const c = new GalleryController(list, list[3], s);
    expect(c.title).toBe("4 of 4");
    c.onNotifierPostDeleted(PostDetail.fromJson({ post_id: "p1" }));
    expect(list.map((i) => i.id)).toEqual(["b", "c"]);
    expect(c.index).toBe(1);
    expect(c.title).toBe("2 of 2");
    c.setPage(0);
    c.onNotifierPostDeleted(PostDetail.fromJson({ post_id: "p2" }));
    expect(c.current?.id).toBe("c");
    c.onNotifierPostDeleted(PostDetail.fromJson({ post_id: "none" }));
    expect(s.close).not.toHaveBeenCalled();
    list.splice(0, 1, item("c", "p3"));
    c.onNotifierPostDeleted(PostDetail.fromJson({ post_id: "p3" }));
    expect(s.close).toHaveBeenCalledOnce();
  });

  it.each([
    ["a save that works", {}, "Saved Photo"],
    [
      "a save that fails",
      { savePhoto: async () => Promise.reject(new Error("disk full")) },
      "gallery.The photo could not be saved",
    ],
  ])("%s shows %s", async (_name, appOverrides, toast) => {
    const s = services();
    Object.assign(s.apps, appOverrides);
    const list = [item("a")];
    await new GalleryController(list, undefined, s).onClickAppbarMore();
    expect(s.showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });

  it("share errors are caught and told; a closed share sheet says nothing; iOS shares at once", async () => {
    const s = services({ chooseOption: async () => OptionMenu.Share });
    s.apps.shareFiles = async () => Promise.reject(new Error("no share target"));
    await new GalleryController([item("a")], undefined, s).onClickAppbarMore();
    expect(s.showToast).toHaveBeenCalledWith("gallery.The photo could not be shared");
    const ios = services({ platform: "ios" });
    ios.apps.shareFiles = vi.fn(async () => Promise.reject(new DOMException("Share canceled", "AbortError")));
    await new GalleryController([item("a")], undefined, ios).onClickAppbarMore();
    expect(ios.chooseOption).not.toHaveBeenCalled();
    expect(ios.apps.shareFiles).toHaveBeenCalledWith(["/tmp/image/p.png"]);
    expect(ios.showToast).not.toHaveBeenCalled();
  });
});

describe("GalleryView", () => {
  it("opens on the given item, swipes to the next and zooms a photo by double tap", async () => {
    const list = [item("a"), item("b"), item("c")];
    const c = new GalleryController(list, list[1], services());
    const { screen } = await renderKit(<GalleryView controller={c} onBack={vi.fn()} />);
    await expect.element(screen.getByRole("heading")).toHaveTextContent("2 of 3");
    const pager = document.querySelector("[data-kivo=gallery-pager]") as HTMLElement;
    await expect.poll(() => Math.round(pager.scrollLeft / pager.clientWidth)).toBe(1);
    pager.scrollLeft = pager.clientWidth * 2;
    await expect.element(screen.getByRole("heading")).toHaveTextContent("3 of 3");
    const content = document.querySelectorAll(".react-transform-component")[2] as HTMLElement;
    await userEvent.dblClick(content);
    await expect.poll(() => new DOMMatrix(getComputedStyle(content).transform).a).toBeGreaterThan(1);
  });

  it("a video item has no more icon and a tap opens the player", async () => {
    const s = services();
    const list = [item("v", undefined, true)];
    const { screen } = await renderKit(
      <GalleryView controller={new GalleryController(list, undefined, s)} onBack={vi.fn()} />,
    );
    expect(screen.getByRole("button", { name: "More" }).query()).toBeNull();
    await userEvent.click(document.querySelector("[data-kivo=gallery-pager] img") as HTMLElement);
    await vi.waitFor(() => expect(s.playVideo).toHaveBeenCalledWith(list[0]));
  });
});
