import { GalleryModel } from "@domain/entities/gallery-model";
import { rootNavigation } from "./root-navigation";

/** What end-to-end runs reach on `window.kivoEndToEnd`: routes that no built screen opens yet. */
export interface EndToEndHooks {
  /** Opens the gallery on these addresses over the current screen, as a post's media opens it. */
  openGallery(urls: readonly string[]): void;
  /** Opens the search page, as the main tabs' search buttons do. */
  openSearch(): void;
}

/** Installed only by builds made for the end-to-end runs (the build setting `VITE_E2E_HOOKS`). */
export function installEndToEndHooks(): void {
  const hooks: EndToEndHooks = {
    openGallery: (urls) =>
      rootNavigation.push(
        { name: "/gallery/view", arguments: { galleryList: GalleryModel.fromUrlList(urls) } },
        { fullscreenDialog: false },
      ),
    openSearch: () => rootNavigation.push({ name: "/search" }, { fullscreenDialog: false }),
  };
  Object.assign(window, { kivoEndToEnd: hooks });
}
