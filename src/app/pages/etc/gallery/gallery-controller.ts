import type { GalleryModel } from "@domain/entities/gallery-model";
import { MediaType, VideoPlayerType } from "@domain/entities/media-type";
import type { PostDetail } from "@domain/entities/post-detail";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import type { OutsideApps } from "@platform/outside-apps";
import { EasyNotifier } from "@shared/easy-notifier";
import { Logger } from "@shared/logger";

const logger = Logger.get("GalleryController");

export enum OptionMenu {
  Share = "Share",
  Save = "Save",
}

export function isVideoItem(item: GalleryModel | undefined): boolean {
  return item?.type === MediaType.VIDEO || item?.type === MediaType.YOUTUBE;
}

export interface GalleryServices {
  readonly apps: OutsideApps;
  /** "ios", "android" or "web". */
  readonly platform: string;
  /** The larger picture as a file of the app's files, or nothing. */
  readonly fetchAsFile: (url: string) => Promise<string | undefined>;
  /** The Share / Save sheet; the choice, or nothing when dismissed. */
  readonly chooseOption: () => Promise<OptionMenu | undefined>;
  readonly showToast: (key: string) => void;
  /** Opens a player page in the floating window. */
  readonly playVideo: (item: GalleryModel) => void;
  /** Leaves the gallery. */
  readonly close: () => void;
}

/** The gallery's list and current page; a deleted post takes its items out of the open list. */
export class GalleryController extends EasyNotifier implements PostNotifierControllerMixin {
  index: number;

  constructor(
    readonly galleryList: GalleryModel[],
    initializeItem: GalleryModel | undefined,
    private readonly services: GalleryServices,
  ) {
    super();
    const start = initializeItem ? galleryList.indexOf(initializeItem) : 0;
    this.index = Math.max(0, start);
  }

  get current(): GalleryModel | undefined {
    return this.galleryList[this.index];
  }

  get title(): string {
    return `${this.index + 1} of ${this.galleryList.length}`;
  }

  setPage(index: number): void {
    const next = Math.max(0, Math.min(Math.trunc(index), this.galleryList.length - 1));
    if (next === this.index) return;
    this.index = next;
    this.notify();
  }

  /** Removes the deleted post's items; the page stays inside the list and an emptied gallery closes. */
  onNotifierPostDeleted(post: PostDetail): void {
    const currentItem = this.current;
    for (let i = this.galleryList.length - 1; i >= 0; i--) {
      const source = this.galleryList[i].post;
      if (source && source.post_id === post.post_id) this.galleryList.splice(i, 1);
    }
    if (this.galleryList.length === 0) {
      this.services.close();
      return;
    }
    const kept = currentItem ? this.galleryList.indexOf(currentItem) : -1;
    this.index = kept >= 0 ? kept : Math.min(this.index, this.galleryList.length - 1);
    this.notify();
  }

  onClickVideo(item: GalleryModel): void {
    logger.info("비디오 클릭");
    if (item.playerType === VideoPlayerType.NONE) return;
    this.services.playVideo(item);
  }

  /** Share, or on Android share or save, the current item's larger picture; every failure is told. */
  async onClickAppbarMore(): Promise<void> {
    const item = this.current;
    const url = item?.largeThumbnailUrl;
    if (!url) return;
    let path: string | undefined;
    try {
      path = await this.services.fetchAsFile(url);
    } catch (error) {
      logger.warning("실패", error);
    }
    if (!path) {
      this.services.showToast("gallery.The photo could not be shared");
      return;
    }
    const { apps } = this.services;
    const choice = this.services.platform === "ios" ? OptionMenu.Share : await this.services.chooseOption();
    if (choice === OptionMenu.Share) {
      try {
        await apps.shareFiles([path]);
      } catch (error) {
        // Closing the share sheet rejects as well; only a real failure is worth a word.
        if (!(error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`))) {
          logger.warning("실패", error);
          this.services.showToast("gallery.The photo could not be shared");
        }
      }
    } else if (choice === OptionMenu.Save) {
      try {
        await apps.savePhoto(path);
        this.services.showToast("Saved Photo");
      } catch (error) {
        logger.warning("실패", error);
        this.services.showToast("gallery.The photo could not be saved");
      }
    }
  }
}
