import { BaseController } from "@app/screen/base-controller";
import { KivoAlbumType } from "@app/utils/picker-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { AlbumBoardBg } from "@domain/responses/album-board-bg";
import { ThumbnailSize, UrlUtils } from "@shared/url-utils";
import type { KivoAlbumPresenterLike } from "./kivo-album-presenter";

/** The stock backgrounds: one grid for profiles; categories, then a category's grid, for boards. */
export class KivoAlbumController extends BaseController {
  readonly screenName = "KivoAlbumController";
  isLoading = false;
  /** The last load failed; the page says so instead of staying busy. */
  failed = false;
  selectedCategory: AlbumBoardBg | undefined;
  categoryList: AlbumBoardBg[] | undefined;
  profileList: string[] | undefined;
  private requested = false;
  /** Set once a picture is chosen, so a second tap in the same moment cannot close the screen below. */
  private closing = false;

  constructor(
    session: AuthenticateUserCommand,
    readonly type: KivoAlbumType,
    private readonly presenter: KivoAlbumPresenterLike,
  ) {
    super(session, "KivoAlbumController");
    // Bound here rather than in initListeners: the base constructor runs that before the presenter is set.
    const profile = presenter.profileAlbumEvent;
    profile.onNext = (list) => {
      this.profileList = (list ?? []).filter((url): url is string => !!url);
      this.refreshUI();
    };
    profile.onComplete = () => {
      this.isLoading = false;
      this.refreshUI();
    };
    // The profile loader never completes after an error, so its error must end the busy state itself.
    profile.onError = (error) => this.onLoadError(error);
    const network = presenter.networkAlbumEvent;
    network.onNext = (list) => {
      this.categoryList = list ?? [];
    };
    network.onComplete = () => {
      this.isLoading = false;
      this.refreshUI();
    };
    network.onError = (error) => this.onLoadError(error);
  }

  override onInitState(): void {
    super.onInitState();
    if (this.requested) return;
    this.requested = true;
    this.isLoading = true;
    this.refreshUI();
    this._request();
  }

  _request(): void {
    this.failed = false;
    if (this.type === KivoAlbumType.NETWORK_BACKGROUND) this.presenter.getNetworkAlbum();
    else this.presenter.getProfileAlbum();
  }

  private onLoadError(error: unknown): void {
    this.logger.warning("The album could not be loaded", error);
    this.failed = true;
    this.isLoading = false;
    this.refreshUI();
  }

  onClickCategory(category: AlbumBoardBg): void {
    this.selectedCategory = category;
    this.refreshUI();
  }

  onBackCategoryList(): void {
    this.selectedCategory = undefined;
    this.refreshUI();
  }

  /** Closes the page with the large form of the tapped picture. */
  onClickAlbumItem(url: string): void {
    if (this.closing) return;
    const navigator = this.screenHost.navigator;
    if (!navigator) return;
    this.closing = true;
    navigator.pop(UrlUtils.convertCdnUrl(url, url, ThumbnailSize.LARGE) ?? url);
  }

  /** The app bar's back: the same question as the system back (`onWillPop`), through the navigator. */
  onClickBack(): void {
    void this.screenHost.navigator?.maybePop();
  }

  /** The back guard: inside a category's grid back shows the categories again and the page stays. */
  onWillPop(): boolean {
    if (!this.hasBackHistory) return true;
    this.onBackCategoryList();
    return false;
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

  /** The grid's pictures; undefined while a board album shows its categories. */
  get kivoAlbumList(): string[] | undefined {
    if (this.type === KivoAlbumType.PROFILE_BACKGROUND) return this.profileList ?? [];
    return this.selectedCategory?.url?.filter((url): url is string => !!url);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
