import { BaseController } from "@app/screen/base-controller";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { NotifierCommand } from "@data/commands/notifier-command";
import type { GalleryModel } from "@domain/entities/gallery-model";
import { VideoPlayerType } from "@domain/entities/media-type";
import type { Post } from "@domain/entities/post";
import type { PostDetail } from "@domain/entities/post-detail";
import type { PostNotifierControllerMixin } from "@domain/ports/post-notifier-controller-mixin";
import type { OutsideApps } from "@platform/outside-apps";
import { tr } from "@shared/i18n";
import { GalleryPager } from "./gallery-pager";
import type { GalleryPresenter } from "./gallery-presenter";

export enum OptionMenu {
  Share = "Share",
  Save = "Save",
}

export function isVideoItem(item: GalleryModel | undefined): boolean {
  return item?.isVideo ?? false;
}

/** What the gallery hands over to the device and the rest of the app. */
export interface GalleryServices {
  readonly apps: OutsideApps;
  /** "ios", "android" or "web". */
  readonly platform: () => string;
  /** The larger picture as a file of the app's files, or nothing. */
  readonly fetchAsFile: (url: string) => Promise<string | undefined>;
  /** The Share / Save sheet; the choice, or nothing when dismissed. */
  readonly chooseOption: () => Promise<OptionMenu | undefined>;
  /** Opens the item's player page in the floating window. */
  readonly playVideo: (item: GalleryModel) => void;
}

const isCancel = (error: unknown) =>
  error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`);

/** The gallery's list and pager; a deleted post takes its items out of the open list. */
export class GalleryController extends BaseController implements PostNotifierControllerMixin {
  readonly screenName = "GalleryController";
  readonly pager: GalleryPager;

  constructor(
    session: AuthenticateUserCommand,
    private readonly notifierCommand: NotifierCommand,
    readonly presenter: GalleryPresenter,
    /** The caller's list itself: removals change it in place. */
    readonly galleryList: GalleryModel[],
    initializeItem: GalleryModel | undefined,
    private readonly services: GalleryServices,
  ) {
    super(session, "GalleryController");
    const start = initializeItem ? galleryList.indexOf(initializeItem) : 0;
    this.pager = new GalleryPager(Math.max(0, start));
  }

  /** The item on the current page. */
  get current(): GalleryModel | undefined {
    return this.galleryList[Math.min(this.pager.currentPage, this.galleryList.length - 1)];
  }

  get isIos(): boolean {
    return this.services.platform() === "ios";
  }

  override onInitState(): void {
    super.onInitState();
    this.notifierCommand.register(this);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.notifierCommand.unregister(this);
    this.presenter.dispose();
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  /** Removes the deleted post's items; the page stays inside the list and an emptied gallery closes. */
  onNotifierPostDeleted(post: PostDetail): void {
    const currentItem = this.current;
    const before = this.galleryList.length;
    for (let i = this.galleryList.length - 1; i >= 0; i--) {
      const source = this.galleryList[i].post;
      if (source && source.post_id === post.post_id) this.galleryList.splice(i, 1);
    }
    if (this.galleryList.length === before) return;
    if (this.galleryList.length === 0) {
      this.onClickBack();
      return;
    }
    const kept = currentItem ? this.galleryList.indexOf(currentItem) : -1;
    this.pager.jumpToPage(kept >= 0 ? kept : Math.min(this.pager.currentPage, this.galleryList.length - 1));
    this.refreshUI();
  }

  onClickVideo(item: GalleryModel): void {
    this.logger.info("비디오 클릭");
    if (item.playerType === VideoPlayerType.NONE) return;
    this.services.playVideo(item);
  }

  /** Opens the post at its comments, above the gallery. */
  async onClickPostItem(post: Post): Promise<void> {
    await this.pushNavigation(KivoScreenWidget.getPostDetail({ post, enterChat: true }));
  }

  /** Share, or on Android share or save, the current item's larger picture; every failure is told. */
  async onClickAppbarMore(): Promise<void> {
    const url = this.current?.largeThumbnailUrl;
    if (!url) return;
    let path: string | undefined;
    try {
      path = await this.services.fetchAsFile(url);
    } catch (error) {
      this.logger.warning("The photo could not be fetched", error);
    }
    if (!path) {
      this.say("gallery.The photo could not be shared");
      return;
    }
    const choice = this.isIos ? OptionMenu.Share : await this.services.chooseOption();
    const { apps } = this.services;
    if (choice === OptionMenu.Share) {
      try {
        await apps.shareFiles([path]);
      } catch (error) {
        // Closing the share sheet rejects as well; only a real failure is worth a word.
        if (isCancel(error)) return;
        this.logger.warning("The photo could not be shared", error);
        this.say("gallery.The photo could not be shared");
      }
    } else if (choice === OptionMenu.Save) {
      try {
        await apps.savePhoto(path);
      } catch (error) {
        this.logger.warning("The photo could not be saved", error);
        this.say("gallery.The photo could not be saved");
        return;
      }
      this.say("Saved Photo");
    }
  }

  private say(key: string): void {
    if (this.mounted) this.showToast(tr(key));
  }
}
