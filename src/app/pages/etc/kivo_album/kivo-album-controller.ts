import type { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { EasyNotifier } from "@shared/easy-notifier";
import { Logger } from "@shared/logger";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import { KivoAlbumType } from "../../../utils/picker-utils";

const logger = Logger.get("KivoAlbumController");

export interface AlbumLoaders {
  profile: () => Promise<Array<string | undefined> | undefined>;
  board: () => Promise<AlbumBoardBg[] | undefined>;
}

/** The stock backgrounds: one grid for profiles, categories then a grid for boards. */
export class KivoAlbumController extends EasyNotifier {
  isLoading = false;
  failed = false;
  selectedCategory: AlbumBoardBg | undefined;
  categoryList: AlbumBoardBg[] | undefined;
  profileList: string[] | undefined;

  constructor(
    readonly type: KivoAlbumType,
    private readonly loaders: AlbumLoaders,
  ) {
    super();
  }

  /** Loads once; a failure clears the loading flag and is shown, nothing stays busy. */
  async load(): Promise<void> {
    this.isLoading = true;
    this.failed = false;
    this.notify();
    try {
      if (this.type === KivoAlbumType.NETWORK_BACKGROUND) {
        this.categoryList = (await this.loaders.board()) ?? [];
      } else {
        this.profileList = ((await this.loaders.profile()) ?? []).filter((url): url is string => !!url);
      }
    } catch (error) {
      logger.warning("실패", error);
      this.failed = true;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  onClickCategory(category: AlbumBoardBg): void {
    this.selectedCategory = category;
    this.notify();
  }

  onBackCategoryList(): void {
    this.selectedCategory = undefined;
    this.notify();
  }

  /** The large address the page closes with. */
  resultFor(url: string): string {
    return UrlUtils.convertCdnUrl(url, url, ThumbnailSize.LARGE) ?? url;
  }

  get hasBackHistory(): boolean {
    return (
      this.categoryList !== undefined &&
      (this.selectedCategory !== undefined || this.type === KivoAlbumType.PROFILE_BACKGROUND)
    );
  }

  get showsGrid(): boolean {
    return this.type === KivoAlbumType.PROFILE_BACKGROUND || this.selectedCategory !== undefined;
  }

  get kivoAlbumList(): string[] | undefined {
    if (this.type === KivoAlbumType.PROFILE_BACKGROUND) return this.profileList ?? [];
    return this.selectedCategory?.url?.filter((url): url is string => !!url);
  }
}
